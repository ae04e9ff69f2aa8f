// One shared WebSocket for all live listens (and pushes): opened on first use, closed when nothing needs
// it, and after a drop reopened with exponential backoff; every listen is then sent again, so listeners
// catch up with the latest state.
import { StoreError } from '../document_store';
import { STORE_API, type WireClientMessage, type WireDoc, type WireServerMessage } from './wire';
import { toStoreError } from './store_call';
import { BackendError, DEADLINES } from './backend_fetch';
import type { TokenSource } from './backend_fetch';

/** The part of the browser's WebSocket that this connection uses; `ws` on Node has it too. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type SocketFactory = new (url: string) => SocketLike;

export type ListenTarget = Extract<WireClientMessage, { type: 'listen' }>['target'];
export type PushMessage = Extract<WireServerMessage, { type: 'push' }>['message'];

export interface ListenHandlers {
  onDoc?: (doc: WireDoc) => void;
  onQuery?: (docs: WireDoc[]) => void;
  onError: (error: StoreError) => void;
}

const OPEN = 1;
const FIRST_DELAY_MS = 200;
const MAX_DELAY_MS = 5000;

export function listenUrl(baseUrl: string): string {
  const trimmed = baseUrl.replace(/\/+$/, '');
  const origin = trimmed === '' ? globalThis.location.origin : trimmed;
  return `${origin.replace(/^http/, 'ws')}${STORE_API.listen}`;
}

export class ListenConnection {
  private socket: SocketLike | null = null;
  private ready = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private nextId = 1;
  private readonly listens = new Map<number, { target: ListenTarget; handlers: ListenHandlers }>();
  private readonly pushHandlers = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly url: string,
    private readonly Socket: SocketFactory,
    private readonly getToken: TokenSource,
    private readonly connectDeadlineMs = DEADLINES.connectMs,
  ) {}

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const id = this.nextId++;
    this.listens.set(id, { target, handlers });
    if (this.ready) this.send({ type: 'listen', id, target });
    else this.open();
    return () => {
      if (!this.listens.delete(id)) return;
      if (this.ready) this.send({ type: 'unlisten', id });
      this.closeIfIdle();
    };
  }

  onPush(handler: (message: PushMessage) => void): () => void {
    this.pushHandlers.add(handler);
    this.open();
    return () => {
      this.pushHandlers.delete(handler);
      this.closeIfIdle();
    };
  }

  /** The session changed: the backend judges every listen again for the new caller. */
  sessionChanged(): void {
    if (this.ready) void this.authenticate(this.socket as SocketLike);
  }

  /** Drops the socket and opens a new one at once (e.g. after the network came back). */
  reconnect(): void {
    this.drop();
    this.failures = 0;
    if (this.needed) this.open();
  }

  private get needed(): boolean {
    return this.listens.size > 0 || this.pushHandlers.size > 0;
  }

  private open(): void {
    if (this.socket || this.retryTimer) return;
    const socket = new this.Socket(this.url);
    this.socket = socket;
    const deadline = setTimeout(() => {
      if (this.socket !== socket) return;
      this.socket = null;
      socket.close();
      if (this.needed) this.scheduleRetry();
    }, this.connectDeadlineMs);
    socket.onopen = () => {
      clearTimeout(deadline);
      this.failures = 0;
      void this.authenticate(socket).then(() => {
        if (this.socket !== socket) return;
        this.ready = true;
        for (const [id, { target }] of this.listens) this.send({ type: 'listen', id, target });
      });
    };
    socket.onmessage = (event) => this.receive(event.data);
    // onerror is always followed by onclose, which does the recovery
    socket.onerror = () => {};
    socket.onclose = () => {
      clearTimeout(deadline);
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      if (this.needed) this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    const ceiling = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** this.failures);
    this.failures++;
    // jitter, so that many phones dropped by one backend restart do not all come back at the same instant
    const delay = ceiling / 2 + (Math.random() * ceiling) / 2;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.needed) this.open();
    }, delay);
  }

  private async authenticate(socket: SocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.getToken();
    } catch {
      // no session to offer: listen as nobody, the backend refuses what needs one
    }
    if (socket.readyState === OPEN)
      socket.send(JSON.stringify({ type: 'auth', token } satisfies WireClientMessage));
  }

  private receive(data: unknown): void {
    let message: WireServerMessage;
    try {
      message = JSON.parse(String(data)) as WireServerMessage;
    } catch {
      return;
    }
    if (message.type === 'push') {
      for (const handler of [...this.pushHandlers]) handler(message.message);
      return;
    }
    const listen = this.listens.get(message.id);
    if (!listen) return;
    if (message.type === 'doc') listen.handlers.onDoc?.(message.doc);
    else if (message.type === 'query') listen.handlers.onQuery?.(message.docs);
    else {
      this.listens.delete(message.id);
      listen.handlers.onError(toStoreError(new BackendError(message.error.code, 0, message.error.message)));
      this.closeIfIdle();
    }
  }

  private send(message: WireClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private closeIfIdle(): void {
    if (!this.needed) this.drop();
  }

  private drop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    socket?.close();
  }
}
