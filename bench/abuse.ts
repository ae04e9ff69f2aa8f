// Replays attacks on a fresh backend (loopback only, bounded in count and time) and prints, per attack,
// what the backend did and the p95 of an ordinary feed query asked every 20 ms meanwhile (goal 50 ms,
// bound 100 ms), beside the p95 of the same query on the quiet backend. An attack is a function
// `(backend) => Promise<string>` from a small module beside this one; add it to ATTACKS to replay it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentEngine, openDatabase } from '../server/store';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { benchPort, startBackendProcess, type BackendProcess } from './backend_process';
import { p95, sleep, type Attack } from './abuse_kit';
import { watchFeed } from './feed_watch';
import {
  bigQueries,
  bytesAtTheBound,
  fatCommit,
  fieldsAtTheBound,
  fieldsPastTheBound,
  wideDocumentTouched,
} from './abuse_bodies';
import { slowHeaders } from './abuse_connections';
import { counterStorm } from './abuse_counters';
import { idleSockets, listenStorm } from './abuse_listens';
import { analyticsFlood, uploadFlood, undecodablePictures } from './abuse_quotas';
import {
  guestAnalytics,
  guestListens,
  largePages,
  pushTokenFlood,
  readsWithoutSession,
} from './abuse_floods';
import { ownerLockOut, resetMailFlood, signInTiming, spraying } from './abuse_sign_in';

const ATTACKS: readonly (readonly [name: string, attack: Attack])[] = [
  ['listen storm', listenStorm],
  ['fat commit', fatCommit],
  ['fields past the bound', fieldsPastTheBound],
  ['fields at the bound', fieldsAtTheBound],
  ['bytes at the bound', bytesAtTheBound],
  ['wide document touched', wideDocumentTouched],
  ['big queries', bigQueries],
  ['counter storm', counterStorm],
  ['idle sockets', idleSockets],
  ['slow headers', slowHeaders],
  ['upload flood', uploadFlood],
  ['undecodable pictures', undecodablePictures],
  ['analytics flood', analyticsFlood],
  ['reads without a session', readsWithoutSession],
  ['reads of large pages', largePages],
  ['listens from many guests', guestListens],
  ['push tokens', pushTokenFlood],
  ['analytics from many guests', guestAnalytics],
  ['sign-in timing', signInTiming],
  ['sign-in spraying', spraying],
  ['owner lock-out', ownerLockOut],
  ['reset-mail flood', resetMailFlood],
];

/** All attacks, or those `BENCH_ATTACKS` names (comma-separated), to replay one without the rest. */
function chosenAttacks(): readonly (readonly [string, Attack])[] {
  const names = process.env.BENCH_ATTACKS?.split(',').map((name) => name.trim());
  if (names === undefined) return ATTACKS;
  const unknown = names.filter((name) => !ATTACKS.some(([known]) => known === name));
  if (unknown.length > 0) throw new Error(`no such attack: ${unknown.join(', ')}`);
  return ATTACKS.filter(([name]) => names.includes(name));
}

interface Measured {
  summary: string;
  p95: number;
  asks: number;
  failed: number;
}

/** The backend left alone for a while, as the figure each attack's p95 stands beside. */
const quiet: Attack = async () => {
  await sleep(3000);
  return 'nothing';
};

/** Runs the attack while a probe process asks the feed every 20 ms; gives the attack's summary and the feed's p95. */
async function during(backend: BackendProcess, attack: Attack): Promise<Measured> {
  const { outcome: summary, times, failed } = await watchFeed(backend, () => attack(backend));
  return { summary, p95: p95(times), asks: times.length, failed };
}

export async function abuse(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-abuse-'));
  const port = await benchPort();
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), {
    indexesFile: 'firebase/firestore.indexes.json',
  });
  writeProducts(engine, generateProducts(1000), {
    withReviews: false,
  });
  engine.close();
  // shorter grace and header timeout than the defaults, so the bench stays short, and a smaller store of
  // analytics, so that its pruning shows
  process.env.MARKET_LIMIT_UNAUTHENTICATED_GRACE_MS = '1000';
  process.env.MARKET_LIMIT_HEADERS_TIMEOUT_MS = '2000';
  process.env.MARKET_LIMIT_ANALYTICS_KEPT_BYTES = String(8 * 1024 * 1024);
  const backend = await startBackendProcess(dataDir, port);
  try {
    const calm = await during(backend, quiet);
    console.log(`quiet: feed p95 ${calm.p95.toFixed(1)} ms over ${calm.asks} asks`);
    for (const [name, attack] of chosenAttacks()) {
      const { summary, p95: busy, asks, failed } = await during(backend, attack);
      const failures = failed > 0 ? `, ${failed} failed` : '';
      console.log(
        `${name}: ${summary}; feed p95 ${busy.toFixed(1)} ms (quiet ${calm.p95.toFixed(1)} ms) over ${asks} asks${failures}`,
      );
    }
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
