// The local store's backend under the shared references: documents read and committed through the
// store's one HTTP function, listens over its shared connection.
import {
  BackedDocumentRef,
  checkPathShape,
  type PathKind,
  type StoreBackend,
  type VersionedDocument,
  type WriteEncoder,
} from '../backed_store';
import type { DocumentRef, QueryResult, StoredDocument, Unsubscribe } from '../document_store';
import type { QueryRunner } from '../query_builder';
import type { ListenConnection } from './listen_connection';
import { toQueryResult, toSnapshot } from './snapshots';
import type { StoreCall } from './store_call';
import { setWrite, updateWrite } from './write_encoding';
import type { WireDoc, WireWrite } from './wire';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Turns the shared references' reads, writes and listens into wire calls. One-off requests go
 * through call, while document and query listens share the one connection; both paths convert wire
 * documents with the same snapshot functions, so a get and a listen deliver the same shapes.
 */
export class LocalBackend implements StoreBackend<WireWrite> {
  readonly writes: WriteEncoder<WireWrite> = {
    set: setWrite,
    update: updateWrite,
    delete: (path) => ({ op: 'delete', path }),
  };
  readonly queries: QueryRunner;

  constructor(
    private readonly call: StoreCall,
    private readonly connection: ListenConnection,
  ) {
    this.queries = {
      get: async (query) => this.resultOf((await call('storeQuery', { query })).docs),
      listen: (query, onNext, onError) =>
        connection.listen(
          { query },
          { onQuery: (docs) => onNext(this.resultOf(docs)), onError: (error) => onError?.(error) },
        ),
    };
  }

  /** Only the shape is checked here; the backend judges the segments' names itself. */
  checkPath(path: string, kind: PathKind): string {
    // The predicate marks only an empty segment as bad, as in "products//p1".
    return checkPathShape(path, kind, (segment) => segment === '');
  }

  async read(ref: DocumentRef): Promise<VersionedDocument> {
    return toSnapshot(await this.call('storeGet', { path: ref.path }), ref);
  }

  listen(
    ref: DocumentRef,
    onNext: (doc: StoredDocument) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.connection.listen(
      { doc: ref.path },
      { onDoc: (doc) => onNext(toSnapshot(doc, ref)), onError: (error) => onError?.(error) },
    );
  }

  async commit(writes: WireWrite[], reads?: ReadonlyMap<string, number>): Promise<void> {
    // Without reads the field is left out of the request. An empty map still counts as given and
    // is sent as an empty list; an entry 'products/p1' → 3 becomes { path: 'products/p1', version:
    // 3 }.
    const versions = reads && [...reads].map(([path, version]) => ({ path, version }));
    await this.call('storeCommit', versions ? { writes, reads: versions } : { writes });
  }

  pauseBeforeRetry(attempt: number): Promise<void> {
    // A random wait from 0 up to 20 ms times the attempt, so below 60 ms on attempt 3. The
    // randomness keeps clients that collided from retrying in step.
    return pause(Math.random() * 20 * attempt);
  }

  private resultOf(docs: WireDoc[]): QueryResult {
    // Query results arrive without references, so each gets one from its own path, bound to this
    // backend so that later calls on it take the same route.
    return toQueryResult(docs.map((doc) => toSnapshot(doc, new BackedDocumentRef(this, doc.path))));
  }
}
