// Live listens: each socket's listens are re-run after every commit that touches them, and a listener gets
// a new state only when its result changed. Listens are indexed by document path and by collection path,
// so a commit costs the listens it touches, not all of them.
import type { WebSocket } from 'ws';
import type { CommitResult } from '../store/engine';
import type { Caller, CallerResolver } from '../access/caller';
import { checkClientMessage, listenIdOf, MAX_LISTENS_PER_SOCKET, parseJsonMessage } from './listen_messages';
import type { GuardedStore } from '../access/guarded_store';
import { ApiError } from '../api_error';
import type { WireClientMessage, WireServerMessage } from '../../protocol/listen_wire';
import type { WireDoc, WireQuery } from '../../protocol/store_wire';

export type PushMessage = Extract<WireServerMessage, { type: 'push' }>['message'];

interface Listen {
  id: number;
  client: Client;
  target: { doc: string } | { query: WireQuery };
  /** Paths and versions of what was sent last, so that an unchanged result is not sent again. */
  lastSent: string | null;
}

interface Client {
  socket: WebSocket;
  caller: Caller;
  listens: Map<number, Listen>;
  /** Messages are handled one after another, so a listen sent after 'auth' sees the new caller. */
  queue: Promise<void>;
}

const signature = (docs: WireDoc[]) => docs.map((doc) => `${doc.path}@${doc.version}`).join('\n');

function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function errorBody(error: unknown): { code: ApiError['code']; message: string } {
  if (error instanceof ApiError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'The backend failed to run this listen.' };
}

export class ListenHub {
  private readonly clients = new Set<Client>();
  private readonly byDoc = new Map<string, Set<Listen>>();
  private readonly byCollection = new Map<string, Set<Listen>>();

  constructor(
    private readonly store: GuardedStore,
    private readonly resolveCaller: CallerResolver,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  /** Takes over a socket whose upgrade request came from `caller`. */
  attach(socket: WebSocket, caller: Caller): void {
    const client: Client = { socket, caller, listens: new Map(), queue: Promise.resolve() };
    this.clients.add(client);
    socket.on('message', (data) => {
      const text = data.toString();
      client.queue = client.queue.then(() => this.handle(client, text)).catch(this.onFailure);
    });
    socket.on('close', () => {
      for (const listen of client.listens.values()) this.unindex(listen);
      client.listens.clear();
      this.clients.delete(client);
    });
  }

  /** Sends the new state of every listen the commit touched; the engine calls it once the commit is durable. */
  readonly onCommit = (result: CommitResult): void => {
    const touched = new Set<Listen>();
    for (const { path } of result.changes) {
      for (const listen of this.byDoc.get(path) ?? []) touched.add(listen);
      for (const listen of this.byCollection.get(parentCollection(path)) ?? []) touched.add(listen);
    }
    for (const listen of touched) this.refresh(listen);
  };

  /** Sends a push message to every socket signed in as `uid`; gives how many got it. */
  pushToUser(uid: string, message: PushMessage): number {
    let sent = 0;
    for (const client of this.clients) {
      if (client.caller?.kind === 'user' && client.caller.uid === uid) {
        this.send(client, { type: 'push', message });
        sent++;
      }
    }
    return sent;
  }

  get socketCount(): number {
    return this.clients.size;
  }

  closeAll(): void {
    for (const client of this.clients) client.socket.close(1001, 'backend stopping');
  }

  private async handle(client: Client, text: string): Promise<void> {
    let raw: unknown;
    let message: WireClientMessage;
    try {
      raw = parseJsonMessage(text);
      message = checkClientMessage(raw);
    } catch (error) {
      this.send(client, { type: 'error', id: listenIdOf(raw), error: errorBody(error) });
      return;
    }
    if (message.type === 'auth') {
      client.caller = await this.resolveCaller(message.token);
      // a listen allowed to the former caller may be refused to the new one
      for (const listen of [...client.listens.values()]) this.refresh(listen);
    } else if (message.type === 'listen') {
      this.end(client.listens.get(message.id));
      if (client.listens.size >= MAX_LISTENS_PER_SOCKET) {
        const error = new ApiError(
          'resource-exhausted',
          `a socket may hold at most ${MAX_LISTENS_PER_SOCKET} listens`,
        );
        this.send(client, { type: 'error', id: message.id, error: errorBody(error) });
        return;
      }
      const listen: Listen = { id: message.id, client, target: message.target, lastSent: null };
      client.listens.set(listen.id, listen);
      this.index(listen);
      this.refresh(listen);
    } else {
      this.end(client.listens.get(message.id));
    }
  }

  /** Reads the listen's target as its caller may see it and sends it when it changed; a refusal ends it. */
  private refresh(listen: Listen): void {
    const { client, target, id } = listen;
    try {
      if ('doc' in target) {
        const doc = this.store.get(client.caller, target.doc);
        if (this.changed(listen, [doc])) this.send(client, { type: 'doc', id, doc });
      } else {
        const docs = this.store.query(client.caller, target.query);
        if (this.changed(listen, docs)) this.send(client, { type: 'query', id, docs });
      }
    } catch (error) {
      this.end(listen);
      this.send(client, { type: 'error', id, error: errorBody(error) });
      if (!(error instanceof ApiError)) this.onFailure(error);
    }
  }

  private changed(listen: Listen, docs: WireDoc[]): boolean {
    const next = signature(docs);
    if (next === listen.lastSent) return false;
    listen.lastSent = next;
    return true;
  }

  private end(listen: Listen | undefined): void {
    if (!listen) return;
    listen.client.listens.delete(listen.id);
    this.unindex(listen);
  }

  private keyOf(listen: Listen): [Map<string, Set<Listen>>, string] {
    return 'doc' in listen.target
      ? [this.byDoc, listen.target.doc]
      : [this.byCollection, listen.target.query.collection];
  }

  private index(listen: Listen): void {
    const [map, key] = this.keyOf(listen);
    const set = map.get(key) ?? new Set<Listen>();
    set.add(listen);
    map.set(key, set);
  }

  private unindex(listen: Listen): void {
    const [map, key] = this.keyOf(listen);
    const set = map.get(key);
    set?.delete(listen);
    if (set?.size === 0) map.delete(key);
  }

  private send(client: Client, message: WireServerMessage): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
  }
}
