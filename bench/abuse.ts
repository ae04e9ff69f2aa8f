// Replays attacks on a fresh backend (loopback only, bounded in count and time) and prints, per attack,
// what the backend did and the p95 of an ordinary feed query asked every 20 ms meanwhile (goal 50 ms,
// bound 100 ms). An attack is a function `(backend) => Promise<string>` from a small module beside this
// one; add it to ATTACKS to replay it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentEngine, openDatabase } from '../server/store';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { benchPort, startBackendProcess, type BackendProcess } from './backend_process';
import { p95, type Attack } from './abuse_kit';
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

/** Runs the attack while a probe process asks the feed every 20 ms; gives the attack's summary and the feed's p95. */
async function during(backend: BackendProcess, attack: Attack): Promise<string> {
  const { outcome: summary, times, failed } = await watchFeed(backend, () => attack(backend));
  const failures = failed > 0 ? `, ${failed} failed` : '';
  return `${summary}; feed p95 ${p95(times).toFixed(1)} ms over ${times.length} asks${failures}`;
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
  // shorter grace and header timeout than the defaults, so the bench stays short
  process.env.MARKET_LIMIT_UNAUTHENTICATED_GRACE_MS = '1000';
  process.env.MARKET_LIMIT_HEADERS_TIMEOUT_MS = '2000';
  const backend = await startBackendProcess(dataDir, port);
  try {
    for (const [name, attack] of chosenAttacks()) console.log(`${name}: ${await during(backend, attack)}`);
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
