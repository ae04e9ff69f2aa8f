// The DocumentStore's references, batches and transactions written once over a backend: what differs
// between stores is only where documents live and the form writes travel in, so that is all a backend
// gives. The local adapter's backend speaks HTTP; the test's memory store keeps documents in memory.
import { MAX_WRITES } from '../../protocol/store_wire';
import {
  generateDocumentId,
  StoreError,
  type CollectionRef,
  type CommitLimits,
  type DocumentRef,
  type DocumentStore,
  type SetOptions,
  type StoredDocument,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from './document_store';
import { QueryBuilder, type QueryRunner } from './query_builder';
import { BackedTransaction, BackedWriteBatch } from './write_list';

export type PathKind = 'document' | 'collection';

/** A document as read, with what a transaction must find unchanged at commit (0: never written). */
export type VersionedDocument = StoredDocument & { readonly version: number };

/** Makes a backend's write from what the app names, checking it at once so a bad write throws there. */
export interface WriteEncoder<W> {
  set(path: string, data: WriteData, merge: boolean): W;
  update(path: string, data: WriteData): W;
  delete(path: string): W;
}

export interface StoreBackend<W> {
  /** Checks a path when a reference is made, as Firestore's SDK does; returns it unchanged. */
  checkPath(path: string, kind: PathKind): string;
  readonly writes: WriteEncoder<W>;
  readonly queries: QueryRunner;
  read(ref: DocumentRef): Promise<VersionedDocument>;
  listen(
    ref: DocumentRef,
    onNext: (doc: StoredDocument) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Applies all the writes or none; `reads` are versions that must still hold. */
  commit(writes: W[], reads?: ReadonlyMap<string, number>): Promise<void>;
  /** Waits before a transaction's next attempt, so that contending clients spread apart. */
  pauseBeforeRetry?(attempt: number): Promise<void>;
}

/** The segment count and the segments of a path; `refused` names the segments this store turns away. */
export function checkPathShape(path: string, kind: PathKind, refused: (segment: string) => boolean): string {
  const segments = path.split('/');
  const bad = segments.find(refused);
  if (bad !== undefined) {
    const what = bad === '' ? 'empty segment' : `segment "${bad}"`;
    throw new StoreError('invalid-argument', `"${path}" is not a valid ${kind} path (${what})`);
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new StoreError('invalid-argument', `"${path}" is not a ${kind} path (wrong number of segments)`);
  }
  return path;
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export class BackedDocumentRef<W> implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly backend: StoreBackend<W>,
    readonly path: string,
  ) {
    this.id = lastSegment(backend.checkPath(path, 'document'));
  }

  collection(id: string): CollectionRef {
    return new BackedCollectionRef(this.backend, `${this.path}/${id}`);
  }

  get(): Promise<VersionedDocument> {
    return this.backend.read(this);
  }

  // not async: a write the encoder refuses throws where it is made
  set(data: WriteData, options?: SetOptions): Promise<void> {
    return this.backend.commit([this.backend.writes.set(this.path, data, options?.merge === true)]);
  }

  update(data: WriteData): Promise<void> {
    return this.backend.commit([this.backend.writes.update(this.path, data)]);
  }

  delete(): Promise<void> {
    return this.backend.commit([this.backend.writes.delete(this.path)]);
  }

  onSnapshot(onNext: (doc: StoredDocument) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.backend.listen(this, onNext, onError);
  }
}

export class BackedCollectionRef<W> extends QueryBuilder implements CollectionRef {
  readonly id: string;

  constructor(
    private readonly backend: StoreBackend<W>,
    readonly path: string,
  ) {
    super(backend.queries, { collection: backend.checkPath(path, 'collection') });
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentRef {
    return new BackedDocumentRef(this.backend, `${this.path}/${id ?? generateDocumentId()}`);
  }

  async add(data: WriteData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** A first attempt and up to five retries when a read document changed before the commit, as Firestore's SDK. */
const TRANSACTION_ATTEMPTS = 6;

export class BackedDocumentStore<W> implements DocumentStore {
  // the market backend judges a commit as a whole, reading what it needs without a count
  readonly commitLimits: CommitLimits = { writes: MAX_WRITES };

  constructor(protected readonly backend: StoreBackend<W>) {}

  collection(path: string): CollectionRef {
    return new BackedCollectionRef(this.backend, path);
  }

  doc(path: string): DocumentRef {
    return new BackedDocumentRef(this.backend, path);
  }

  batch(): WriteBatch {
    return new BackedWriteBatch(this.backend);
  }

  async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new BackedTransaction(this.backend);
      const result = await work(transaction);
      try {
        await transaction.commit();
        return result;
      } catch (error) {
        if (!(error instanceof StoreError) || error.code !== 'aborted' || attempt >= TRANSACTION_ATTEMPTS)
          throw error;
        await this.backend.pauseBeforeRetry?.(attempt);
      }
    }
  }
}
