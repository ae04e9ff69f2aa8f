// Kill -9 under a shoppers' load: 50 guests keep listens open (the feed, their cart, a product) while they
// add cart lines; the backend is killed without warning at a random moment and started again, several
// times. Afterwards every acknowledged cart line must be stored, and the database must pass its integrity
// check. Prints the listens' latency from a write to its notification on the shopper's cart listen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { AUTH_API, LISTEN_PATH, STORE_API } from '../protocol/routes';
import type { WireServerMessage } from '../protocol/listen_wire';
import type { WireQuery } from '../protocol/store_wire';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { DocumentEngine, integrityCheck, openDatabase } from '../server/store';
import { FEED, sleep } from './abuse_kit';
import {
  benchPort,
  killDuring,
  MANY_SHOPPERS_ON_ONE_ADDRESS,
  startBackendProcess,
  type BackendProcess,
} from './backend_process';

const SHOPPERS = 50;
const ROUNDS = Number(process.env.CRASH_SHOPPER_ROUNDS ?? 8);
const INDEXES_FILE = 'firebase/firestore.indexes.json';

interface Shopper {
  uid: string;
  token: string;
  product: string;
}

/**
 * One tally is shared by all the shoppers and carried through all the rounds without a reset, so
 * each check after a kill also covers the lines of earlier rounds.
 */
interface Tally {
  sent: number;
  acknowledged: string[];
  /** Write -> notification on the cart listen, in ms. */
  latencies: number[];
  /** Acknowledged lines whose notification had not come when the backend was killed. */
  unseen: number;
  /**
   * Error messages from the listen socket; they are only reported at the end and do not stop a
   * round.
   */
  refused: string[];
}

/**
 * Returns the status without judging it, so callers must check for 200 themselves. It rejects when
 * the connection breaks or the answer is not JSON, which is how a kill in the middle of a request
 * reaches `shop`.
 */
async function call(backend: BackendProcess, path: string, body: unknown, token?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Guests with their user documents, each given a product to watch. */
async function signUp(backend: BackendProcess, products: string[]): Promise<Shopper[]> {
  return Promise.all(
    Array.from({ length: SHOPPERS }, async (_, i) => {
      const session = await call(backend, AUTH_API.anonymous, {});
      const { token, user } = session.body as { token: string; user: { uid: string } };
      const doc = { op: 'set', path: `users/${user.uid}`, data: { uid: user.uid } };
      const created = await call(backend, STORE_API.commit, { writes: [doc] }, token);
      if (created.status !== 200) throw new Error(`user document refused: ${JSON.stringify(created.body)}`);
      return { uid: user.uid, token, product: products[i % products.length] };
    }),
  );
}

/** One shopper's session until the kill: listens first, then cart adds one after another. */
async function shop(
  backend: BackendProcess,
  shopper: Shopper,
  round: number,
  tally: Tally,
  killed: () => boolean,
) {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}${LISTEN_PATH}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const cart: WireQuery = { collection: `users/${shopper.uid}/userCart`, limit: 300 };
  // Maps a cart line's path to the time just before its request was sent; the entry goes at the
  // first notification that shows the line.
  const waiting = new Map<string, number>();
  let cartLive: () => void = () => {};
  // The promise callback runs at once, so `cartLive` is the real resolver before any message can
  // arrive; calling it again on later messages does nothing.
  const live = new Promise<void>((resolve) => (cartLive = resolve));
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as WireServerMessage;
    if (message.type === 'error') tally.refused.push(message.error.message);
    // Id 2 is the cart listen opened below. Answers to the feed and product listens are load only
    // and are not timed.
    if (message.type !== 'query' || message.id !== 2) return;
    cartLive();
    const at = performance.now();
    for (const doc of message.docs) {
      const sentAt = waiting.get(doc.path);
      // Lines from earlier rounds and lines already timed have no entry, so each add gives at most
      // one latency.
      if (sentAt === undefined) continue;
      tally.latencies.push(at - sentAt);
      waiting.delete(doc.path);
    }
  });
  // A socket error without a listener would be thrown and end the process; failures are noticed
  // through the open and close promises instead.
  socket.on('error', () => {});
  // Registered before anything is awaited, so an early close is not missed and the waits on it
  // below cannot hang.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  const acknowledged = new Set<string>();
  try {
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(JSON.stringify({ type: 'listen', id: 1, target: { query: FEED } }));
    socket.send(JSON.stringify({ type: 'listen', id: 2, target: { query: cart } }));
    socket.send(JSON.stringify({ type: 'listen', id: 3, target: { doc: shopper.product } }));
    // Waits for the cart's first answer so that adds are timed against a listen already running;
    // the race lets a shopper go on if the socket closes first.
    await Promise.race([live, closed]);
    for (let n = 0; !killed(); n++) {
      // The round number keeps paths apart, as a shopper's cart lives on across restarts: r0-3 and
      // r1-3 are different lines, so an old one cannot hide the loss of a new one.
      const path = `${cart.collection}/r${round}-${n}`;
      const line = { productDocId: shopper.product.split('/')[1], quantity: 1, uid: shopper.uid };
      // Set before the request because the notification may arrive ahead of the HTTP answer; the
      // latency therefore includes the commit itself.
      waiting.set(path, performance.now());
      tally.sent++;
      const answer = await call(
        backend,
        STORE_API.commit,
        { writes: [{ op: 'set', path, data: line }] },
        shopper.token,
      );
      if (answer.status !== 200) throw new Error(`cart add refused: ${JSON.stringify(answer.body)}`);
      // Reached only after a 200. An add cut off by the kill counts as sent but not acknowledged,
      // and the check expects nothing of it.
      tally.acknowledged.push(path);
      acknowledged.add(path);
      await sleep(100 + Math.random() * 200);
    }
  } catch (error) {
    // the kill drops the connection; any other failure is the bench's to report
    if (!killed()) throw error;
  } finally {
    // `waiting` can also hold the add that was cut off, so only paths this shopper saw
    // acknowledged are counted.
    tally.unseen += [...waiting.keys()].filter((path) => acknowledged.has(path)).length;
    socket.terminate();
    await closed;
  }
}

/**
 * Opens the database file directly, so it runs after the round's load has ended and closes the
 * file before the next backend starts. It checks that each acknowledged path exists, not what the
 * line contains.
 */
function verify(dataDir: string, tally: Tally): { lost: number; integrity: string } {
  const db = openDatabase(join(dataDir, 'market.sqlite'));
  try {
    const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE });
    const lost = tally.acknowledged.filter((path) => !engine.get(path).exists).length;
    return { lost, integrity: integrityCheck(db) };
  } finally {
    db.close();
  }
}

/**
 * Expects ascending values. With 200 of them p95 reads index 190, and p100 would read index 200
 * but is held at 199; an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

export async function shopperCrash(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-shopper-crash-'));
  const port = await benchPort();
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), {
    indexesFile: INDEXES_FILE,
  });
  writeProducts(engine, generateProducts(200), { withReviews: false });
  // Products to watch come from the feed's own query, so a shopper's product listen and feed
  // listen can cover the same documents.
  const products = engine.query({ ...FEED, limit: 100 }).map((doc) => doc.path);
  // The seeding engine is closed before the first backend opens the same file.
  engine.close();
  const tally: Tally = { sent: 0, acknowledged: [], latencies: [], unseen: 0, refused: [] };
  let shoppers: Shopper[] = [];
  let badIntegrity = 0;
  let lost = 0;
  const started = performance.now();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The same folder and port each round, so every restart has to carry on from what the killed
      // process left on disk.
      const backend = await startBackendProcess(dataDir, port, MANY_SHOPPERS_ON_ONE_ADDRESS);
      // Guests sign up once and keep their tokens. Sessions must therefore survive the kills too:
      // a cart add refused in a later round throws unless the kill has already come.
      if (round === 0) shoppers = await signUp(backend, products);
      await killDuring(backend, 4000 + Math.random() * 4000, (killed) =>
        shoppers.map((shopper) => shop(backend, shopper, round, tally, killed)),
      );
      const result = verify(dataDir, tally);
      // the count covers every line acknowledged so far, so the latest is the total
      lost = result.lost;
      // Counts rounds whose check failed, not the problems found in them.
      if (result.integrity !== 'ok') badIntegrity++;
      console.log(
        `  round ${round + 1}/${ROUNDS}: ${tally.acknowledged.length} cart adds acknowledged, lost ${lost}`,
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    `shopper_crash: ${ROUNDS} kill -9 restarts in ${seconds} s, ${SHOPPERS} shoppers with 3 listens each`,
  );
  console.log(`  cart adds sent ${tally.sent}, acknowledged ${tally.acknowledged.length}`);
  console.log(
    `  lost acknowledged writes: ${lost} (goal 0), failed integrity checks: ${badIntegrity} (goal 0)`,
  );
  console.log(
    `  listens, write -> cart notification: p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${percentile(sorted, 100).toFixed(1)} ms ` +
      `over ${sorted.length}; ${tally.unseen} acknowledged adds not yet notified at a kill`,
  );
  if (tally.refused.length > 0)
    console.log(`  listens refused: ${tally.refused.length}, e.g. ${tally.refused[0]}`);
}
