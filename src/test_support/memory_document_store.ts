// A DocumentStore held in memory, for tests that run the real holders without a backend. It keeps
// Firestore's semantics as the contract suite states them (value order, merges, transforms, the indexes
// of firebase/firestore.indexes.json, transactions retried on conflict) and answers on a later task like
// a real store. Its references, query builder, batches and transactions are those the local adapter
// uses too (platform/backed_store), over a backend that keeps the documents here. The test controls it:
// `offline`, `failNext`, `hold`, `breakPath`, `breakListens`; it arranges and inspects documents
// directly with `seed`, `peek` and `peekCollection`.
import indexFile from '../../firebase/firestore.indexes.json';
import { documentIdFault } from '../../protocol/document_id';
import { MAX_WRITES } from '../../protocol/store_wire';
import {
  BackedDocumentRef,
  BackedDocumentStore,
  checkPathShape,
  type StoreBackend,
} from '../platform/backed_store';
import { StoreError, type DocumentData, type StoreErrorCode } from '../platform/document_store';
import { MemoryEngine } from './memory_engine';
import type { IndexFile } from './memory_query';
import { checkedData, checkedWriteData, type MemoryWrite } from './memory_values';

export interface MemoryDocumentStoreOptions {
  /** The indexes a query may use; the app's own file unless a test needs others. */
  indexes?: IndexFile;
}

/** Refuses here the segments the local backend refuses, so a view test meets them as the app would. */
const refusedSegment = (segment: string) => documentIdFault(segment) !== null;

function memoryBackend(indexes: IndexFile): { backend: StoreBackend<MemoryWrite>; engine: MemoryEngine } {
  const engine: MemoryEngine = new MemoryEngine(indexes, (path) => new BackedDocumentRef(backend, path));
  const backend: StoreBackend<MemoryWrite> = {
    checkPath: (path, kind) => checkPathShape(path, kind, refusedSegment),
    writes: {
      set: (path, data, merge) => ({ op: 'set', path, data: checkedWriteData(data, path), merge }),
      update: (path, data) => ({ op: 'update', path, data: checkedWriteData(data, path) }),
      delete: (path) => ({ op: 'delete', path }),
    },
    queries: {
      get: (query) => engine.respond(() => engine.query(query), [query.collection]),
      listen: (query, onNext, onError) => engine.listenQuery(query, onNext, onError),
    },
    read: (ref) => engine.respond(() => engine.snapshot(ref.path), [ref.path]),
    listen: (ref, onNext, onError) => engine.listenDoc(ref.path, onNext, onError),
    commit: (writes, reads) =>
      engine.respond(
        () => {
          if (writes.length > MAX_WRITES) {
            throw new StoreError('invalid-argument', `A commit holds at most ${MAX_WRITES} writes`);
          }
          engine.commit(writes, reads);
        },
        writes.map((write) => write.path),
      ),
  };
  return { backend, engine };
}

export class MemoryDocumentStore extends BackedDocumentStore<MemoryWrite> {
  private readonly engine: MemoryEngine;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    const { backend, engine } = memoryBackend(options.indexes ?? indexFile);
    super(backend);
    this.engine = engine;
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
    this.backend.checkPath(path, 'document');
    this.engine.commit([{ op: 'set', path, data: checkedData(data, path), merge: false }]);
  }

  /** A copy of a document's fields as stored now, or undefined when it does not exist. */
  peek(path: string): DocumentData | undefined {
    return this.engine.peek(this.backend.checkPath(path, 'document'));
  }

  /** Copies of a collection's documents as stored now, in id order. */
  peekCollection(path: string): { id: string; data: DocumentData }[] {
    return this.engine.peekCollection(this.backend.checkPath(path, 'collection'));
  }
}
