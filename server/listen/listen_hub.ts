// The listen sockets: each socket's caller and session, its messages (auth, listen, unlisten) handled in
// order, the caps (sockets per address, listens per socket, pending bytes) and the heartbeat; reading and
// sending each listen's result. Which listens a commit touches is the registry's (listen_registry.ts); what
// else goes down a user's sockets (push) is push_delivery.ts's.
import type { WebSocket } from 'ws';
import type { Caller, CallerResolver } from '../access/caller';
import { checkClientMessage, listenIdOf, parseJsonMessage } from './listen_messages';
import { ListenRegistry, type ListenWork, type RegisteredListen } from './listen_registry';
import type { GuardedStore } from '../access/guarded_store';
import { ApiError } from '../api_error';
import type { BackendLimits } from '../limits';
import { checkQuery } from '../store/query_check';
import type { RateCounter } from '../access/rate_counter';
import type { ReadQuota } from '../access/read_quota';
import { ListenBudget, type ListenBudgetLimits, type ListenShare } from './listen_budget';
import type { WireClientMessage, WireServerMessage } from '../../protocol/listen_wire';
import type { WireDoc } from '../../protocol/store_wire';
import type { SocketSend, UserSockets } from './push_delivery';

interface Listen extends RegisteredListen {
  id: number;
  client: Client;
  /** What was sent last, so that an unchanged result is not sent again. */
  signature: string | null;
  /** Its count and bytes in the budget of its user and address. */
  share: ListenShare;
}

interface Client {
  socket: WebSocket;
  caller: Caller;
  token: string | null;
  address: string;
  listens: Map<number, Listen>;
  /** Messages are handled one after another, so a listen sent after 'auth' sees the new caller. */
  queue: Promise<void>;
  /** Set when the socket's session ended; new listens are refused until it authenticates again. */
  sessionEnded: boolean;
  answeredPing: boolean;
}

export interface SocketOrigin {
  caller: Caller;
  token: string | null;
  address: string;
}

export type HubLimits = ListenBudgetLimits &
  Pick<
    BackendLimits,
    | 'maxListensPerSocket'
    | 'maxSocketsPerAddress'
    | 'maxPendingBytesPerSocket'
    | 'heartbeatMs'
    | 'unauthenticatedGraceMs'
  >;

/** The quotas a listen's reads and its start are counted against. */
export interface HubQuotas {
  listens: RateCounter;
  reads: ReadQuota;
}

const signatureOf = (docs: WireDoc[]) => docs.map((doc) => `${doc.path}@${doc.version}`).join('\n');
const sameCaller = (a: Caller, b: Caller) =>
  a === b || (a?.kind === 'user' && b?.kind === 'user' ? a.uid === b.uid : a?.kind === b?.kind);

function errorBody(error: unknown): { code: ApiError['code']; message: string } {
  if (error instanceof ApiError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'The backend failed to run this listen.' };
}

export class ListenHub implements UserSockets {
  private readonly clients = new Set<Client>();
  private readonly perAddress = new Map<string, number>();
  private readonly registry = new ListenRegistry<Listen>((listen, work) => this.serve(listen, work));
  private readonly heartbeat: NodeJS.Timeout;
  private readonly budget: ListenBudget;
  /** Matches a commit against the listens it may touch; the engine calls it once the commit is durable. */
  readonly onCommit = this.registry.onCommit;

  constructor(
    private readonly store: GuardedStore,
    private readonly resolveCaller: CallerResolver,
    private readonly limits: HubLimits,
    private readonly quotas: HubQuotas,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {
    this.budget = new ListenBudget(limits);
    this.heartbeat = setInterval(() => this.beat(), limits.heartbeatMs);
    this.heartbeat.unref();
  }

  /** Takes over a socket; refuses it when its address already holds its share of sockets. */
  attach(socket: WebSocket, origin: SocketOrigin): void {
    const open = this.perAddress.get(origin.address) ?? 0;
    if (open >= this.limits.maxSocketsPerAddress) {
      socket.close(1008, `at most ${this.limits.maxSocketsPerAddress} sockets per address`);
      return;
    }
    this.perAddress.set(origin.address, open + 1);
    const client: Client = {
      ...origin,
      socket,
      listens: new Map(),
      queue: Promise.resolve(),
      sessionEnded: false,
      answeredPing: true,
    };
    this.clients.add(client);
    const grace = setTimeout(() => this.closeIfIdleGuest(client), this.limits.unauthenticatedGraceMs);
    socket.on('pong', () => (client.answeredPing = true));
    socket.on('message', (data) => this.enqueue(client, () => this.handle(client, data.toString())));
    socket.on('close', () => {
      clearTimeout(grace);
      for (const listen of [...client.listens.values()]) this.end(listen);
      this.clients.delete(client);
      const left = (this.perAddress.get(client.address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(client.address, left);
      else this.perAddress.delete(client.address);
    });
  }

  /** Judges again the sockets of a user whose sessions ended (sign-out, password reset, disabled). */
  recheckUser(uid: string): void {
    for (const client of this.clients) {
      if (client.caller?.kind === 'user' && client.caller.uid === uid)
        this.enqueue(client, () => this.recheck(client));
    }
  }

  /** The sockets signed in as `uid`, for messages beside the listens (push). */
  *socketsOf(uid: string): Iterable<SocketSend> {
    for (const client of this.clients) {
      if (client.caller?.kind === 'user' && client.caller.uid === uid) {
        yield (message) => this.send(client, message);
      }
    }
  }

  get socketCount(): number {
    return this.clients.size;
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.socket.close(1001, 'backend stopping');
  }

  private enqueue(client: Client, step: () => Promise<void> | void): void {
    client.queue = client.queue.then(step).catch(this.onFailure);
  }

  /** Pings every socket, drops those that did not answer the last ping, and re-checks sessions (expiry). */
  private beat(): void {
    for (const client of this.clients) {
      if (!client.answeredPing) {
        client.socket.terminate();
        continue;
      }
      client.answeredPing = false;
      client.socket.ping();
      if (client.token !== null) this.enqueue(client, () => this.recheck(client));
    }
  }

  /** A socket with neither a session nor a listen holds a slot for nothing. */
  private closeIfIdleGuest(client: Client): void {
    if (client.caller === null && client.listens.size === 0)
      client.socket.close(1008, 'no session and no listen');
  }

  private async recheck(client: Client): Promise<void> {
    if (client.token === null) return;
    const caller = await this.resolveCaller(client.token);
    if (sameCaller(caller, client.caller)) return;
    client.caller = caller;
    if (caller === null) this.endSession(client);
    else this.registry.reread(client.listens.values());
  }

  /** Ends every listen of a socket whose session ended, as a signed-out client would see it. */
  private endSession(client: Client): void {
    client.sessionEnded = true;
    const error = new ApiError('unauthenticated', 'The session of this socket ended; sign in again.');
    for (const listen of [...client.listens.values()]) this.fail(listen, error);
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
      client.token = message.token;
      client.caller = await this.resolveCaller(message.token);
      client.sessionEnded = false;
      // a listen allowed to the former caller may be refused to the new one
      for (const listen of [...client.listens.values()]) this.refresh(listen, true);
    } else if (message.type === 'listen') {
      this.end(client.listens.get(message.id));
      await this.recheck(client);
      let share: ListenShare;
      try {
        this.refuseListen(client);
        share = this.budget.open(client.caller, client.address);
      } catch (error) {
        this.send(client, { type: 'error', id: message.id, error: errorBody(error) });
        return;
      }
      const { target } = message;
      const normal = 'query' in target ? checkQuery(target.query) : null;
      const listen: Listen = {
        id: message.id,
        client,
        target,
        normal,
        docs: null,
        signature: null,
        pending: null,
        share,
      };
      client.listens.set(listen.id, listen);
      this.registry.add(listen);
      this.refresh(listen, true);
    } else {
      this.end(client.listens.get(message.id));
    }
  }

  private refuseListen(client: Client): void {
    if (client.sessionEnded) {
      throw new ApiError('unauthenticated', 'The session of this socket ended; sign in again.');
    }
    if (client.listens.size >= this.limits.maxListensPerSocket) {
      throw new ApiError(
        'resource-exhausted',
        `A socket may hold at most ${this.limits.maxListensPerSocket} listens.`,
      );
    }
    const caller = client.caller;
    if (caller?.kind === 'staff') return;
    const key = caller?.kind === 'user' ? `user:${caller.uid}` : `address:${client.address}`;
    if (!this.quotas.listens.take(key)) throw this.quotas.listens.refusal('listens');
  }

  private serve(listen: Listen, work: ListenWork): void {
    if (work instanceof Map) this.patch(listen, work);
    else this.refresh(listen);
  }

  /** Replaces documents in the page in place; the query is judged again, since rules may have changed. */
  private patch(listen: Listen, patches: Map<string, WireDoc>): void {
    const { client, target, id } = listen;
    try {
      if (!('query' in target) || listen.docs === null) return this.refresh(listen);
      this.store.authorizeQuery(client.caller, target.query);
      const docs = listen.docs.map((doc) => patches.get(doc.path) ?? doc);
      if (this.changed(listen, docs)) this.sendResult(listen, { type: 'query', id, docs });
    } catch (error) {
      this.fail(listen, error);
    }
  }

  /**
   * Reads the listen's target as its caller may see it and sends it when it changed; a refusal ends it.
   * The reads the client asked for (a new listen, a new session) count against its read quota; those a
   * commit causes do not, since the client did not choose them.
   */
  private refresh(listen: Listen, asked = false): void {
    const { client, target, id } = listen;
    const reader = { caller: client.caller, address: client.address };
    const read = <T>(run: () => T, count: (answer: T) => number) =>
      asked ? this.quotas.reads.metered(reader, run, count) : run();
    try {
      if ('doc' in target) {
        const doc = read(
          () => this.store.get(client.caller, target.doc),
          () => 1,
        );
        if (this.changed(listen, [doc])) this.sendResult(listen, { type: 'doc', id, doc });
      } else {
        const docs = read(
          () => this.store.query(client.caller, target.query),
          (page) => page.length,
        );
        if (this.changed(listen, docs)) this.sendResult(listen, { type: 'query', id, docs });
      }
    } catch (error) {
      this.fail(listen, error);
    }
  }

  private fail(listen: Listen, error: unknown): void {
    this.end(listen);
    this.send(listen.client, { type: 'error', id: listen.id, error: errorBody(error) });
    if (!(error instanceof ApiError)) this.onFailure(error);
  }

  private changed(listen: Listen, docs: WireDoc[]): boolean {
    const next = signatureOf(docs);
    listen.docs = docs;
    if (next === listen.signature) return false;
    listen.signature = next;
    return true;
  }

  private end(listen: Listen | undefined): void {
    if (!listen) return;
    listen.client.listens.delete(listen.id);
    this.registry.remove(listen);
    this.budget.close(listen.share);
  }

  /** Sends a listen's page, which it then holds: past its user's or address's bytes it ends instead. */
  private sendResult(listen: Listen, message: WireServerMessage): void {
    const text = JSON.stringify(message);
    this.budget.resize(listen.share, Buffer.byteLength(text));
    this.sendText(listen.client, text);
  }

  private send(client: Client, message: WireServerMessage): void {
    this.sendText(client, JSON.stringify(message));
  }

  /** A reader that lets messages pile up past the limit is dropped, not buffered without end. */
  private sendText(client: Client, text: string): void {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    socket.send(text);
    if (socket.bufferedAmount > this.limits.maxPendingBytesPerSocket) socket.terminate();
  }
}
