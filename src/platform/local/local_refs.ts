// Document and collection references of the local store; they turn calls into wire requests through
// the store's one HTTP function and its shared listen connection.
import {
  generateDocumentId,
  StoreError,
  type CollectionRef,
  type DocumentRef,
  type QueryResult,
  type SetOptions,
  type StoredDocument,
  type Unsubscribe,
  type WriteData,
} from '../document_store';
import type { ListenConnection } from './listen_connection';
import { LocalQuery, type QueryRunner } from './local_query';
import { idOfPath, toQueryResult, toSnapshot } from './snapshots';
import type { StoreCall } from './store_call';
import { setWrite, updateWrite } from './write_encoding';
import type { WireDoc, WireQuery, WireWrite } from './wire';

export interface StoreCore {
  call: StoreCall;
  connection: ListenConnection;
}

/** Checks a path's shape before it is sent, as Firestore's SDK does when a reference is made. */
export function checkPath(path: string, kind: 'document' | 'collection'): string {
  const segments = path.split('/');
  if (path === '' || segments.some((segment) => segment === '')) {
    throw new StoreError('invalid-argument', `"${path}" is not a valid ${kind} path (empty segment)`);
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new StoreError('invalid-argument', `"${path}" is not a ${kind} path (wrong number of segments)`);
  }
  return path;
}

export async function commitWrites(core: StoreCore, writes: WireWrite[]): Promise<void> {
  await core.call('storeCommit', { writes });
}

function queryResultOf(core: StoreCore, docs: WireDoc[]): QueryResult {
  return toQueryResult(docs.map((doc) => toSnapshot(doc, new LocalDocumentRef(core, doc.path))));
}

function runnerOf(core: StoreCore): QueryRunner {
  return {
    async get(query: WireQuery) {
      const { docs } = await core.call('storeQuery', { query });
      return queryResultOf(core, docs);
    },
    listen(query, onNext, onError) {
      return core.connection.listen(
        { query },
        { onQuery: (docs) => onNext(queryResultOf(core, docs)), onError: (error) => onError?.(error) },
      );
    },
  };
}

export class LocalDocumentRef implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly core: StoreCore,
    readonly path: string,
  ) {
    this.id = idOfPath(checkPath(path, 'document'));
  }

  collection(id: string): CollectionRef {
    return new LocalCollectionRef(this.core, `${this.path}/${id}`);
  }

  async get(): Promise<StoredDocument & { version: number }> {
    return toSnapshot(await this.core.call('storeGet', { path: this.path }), this);
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return commitWrites(this.core, [setWrite(this.path, data, options?.merge === true)]);
  }

  update(data: WriteData): Promise<void> {
    return commitWrites(this.core, [updateWrite(this.path, data)]);
  }

  delete(): Promise<void> {
    return commitWrites(this.core, [{ op: 'delete', path: this.path }]);
  }

  onSnapshot(onNext: (doc: StoredDocument) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.core.connection.listen(
      { doc: this.path },
      { onDoc: (doc) => onNext(toSnapshot(doc, this)), onError: (error) => onError?.(error) },
    );
  }
}

export class LocalCollectionRef extends LocalQuery implements CollectionRef {
  readonly id: string;

  constructor(
    private readonly core: StoreCore,
    readonly path: string,
  ) {
    super(runnerOf(core), { collection: checkPath(path, 'collection') });
    this.id = idOfPath(path);
  }

  doc(id?: string): DocumentRef {
    return new LocalDocumentRef(this.core, `${this.path}/${id ?? generateDocumentId()}`);
  }

  async add(data: WriteData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}
