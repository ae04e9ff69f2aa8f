// Replays attacks on a fresh backend (loopback only, bounded in count and time) and prints, per attack,
// what the backend did and the p95 of an ordinary feed query asked every 20 ms meanwhile (goal 50 ms,
// bound 100 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { DocumentEngine, openDatabase } from '../server/store';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { startBackendProcess, type BackendProcess } from './backend_process';
import { freeLoopbackPort } from '../src/test_support/free_port';
import type { WireQuery, WireWrite } from '../protocol/store_wire';

const FEED: WireQuery = {
  collection: 'products',
  where: [{ field: 'accepted', op: '==', value: true }],
  limit: 15,
};
const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)] ?? NaN;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(backend: BackendProcess, path: string, body: unknown, token?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/** Runs the attack while asking the feed every 20 ms; gives the attack's own summary and the feed's p95. */
async function during(backend: BackendProcess, attack: () => Promise<string>): Promise<string> {
  const times: number[] = [];
  let running = true;
  const probe = (async () => {
    while (running) {
      const start = performance.now();
      await post(backend, '/api/store/query', { query: FEED });
      times.push(performance.now() - start);
      await sleep(20);
    }
  })();
  const summary = await attack();
  running = false;
  await probe;
  return `${summary}; feed p95 ${p95(times).toFixed(1)} ms over ${times.length} asks`;
}

function openSocket(backend: BackendProcess): Promise<WebSocket | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/store/listen`);
    socket.once('open', () => resolve(socket));
    socket.once('error', () => resolve(null));
  });
}

async function listenStorm(backend: BackendProcess): Promise<string> {
  const sockets = (await Promise.all(Array.from({ length: 10 }, () => openSocket(backend)))).filter(
    (socket): socket is WebSocket => socket !== null,
  );
  let messages = 0;
  for (const socket of sockets) {
    socket.on('message', () => messages++);
    socket.send(JSON.stringify({ type: 'auth', token: null }));
    for (let id = 1; id <= 100; id++)
      socket.send(JSON.stringify({ type: 'listen', id, target: { query: FEED } }));
  }
  await sleep(500);
  const staff = backend.staffKey();
  const page = JSON.parse((await post(backend, '/api/store/query', { query: FEED })).text) as {
    docs: { path: string }[];
  };
  const start = performance.now();
  for (let i = 0; i < 20; i++) {
    const write: WireWrite = {
      op: 'update',
      path: page.docs[0].path,
      data: {},
      transforms: [{ field: ['sales'], increment: 1 }],
    };
    await post(backend, '/api/store/commit', { writes: [write] }, staff);
  }
  const took = performance.now() - start;
  await sleep(300);
  for (const socket of sockets) socket.close();
  return `10 sockets x 100 listens, 20 writes into the page in ${took.toFixed(0)} ms, ${messages} messages sent`;
}

async function fatCommit(backend: BackendProcess): Promise<string> {
  const data = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`f${i}`, i]));
  const writes = Array.from({ length: 10 }, (_, i): WireWrite => ({ op: 'set', path: `fat/d${i}`, data }));
  const start = performance.now();
  const answer = await post(backend, '/api/store/commit', { writes }, backend.staffKey());
  return `10 documents of 40,000 fields: ${answer.status} in ${(performance.now() - start).toFixed(0)} ms`;
}

async function bigQueries(backend: BackendProcess): Promise<string> {
  const over = await post(backend, '/api/store/query', { query: { collection: 'products', limit: 5000 } });
  const open = await post(backend, '/api/store/query', { query: { collection: 'products' } });
  return `limit 5000: ${over.status}; no limit over 1,000 products: ${open.status}`;
}

async function idleSockets(backend: BackendProcess): Promise<string> {
  const sockets = await Promise.all(Array.from({ length: 200 }, () => openSocket(backend)));
  const opened = sockets.filter((socket) => socket !== null);
  const closed = opened.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
  await Promise.race([Promise.all(closed), sleep(3000)]);
  const left = opened.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  for (const socket of opened) socket.terminate();
  return `200 idle sockets without a session: ${opened.length} opened, ${left} still open after 3 s`;
}

async function slowHeaders(backend: BackendProcess): Promise<string> {
  const port = Number(new URL(backend.url).port);
  const count = 100;
  const closedAt = await Promise.all(
    Array.from({ length: count }, () => {
      const start = performance.now();
      return new Promise<number>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
        socket.on('error', () => {});
        socket.on('close', () => resolve(performance.now() - start));
        setTimeout(() => {
          socket.destroy();
          resolve(Infinity);
        }, 5000);
      });
    }),
  );
  const cut = closedAt.filter(Number.isFinite).length;
  return `${count} connections that never finish their headers: ${cut} closed by the backend within 5 s`;
}

export async function abuse(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-abuse-'));
  const port = await freeLoopbackPort();
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), {
    indexesFile: 'firebase/firestore.indexes.json',
  });
  writeProducts(engine, generateProducts(1000, { publicBaseUrl: `http://127.0.0.1:${port}` }), {
    withReviews: false,
  });
  engine.close();
  // shorter grace and header timeout than the defaults, so the bench stays short
  process.env.MARKET_LIMIT_UNAUTHENTICATED_GRACE_MS = '1000';
  process.env.MARKET_LIMIT_HEADERS_TIMEOUT_MS = '2000';
  const backend = await startBackendProcess(dataDir, port);
  try {
    for (const [name, attack] of [
      ['listen storm', listenStorm],
      ['fat commit', fatCommit],
      ['big queries', bigQueries],
      ['idle sockets', idleSockets],
      ['slow headers', slowHeaders],
    ] as const) {
      console.log(`${name}: ${await during(backend, () => attack(backend))}`);
    }
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
