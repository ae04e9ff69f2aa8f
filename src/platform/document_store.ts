// The app's document database, shaped after Cloud Firestore so that the Firebase adapter stays a thin
// wrapper and the local backend can speak the same model. Only the operations the app uses are here.

import type { StoreErrorCode } from '../../protocol/error_codes';
import type { DocumentData, FieldValue, OrderDirection } from '../../protocol/values';

export type { DocumentData, FieldValue, OrderDirection } from '../../protocol/values';
import { DOCUMENT_ID } from '../../protocol/values';

export { DOCUMENT_ID };
export type { StoreErrorCode } from '../../protocol/error_codes';
export { generateDocumentId, isDocumentId } from '../../protocol/document_id';

/** Server-side changes applied at commit time, never read-then-write on the client. */
export type FieldTransform =
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly FieldValue[] };

/** A value as written: a plain value, a transform, or a map that may hold transforms. */
export type WriteValue = FieldValue | FieldTransform | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

const TRANSFORM = Symbol('fieldTransform');
type TaggedTransform = FieldTransform & { readonly [TRANSFORM]: true };

/** Adds `by` to the stored number; a missing field or document counts as 0. */
export function increment(by: number): FieldTransform {
  return Object.freeze({ kind: 'increment', by, [TRANSFORM]: true }) as TaggedTransform;
}

/** Appends the elements that the stored array does not hold yet; a missing field counts as []. */
export function arrayUnion(...elements: FieldValue[]): FieldTransform {
  return Object.freeze({ kind: 'arrayUnion', elements, [TRANSFORM]: true }) as TaggedTransform;
}

export function isFieldTransform(value: unknown): value is FieldTransform {
  return typeof value === 'object' && value !== null && TRANSFORM in value;
}

/** One document as read: id, fields, whether it exists, and a reference to change it. */
export interface StoredDocument {
  readonly id: string;
  readonly exists: boolean;
  readonly ref: DocumentRef;
  /** The field map, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One top-level field, or undefined when missing. */
  get(field: string): FieldValue | undefined;
}

export interface QueryResult {
  readonly docs: readonly StoredDocument[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export interface Query {
  /** Equality on a field, or a lower bound on the document id (`where(DOCUMENT_ID, '>=', id)`). */
  where(field: string, op: '==', value: FieldValue): Query;
  where(field: typeof DOCUMENT_ID, op: '>=', value: string): Query;
  /** Order by one field or by the document id; ties are broken by the document id. */
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /** Continue after a document of an earlier result: after its order-by value, then its id. */
  startAfter(doc: StoredDocument): Query;
  get(): Promise<QueryResult>;
  /** Current result at once, then a new result after every change; `onError` ends the listen. */
  onSnapshot(onNext: (result: QueryResult) => void, onError?: (error: Error) => void): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** A reference to a document; with no id, a fresh generated id (nothing is written). */
  doc(id?: string): DocumentRef;
  /** Writes a new document under a generated id. */
  add(data: WriteData): Promise<DocumentRef>;
}

export interface SetOptions {
  /** Keep fields the data does not name; nested maps are merged too. */
  merge?: boolean;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  collection(id: string): CollectionRef;
  get(): Promise<StoredDocument>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /** Changes the named top-level fields; fails when the document does not exist. */
  update(data: WriteData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (doc: StoredDocument) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** Writes applied all together or not at all (at most 500). */
export interface WriteBatch {
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: WriteData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  commit(): Promise<void>;
}

/** Reads first, then writes; the whole function is retried when a read document changed meanwhile. */
export interface Transaction {
  get(ref: DocumentRef): Promise<StoredDocument>;
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, data: WriteData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

/** How much one commit of this backend can carry. */
export interface CommitLimits {
  /** Writes in one commit. */
  readonly writes: number;
  /**
   * Different products one order can hold where the backend's access rules bound it more tightly than
   * the writes do (the documents they may read while judging one commit); absent where they do not.
   */
  readonly orderProducts?: number;
}

export interface DocumentStore {
  readonly commitLimits: CommitLimits;
  collection(path: string): CollectionRef;
  doc(path: string): DocumentRef;
  batch(): WriteBatch;
  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T>;
}

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StoreError';
  }
}
