// A DocumentStore held in memory, for tests that run the real holders without a backend. It keeps
// Firestore's semantics as the contract suite states them (value order, merges, transforms, the indexes
// of firebase/firestore.indexes.json, transactions retried on conflict) and answers on a later task like
// a real store. The test controls it: `offline`, `failNext`, `hold`, `breakListens`; it arranges and
// inspects documents directly with `seed`, `peek` and `peekCollection`.
import indexFile from '../../firebase/firestore.indexes.json';
import {
  generateDocumentId,
  StoreError,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentStore,
  type SetOptions,
  type StoredDocument,
  type StoreErrorCode,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../platform/document_store';
import { MAX_BATCH_WRITES, MemoryEngine } from './memory_engine';
import { MemoryQuery, type IndexFile, type QueryRunner } from './memory_query';
import { checkedData, checkedWriteData, type MemoryWrite } from './memory_values';

export interface MemoryDocumentStoreOptions {
  /** The indexes a query may use; the app's own file unless a test needs others. */
  indexes?: IndexFile;
}

/** Checks a path's shape when a reference is made, as Firestore's SDK does. */
function checkPath(path: string, kind: 'document' | 'collection'): string {
  const segments = path.split('/');
  const bad = segments.find((s) => s === '' || s === '.' || s === '..' || /^__.*__$/.test(s));
  if (bad !== undefined) {
    throw new StoreError('invalid-argument', `"${path}" is not a valid ${kind} path (segment "${bad}")`);
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new StoreError('invalid-argument', `"${path}" is not a ${kind} path (wrong number of segments)`);
  }
  return path;
}

const setWrite = (ref: DocumentRef, data: WriteData, options?: SetOptions): MemoryWrite => ({
  op: 'set',
  path: ref.path,
  data: checkedWriteData(data, ref.path),
  merge: options?.merge === true,
});

const updateWrite = (ref: DocumentRef, data: WriteData): MemoryWrite => ({
  op: 'update',
  path: ref.path,
  data: checkedWriteData(data, ref.path),
});

class MemoryDocumentRef implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly engine: MemoryEngine,
    readonly path: string,
  ) {
    this.id = checkPath(path, 'document').slice(path.lastIndexOf('/') + 1);
  }

  collection(id: string): CollectionRef {
    return new MemoryCollectionRef(this.engine, `${this.path}/${id}`);
  }

  get(): Promise<StoredDocument> {
    return this.engine.respond(() => this.engine.snapshot(this.path), [this.path]);
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    const write = setWrite(this, data, options);
    return this.engine.respond(() => this.engine.commit([write]), [this.path]);
  }

  update(data: WriteData): Promise<void> {
    const write = updateWrite(this, data);
    return this.engine.respond(() => this.engine.commit([write]), [this.path]);
  }

  delete(): Promise<void> {
    return this.engine.respond(() => this.engine.commit([{ op: 'delete', path: this.path }]), [this.path]);
  }

  onSnapshot(onNext: (doc: StoredDocument) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.engine.listenDoc(this.path, onNext, onError);
  }
}

function runnerOf(engine: MemoryEngine): QueryRunner {
  return {
    get: (spec) => engine.respond(() => engine.query(spec), [spec.collection]),
    listen: (spec, onNext, onError) => engine.listenQuery(spec, onNext, onError),
  };
}

class MemoryCollectionRef extends MemoryQuery implements CollectionRef {
  readonly id: string;

  constructor(
    private readonly engine: MemoryEngine,
    readonly path: string,
  ) {
    super(runnerOf(engine), { collection: checkPath(path, 'collection'), filters: [] });
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  doc(id?: string): DocumentRef {
    return new MemoryDocumentRef(this.engine, `${this.path}/${id ?? generateDocumentId()}`);
  }

  async add(data: WriteData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** The writes of a batch or a transaction, checked as they are named. */
class WriteList {
  readonly writes: MemoryWrite[] = [];

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): void {
    this.writes.push(setWrite(ref, data, options));
  }

  update(ref: DocumentRef, data: WriteData): void {
    this.writes.push(updateWrite(ref, data));
  }

  delete(ref: DocumentRef): void {
    this.writes.push({ op: 'delete', path: ref.path });
  }
}

function checkCount(writes: readonly MemoryWrite[]): void {
  if (writes.length > MAX_BATCH_WRITES) {
    throw new StoreError('invalid-argument', `A commit holds at most ${MAX_BATCH_WRITES} writes`);
  }
}

class MemoryWriteBatch implements WriteBatch {
  private readonly list = new WriteList();
  private committed = false;

  constructor(private readonly engine: MemoryEngine) {}

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch {
    this.list.set(ref, data, options);
    return this;
  }

  update(ref: DocumentRef, data: WriteData): WriteBatch {
    this.list.update(ref, data);
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    this.list.delete(ref);
    return this;
  }

  commit(): Promise<void> {
    if (this.committed)
      return Promise.reject(new StoreError('failed-precondition', 'This batch was committed already'));
    this.committed = true;
    const writes = this.list.writes;
    return this.engine.respond(
      () => {
        checkCount(writes);
        this.engine.commit(writes);
      },
      writes.map((write) => write.path),
    );
  }
}

class MemoryTransaction implements Transaction {
  readonly list = new WriteList();
  /** The version each document had when first read: what the function saw, so what must still hold. */
  readonly reads = new Map<string, number>();

  constructor(private readonly engine: MemoryEngine) {}

  async get(ref: DocumentRef): Promise<StoredDocument> {
    if (this.list.writes.length > 0) {
      throw new StoreError('invalid-argument', 'A transaction must make all its reads before its writes');
    }
    const doc = await this.engine.respond(() => this.engine.snapshot(ref.path), [ref.path]);
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, doc.version);
    return doc;
  }

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction {
    this.list.set(ref, data, options);
    return this;
  }

  update(ref: DocumentRef, data: WriteData): Transaction {
    this.list.update(ref, data);
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.list.delete(ref);
    return this;
  }
}

/** A first attempt and up to five retries, as Firestore's SDK and the local adapter make. */
const TRANSACTION_ATTEMPTS = 6;

export class MemoryDocumentStore implements DocumentStore {
  private readonly engine: MemoryEngine;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    this.engine = new MemoryEngine(options.indexes ?? indexFile, (path) => this.doc(path));
  }

  collection(path: string): CollectionRef {
    return new MemoryCollectionRef(this.engine, path);
  }

  doc(path: string): DocumentRef {
    return new MemoryDocumentRef(this.engine, path);
  }

  batch(): WriteBatch {
    return new MemoryWriteBatch(this.engine);
  }

  async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new MemoryTransaction(this.engine);
      const result = await work(transaction);
      const { writes } = transaction.list;
      try {
        await this.engine.respond(
          () => {
            checkCount(writes);
            this.engine.commit(writes, transaction.reads);
          },
          writes.map((write) => write.path),
        );
        return result;
      } catch (error) {
        if (!(error instanceof StoreError) || error.code !== 'aborted' || attempt >= TRANSACTION_ATTEMPTS)
          throw error;
      }
    }
  }

  /** While true, every read, write and new listen fails with `unavailable`; open listens stay open. */
  get offline(): boolean {
    return this.engine.offline;
  }

  set offline(value: boolean) {
    this.engine.offline = value;
  }

  /** The next operation called (read, write, commit or listen) fails with this code; calls queue up. */
  failNext(code: StoreErrorCode = 'unavailable'): void {
    this.engine.failNext(code);
  }

  /**
   * Holds every answer (and every listen's update) until the returned function is called, so a test
   * can see loading states. Operations run in the order they were called once all holds are released.
   */
  hold(): () => void {
    return this.engine.hold();
  }

  /**
   * Reads and writes of documents at or under `path` (a document, or a collection such as
   * "users/u1/userCart") fail with `unavailable` until the returned function mends them.
   */
  breakPath(path: string): () => void {
    this.engine.brokenPaths.add(path);
    return () => this.engine.brokenPaths.delete(path);
  }

  /** Ends every open listen through its `onError`, as a backend refusing them all would. */
  breakListens(code: StoreErrorCode = 'unavailable'): void {
    this.engine.breakListens(code);
  }

  /** Writes a document at once, past the failure switch and holds; listens see it as any write. */
  seed(path: string, data: DocumentData): void {
    checkPath(path, 'document');
    this.engine.commit([{ op: 'set', path, data: checkedData(data, path), merge: false }]);
  }

  /** A copy of a document's fields as stored now, or undefined when it does not exist. */
  peek(path: string): DocumentData | undefined {
    return this.engine.peek(checkPath(path, 'document'));
  }

  /** Copies of a collection's documents as stored now, in id order. */
  peekCollection(path: string): { id: string; data: DocumentData }[] {
    return this.engine.peekCollection(checkPath(path, 'collection'));
  }
}
