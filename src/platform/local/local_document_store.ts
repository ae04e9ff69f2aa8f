// The DocumentStore of the local market backend: HTTP for reads and commits, one WebSocket for listens.
import {
  StoreError,
  type CollectionRef,
  type DocumentRef,
  type DocumentStore,
  type SetOptions,
  type StoredDocument,
  type Transaction,
  type WriteBatch,
  type WriteData,
} from '../document_store';
import { ListenConnection, listenUrl, type PushMessage, type SocketFactory } from './listen_connection';
import { checkPath, commitWrites, LocalCollectionRef, LocalDocumentRef, type StoreCore } from './local_refs';
import type { TokenSource } from './backend_fetch';
import { createStoreCall } from './store_call';
import type { WireReadVersion, WireWrite } from './wire';
import { setWrite, updateWrite } from './write_encoding';

export interface LocalDocumentStoreOptions {
  /** The backend's origin, e.g. "http://192.168.1.10:8080"; '' for the page's own origin. */
  baseUrl?: string;
  getToken?: TokenSource;
  /** The WebSocket class; Node has none of its own, so tests pass the `ws` package's. */
  webSocket?: SocketFactory;
  fetch?: typeof fetch;
}

/** A first attempt and up to five retries when a read document changed before the commit. */
const TRANSACTION_ATTEMPTS = 6;

/** Collects writes for one commit. */
class WriteList {
  readonly writes: WireWrite[] = [];

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): void {
    this.writes.push(setWrite(ref.path, data, options?.merge === true));
  }

  update(ref: DocumentRef, data: WriteData): void {
    this.writes.push(updateWrite(ref.path, data));
  }

  delete(ref: DocumentRef): void {
    this.writes.push({ op: 'delete', path: ref.path });
  }
}

class LocalWriteBatch implements WriteBatch {
  private readonly list = new WriteList();
  private committed = false;

  constructor(private readonly core: StoreCore) {}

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
    return commitWrites(this.core, this.list.writes);
  }
}

class LocalTransaction implements Transaction {
  readonly list = new WriteList();
  readonly reads = new Map<string, number>();

  constructor(private readonly core: StoreCore) {}

  async get(ref: DocumentRef): Promise<StoredDocument> {
    if (this.list.writes.length > 0) {
      throw new StoreError('invalid-argument', 'A transaction must make all its reads before its writes');
    }
    const doc = await new LocalDocumentRef(this.core, ref.path).get();
    // the first read is what the function saw, so that is what must still hold at commit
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

  readVersions(): WireReadVersion[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class LocalDocumentStore implements DocumentStore {
  private readonly core: StoreCore;
  private readonly connection: ListenConnection;
  private tokenSource: TokenSource;

  constructor(options: LocalDocumentStoreOptions = {}) {
    this.tokenSource = options.getToken ?? (() => null);
    const getToken = () => this.tokenSource();
    const Socket = options.webSocket ?? (globalThis.WebSocket as unknown as SocketFactory);
    this.connection = new ListenConnection(listenUrl(options.baseUrl ?? ''), Socket, getToken);
    const call = createStoreCall({ baseUrl: options.baseUrl, getToken, fetch: options.fetch });
    this.core = { call, connection: this.connection };
  }

  collection(path: string): CollectionRef {
    return new LocalCollectionRef(this.core, path);
  }

  doc(path: string): DocumentRef {
    return new LocalDocumentRef(this.core, checkPath(path, 'document'));
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this.core);
  }

  async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new LocalTransaction(this.core);
      const result = await work(transaction);
      try {
        await this.core.call('storeCommit', {
          writes: transaction.list.writes,
          reads: transaction.readVersions(),
        });
        return result;
      } catch (error) {
        if (!(error instanceof StoreError) || error.code !== 'aborted' || attempt >= TRANSACTION_ATTEMPTS)
          throw error;
        // spread the retries of contending clients apart
        await pause(Math.random() * 20 * attempt);
      }
    }
  }

  /** Incoming push messages, for the push adapter; keeps the shared socket open while subscribed. */
  onPush(handler: (message: PushMessage) => void): () => void {
    return this.connection.onPush(handler);
  }

  /**
   * For the auth adapter when the session changed: later calls use the new token, and the open socket
   * sends it at once, so the backend judges every listen again for the new caller.
   */
  setToken(getToken: TokenSource): void {
    this.tokenSource = getToken;
    this.connection.sessionChanged();
  }

  /** Reopens the listen socket now instead of waiting for the next retry. */
  reconnect(): void {
    this.connection.reconnect();
  }
}
