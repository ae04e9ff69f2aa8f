// The backend as production wires it, on a loopback port with a temp data folder and a small market
// (the access rules' fixture, with real accounts), and the raw HTTP, socket and dump tools that the
// hostile-requests test drives it with.
import type Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { loadOrCreateStaffKey } from '../auth/staff_key';
import { secretDigest } from '../auth/tokens';
import { STORED } from '../rules/access.fixtures';
import { startBackend, type Backend } from '../http/backend';
import { marketWiring } from '../http/market_wiring';
import type { WireSession } from '../../protocol/auth_wire';
import { AUTH_API, STORE_API } from '../../protocol/routes';
import type { WireWrite } from '../../protocol/store_wire';
import type { DocumentData } from '../../protocol/values';

export const PASSWORD = 'clay-pot-1';

/** Bearer tokens the requests are sent with; the three shoppers' work, the others must not. */
export interface Tokens {
  amira: string;
  omar: string;
  guest: string;
  expired: string;
  signedOut: string;
  staff: string;
}

export interface HostileMarket {
  backend: Backend;
  dataDir: string;
  port: number;
  tokens: Tokens;
  /** The uids the accounts got; the fixture's documents name them. */
  uids: { amira: string; omar: string; guest: string };
  close(): Promise<void>;
}

export interface RawRequest {
  method: string;
  path: string;
  token?: string | null;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface RawAnswer {
  status: number;
  body: string;
}

/**
 * One HTTP request as written, without the URL normalising that fetch does (so "../" reaches the server).
 * A connection each: the server rightly drops a connection after some refusals (a header too large).
 */
export function send(port: number, request: RawRequest): Promise<RawAnswer> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.token != null) headers.authorization = `Bearer ${request.token}`;
  if (request.body !== undefined) headers['content-length'] = String(Buffer.byteLength(request.body));
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, method: request.method, path: request.path, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

export const json = (body: unknown): Pick<RawRequest, 'headers' | 'body'> => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

async function sessionOf(port: number, path: string, body?: object): Promise<WireSession> {
  const answer = await send(port, { method: 'POST', path, ...(body ? json(body) : {}) });
  if (answer.status !== 200) throw new Error(`${path} failed: ${answer.status} ${answer.body}`);
  return JSON.parse(answer.body) as WireSession;
}

/** The rules' fixture documents, with the fixture's uids replaced by the accounts' real ones. */
function fixtureWrites(uids: HostileMarket['uids']): WireWrite[] {
  const text = JSON.stringify(STORED)
    .replaceAll('"amiraUid"', JSON.stringify(uids.amira))
    .replaceAll('"omarUid"', JSON.stringify(uids.omar))
    .replaceAll('"guestUid"', JSON.stringify(uids.guest));
  const docs = JSON.parse(text) as Record<string, DocumentData>;
  return Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data }));
}

export async function startHostileMarket(): Promise<HostileMarket> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-hostile-'));
  const settings = { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dataDir, 'dist') };
  const backend = await startBackend(settings, marketWiring);
  const port = Number(new URL(backend.url).port);
  const credentials = (email: string) => ({ email, password: PASSWORD });
  const amira = await sessionOf(port, AUTH_API.signUp, credentials('amira@example.com'));
  const omar = await sessionOf(port, AUTH_API.signUp, credentials('omar@example.com'));
  const guest = await sessionOf(port, AUTH_API.anonymous);
  const later = await sessionOf(port, AUTH_API.signIn, credentials('amira@example.com'));
  await send(port, { method: 'POST', path: AUTH_API.signOut, token: later.token });
  const uids = { amira: amira.user.uid, omar: omar.user.uid, guest: guest.user.uid };
  backend.engine.commit(fixtureWrites(uids));
  return {
    backend,
    dataDir,
    port,
    uids,
    tokens: {
      amira: amira.token,
      omar: omar.token,
      guest: guest.token,
      expired: expiredSession(backend.db, uids.amira),
      signedOut: later.token,
      staff: loadOrCreateStaffKey(dataDir),
    },
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A session of `uid` that ended yesterday; its row stays, as sessions are pruned only at sign-in. */
function expiredSession(db: Database.Database, uid: string): string {
  const token = 'expired-session-token-0123456789abcdefghijkl';
  const yesterday = Date.now() - 24 * 3600_000;
  db.prepare('INSERT INTO auth_sessions (token_digest, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    secretDigest(token),
    uid,
    yesterday - 3600_000,
    yesterday,
  );
  return token;
}

/** Every row of every table, as sorted JSON lines per table; `skip` names tables left out. */
export function dumpTables(db: Database.Database, skip: readonly string[]): Record<string, string[]> {
  const names = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  const dump: Record<string, string[]> = {};
  for (const name of names.filter((table) => !skip.includes(table))) {
    const rows = db
      .prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`)
      .raw()
      .all();
    dump[name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}

/** Files under the data folder other than the database's own (the WAL changes as SQLite works). */
export function listFiles(dataDir: string): string[] {
  return readdirSync(dataDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => !name.startsWith('market.sqlite'))
    .sort();
}

/** A listen socket opened with `token`; collects what the backend sends until it closes. */
export async function openSocket(port: number, token: string | null) {
  const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
  const socket = new WebSocket(`ws://127.0.0.1:${port}${STORE_API.listen}`, { headers });
  const received: Record<string, unknown>[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as Record<string, unknown>);
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    received,
    closed,
    /** Resolves once a message with this listen id and type has arrived. */
    async until(id: number, type: string): Promise<void> {
      while (!received.some((message) => message.id === id && message.type === type)) {
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}
