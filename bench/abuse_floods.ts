// Floods of requests each of which is allowed on its own, sent by many clients of one address for a few
// seconds: reads without a session, reads of the largest pages, listens from many guests, made-up push
// tokens and analytics. Each flood speaks from a loopback address of its own, so that its guests' sign-ups
// and its quotas per address are its own.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type WebSocket from 'ws';
import { FEATURE_API, STORE_API } from '../protocol/routes';
import type { WireQuery } from '../protocol/store_wire';
import { FEED, guest, openSocket, post, sleep, tally, type Attack } from './abuse_kit';
import { residentMiB, type BackendProcess } from './backend_process';

const FLOOD_MS = 5000;
const MIB = 1024 * 1024;

/** The largest page a shopper may ask for: 300 products. */
const LARGE_PAGE: WireQuery = { ...FEED, limit: 300 };

/** Runs `clients` loops that each send one request after another until the flood's time is up. */
async function flood(clients: number, send: (client: number) => Promise<number>): Promise<number[]> {
  const statuses: number[] = [];
  const until = performance.now() + FLOOD_MS;
  const loop = async (client: number) => {
    while (performance.now() < until) statuses.push(await send(client));
  };
  await Promise.all(Array.from({ length: clients }, (_, client) => loop(client)));
  return statuses;
}

const perSecond = (count: number) => `${Math.round(count / (FLOOD_MS / 1000))}/s`;

const guests = (backend: BackendProcess, count: number, from: string) =>
  Promise.all(Array.from({ length: count }, () => guest(backend, from)));

export const readsWithoutSession: Attack = async (backend) => {
  const from = '127.0.9.1';
  const statuses = await flood(
    64,
    async () => (await post(backend, STORE_API.query, { query: FEED }, undefined, from)).status,
  );
  const served = statuses.filter((status) => status === 200).length;
  return `64 clients without a session ask the feed for ${FLOOD_MS / 1000} s: ${tally(statuses)} (${perSecond(served)} served)`;
};

export const largePages: Attack = async (backend) => {
  const from = '127.0.9.2';
  const sessions = await guests(backend, 16, from);
  const statuses = await flood(16, async (client) => {
    const answer = await post(backend, STORE_API.query, { query: LARGE_PAGE }, sessions[client].token, from);
    return answer.status;
  });
  const served = statuses.filter((status) => status === 200).length;
  return `16 guests ask pages of 300 products for ${FLOOD_MS / 1000} s: ${tally(statuses)} (${perSecond(served)} pages served)`;
};

/** What the backend answered each listen first: a page, or an error's code. */
function firstAnswers(socket: WebSocket, count: number): Promise<string[]> {
  const answers = new Map<number, string>();
  return new Promise((resolve) => {
    const done = () => resolve([...answers.values()]);
    const timer = setTimeout(done, 20_000);
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { id: number; type: string; error?: { code: string } };
      if (!answers.has(message.id)) answers.set(message.id, message.error?.code ?? message.type);
      if (answers.size === count) {
        clearTimeout(timer);
        done();
      }
    });
    socket.once('close', () => {
      clearTimeout(timer);
      done();
    });
  });
}

export const guestListens: Attack = async (backend) => {
  const from = '127.0.9.3';
  const perGuest = 63;
  const sessions = await guests(backend, 40, from);
  const sockets = (await Promise.all(sessions.map(() => openSocket(backend, from)))).filter(
    (socket): socket is WebSocket => socket !== null,
  );
  const before = residentMiB(backend.child.pid ?? 0);
  const answered = sockets.map((socket, i) => {
    const answers = firstAnswers(socket, perGuest);
    socket.send(JSON.stringify({ type: 'auth', token: sessions[i].token }));
    for (let id = 1; id <= perGuest; id++)
      socket.send(JSON.stringify({ type: 'listen', id, target: { query: LARGE_PAGE } }));
    return answers;
  });
  const answers = (await Promise.all(answered)).flat();
  const held = answers.filter((answer) => answer === 'query').length;
  const counts = [...new Set(answers)].map((kind) => `${answers.filter((a) => a === kind).length} x ${kind}`);
  // a write into every held page: each listen patches its page and sends it again
  const page = JSON.parse(
    (await post(backend, STORE_API.query, { query: FEED }, backend.staffKey())).text,
  ) as {
    docs: { path: string }[];
  };
  const write = {
    op: 'update',
    path: page.docs[0].path,
    data: {},
    transforms: [{ field: ['sales'], increment: 1 }],
  };
  for (let i = 0; i < 5; i++) await post(backend, STORE_API.commit, { writes: [write] }, backend.staffKey());
  await sleep(500);
  const after = residentMiB(backend.child.pid ?? 0);
  for (const socket of sockets) socket.close();
  return (
    `40 guests on ${sockets.length} sockets send ${40 * perGuest} listens of 300 products: ${counts.join(', ')}; ` +
    `backend memory ${before.toFixed(0)} -> ${after.toFixed(0)} MiB with ${held} held and 5 writes into their pages`
  );
};

const madeUpToken = () => randomBytes(24).toString('base64url');

export const pushTokenFlood: Attack = async (backend) => {
  const from = '127.0.9.4';
  const sessions = await guests(backend, 4, from);
  // each guest keeps 8 registrations in flight
  const statuses = await flood(32, async (client) => {
    const { token } = sessions[client % sessions.length];
    return (await post(backend, FEATURE_API.pushRegister, { token: madeUpToken() }, token, from)).status;
  });
  const devices = await Promise.all(
    sessions.map(async ({ uid }) => {
      const answer = await post(backend, FEATURE_API.pushSend, { uid, data: {} }, backend.staffKey());
      return (JSON.parse(answer.text) as { devices: number }).devices;
    }),
  );
  return `4 guests register made-up push tokens for ${FLOOD_MS / 1000} s: ${tally(statuses)}; devices kept per guest: ${devices.join(', ')}`;
};

/** Bytes of the analytics events the backend keeps, read beside it from its database. */
function analyticsBytes(backend: BackendProcess): number {
  const db = new Database(join(backend.dataDir, 'market.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[], number>(
        'SELECT COALESCE(SUM(octet_length(uid) + octet_length(name) + octet_length(params)), 0) FROM analytics_events',
      )
      .pluck()
      .get()!;
  } finally {
    db.close();
  }
}

/** An event as large as a batch may carry: 25 parameters of 100 characters. */
const LARGE_EVENT = {
  name: 'Add_to_cart_event',
  params: Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`param_${i}`, 'x'.repeat(100)])),
};

export const guestAnalytics: Attack = async (backend) => {
  const from = '127.0.9.5';
  const sessions = await guests(backend, 40, from);
  const before = analyticsBytes(backend);
  const batch = { events: new Array(25).fill(LARGE_EVENT) };
  const statuses = await flood(40, async (client) => {
    return (await post(backend, FEATURE_API.analyticsEvents, batch, sessions[client].token, from)).status;
  });
  const stored = statuses.filter((status) => status === 204).length * batch.events.length;
  const after = analyticsBytes(backend);
  return (
    `40 guests send batches of 25 events of 3.5 KB for ${FLOOD_MS / 1000} s: ${tally(statuses)} ` +
    `(${stored} events taken); events kept ${(before / MIB).toFixed(1)} -> ${(after / MIB).toFixed(1)} MiB`
  );
};
