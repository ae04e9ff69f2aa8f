// The DocumentStore of the local market backend: HTTP for reads and commits, one WebSocket for listens.
import { BackedDocumentStore } from '../backed_store';
import type { Connectivity } from '../connectivity';
import { ListenConnection, listenUrl, type PushMessage, type SocketFactory } from './listen_connection';
import { LocalBackend } from './local_refs';
import type { Deadlines, TokenSource } from './backend_fetch';
import type { FirstAnswers } from './first_answers';
import type { ReadCache } from './read_cache';
import { createStoreCall } from './store_call';
import type { WireWrite } from './wire';

export interface LocalDocumentStoreOptions {
  /** The backend's origin, e.g. "http://192.168.1.10:8080"; '' for the page's own origin. */
  baseUrl?: string;
  getToken?: TokenSource;
  /** The WebSocket class; Node has none of its own, so tests pass the `ws` package's. */
  webSocket?: SocketFactory;
  fetch?: typeof fetch;
  /** Keeps the reads' answers for when the backend cannot be reached. */
  readCache?: ReadCache;
  /** Told whether reads came from the kept copy; refuses commits while the device is offline. */
  connectivity?: Connectivity;
  deadlines?: Partial<Deadlines>;
  /** Answers the page came with (home's first feed page), for the first reads of their keys. */
  firstAnswers?: FirstAnswers;
}

export class LocalDocumentStore extends BackedDocumentStore<WireWrite> {
  private readonly connection: ListenConnection;
  /** Read on every call, so that a session change reaches the calls and the socket alike. */
  private readonly token: { source: TokenSource };

  constructor(options: LocalDocumentStoreOptions = {}) {
    const token = { source: options.getToken ?? (() => null) };
    const getToken = () => token.source();
    const Socket = options.webSocket ?? (globalThis.WebSocket as unknown as SocketFactory);
    const connection = new ListenConnection(
      listenUrl(options.baseUrl ?? ''),
      Socket,
      getToken,
      options.deadlines?.connectMs,
    );
    const call = createStoreCall(
      { baseUrl: options.baseUrl, getToken, fetch: options.fetch, deadlines: options.deadlines },
      {
        readCache: options.readCache,
        connectivity: options.connectivity,
        firstAnswers: options.firstAnswers,
      },
    );
    super(new LocalBackend(call, connection));
    this.connection = connection;
    this.token = token;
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
    this.token.source = getToken;
    this.connection.sessionChanged();
  }

  /** Reopens the listen socket now instead of waiting for the next retry. */
  reconnect(): void {
    this.connection.reconnect();
  }
}
