// Does a market's bulk import stall its shoppers? Seeds a market of 100,000 products (`BENCH_SIZE` up to
// 1,000,000) and prints the seeding rate, then imports 100,000 more (`BENCH_IMPORT`) through the staff's
// import route while four shoppers' processes ask the feed every 20 ms, and prints the feed's p50/p95
// during the import beside quiet, and the import's rate. For comparison, a tenth of the import goes
// through the plain commit route, each request one atomic commit as before the import route.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { loadGeneratedProducts } from '../server/seed/product_load';
import { generateProducts } from '../server/seed/products';
import { DocumentEngine, offlineLoad, openDatabase } from '../server/store';
import { INDEXES_FILE } from '../server/store/index_config';
import { fieldCount } from '../server/store/values';
import { DEFAULT_LIMITS } from '../server/limits';
import { STORE_API } from '../protocol/routes';
import type { WireWrite } from '../protocol/store_wire';
import { p95, post, sleep } from './abuse_kit';
import { benchPort, startBackendProcess, type BackendProcess } from './backend_process';
import { watchFeed } from './feed_watch';

const SHOPPERS = 4;
/** Import requests in flight at once, so the backend always has the next one at hand. */
const IMPORTERS = 2;
const QUIET_MS = 5_000;
const GOAL_P95_MS = 100;

function sizeFrom(name: string, fallback: number): number {
  const size = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(size) || size < 1_000 || size > 1_000_000)
    throw new Error(`${name} must be a whole number from 1,000 to 1,000,000`);
  return size;
}

/** The products, index entries and full-text rows the file holds, counted in it. */
function stored(db: Database.Database): { products: number; entries: number; searchable: number } {
  const count = (sql: string) => (db.prepare(sql).pluck().get() as number) ?? 0;
  return {
    products: count("SELECT count(*) FROM documents WHERE collection = 'products'"),
    entries:
      count("SELECT count(*) FROM field_entries WHERE collection = 'products'") +
      count("SELECT count(*) FROM composite_entries WHERE collection = 'products'"),
    searchable: count('SELECT count(*) FROM product_search'),
  };
}

/** Seeds as `npm run seed` loads a large market, and times it to the file's last sync. */
async function seed(dataDir: string, count: number): Promise<void> {
  const db = openDatabase(join(dataDir, 'market.sqlite'));
  const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE });
  try {
    const started = performance.now();
    await offlineLoad(db, () => loadGeneratedProducts(engine, count, { indexesFile: INDEXES_FILE }));
    const seconds = (performance.now() - started) / 1000;
    const { products, entries, searchable } = stored(db);
    if (products !== count) throw new Error(`seeded ${count} products, but the file holds ${products}`);
    console.log(
      `  seeded ${products} products (counted in the file, with ${entries} index entries and ${searchable} ` +
        `full-text rows) in ${seconds.toFixed(1)} s: ${(products / seconds).toFixed(0)} docs/s`,
    );
  } finally {
    engine.close();
  }
}

/**
 * The writes in requests as full as one commit's bound on fields lets through: a product's search keys
 * are fields too, so a request carries a dozen products or so, not the hundred of before them.
 */
function requestsOf(writes: WireWrite[]): WireWrite[][] {
  const requests: WireWrite[][] = [[]];
  let fields = 0;
  for (const write of writes) {
    const carried = write.op === 'delete' ? 0 : fieldCount(write.data);
    if (fields + carried > DEFAULT_LIMITS.maxFieldsPerCommit) {
      requests.push([]);
      fields = 0;
    }
    requests[requests.length - 1].push(write);
    fields += carried;
  }
  return requests.filter((request) => request.length > 0);
}

/** Sends the writes to `route` in requests, `IMPORTERS` at a time; gives the seconds it took. */
async function send(backend: BackendProcess, route: string, writes: WireWrite[]): Promise<number> {
  const key = backend.staffKey();
  const requests = requestsOf(writes);
  const started = performance.now();
  const importer = async () => {
    for (let next = requests.shift(); next; next = requests.shift()) {
      const { status, text } = await post(backend, route, { writes: next }, key);
      if (status !== 200) throw new Error(`${route} answered ${status}: ${text}`);
    }
  };
  await Promise.all(Array.from({ length: IMPORTERS }, importer));
  return (performance.now() - started) / 1000;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;

function feedLine(name: string, times: number[], failed: number): string {
  const failures = failed > 0 ? `, ${failed} failed` : '';
  return `  feed ${name}: p50 ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms over ${times.length} asks${failures}`;
}

export async function bulkImport(): Promise<void> {
  const size = sizeFrom('BENCH_SIZE', 100_000);
  const imported = sizeFrom('BENCH_IMPORT', 100_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'market-import-'));
  let backend: BackendProcess | undefined;
  try {
    await seed(dataDir, size);
    backend = await startBackendProcess(dataDir, await benchPort());
    const started = backend;
    // fresh ids: another seed than the market's
    const writes = (count: number, seed: number): WireWrite[] =>
      generateProducts(count, { seed }).map(({ path, data }) => ({ op: 'set', path, data }));
    const quiet = await watchFeed(started, () => sleep(QUIET_MS), SHOPPERS);
    const sliced = await watchFeed(
      started,
      () => send(started, STORE_API.import, writes(imported, 1)),
      SHOPPERS,
    );
    const whole = Math.round(imported / 10);
    const atomic = await watchFeed(
      started,
      () => send(started, STORE_API.commit, writes(whole, 2)),
      SHOPPERS,
    );
    const met = p95(sliced.times) <= GOAL_P95_MS ? 'ok' : 'MISSED';
    console.log(
      `bulk_import (market of ${size} products, ${SHOPPERS} shoppers asking the feed every 20 ms):`,
    );
    console.log(feedLine('quiet', quiet.times, quiet.failed));
    console.log(
      `${feedLine(`during the import of ${imported}`, sliced.times, sliced.failed)} (goal p95 <= ${GOAL_P95_MS} ms) ${met}`,
    );
    console.log(`  import rate: ${(imported / sliced.outcome).toFixed(0)} products/s`);
    console.log(
      `${feedLine(`during ${whole} as one commit a request`, atomic.times, atomic.failed)}; ` +
        `${(whole / atomic.outcome).toFixed(0)} products/s`,
    );
  } finally {
    if (backend) {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}
