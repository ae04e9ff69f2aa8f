// Does a search cost the page, not the catalogue? Times shoppers' searches (bench/search_mix.ts: both
// languages, every order, some filters and later pages) through the app's own search adapter against
// two real backends side by side, 1,000 products and 100,000 (`BENCH_SIZE` changes the larger), and
// prints p50 and p95 of each, also apart for relevance and the store orders. Then the catalogue's
// write rate with the full-text index kept in step, against an engine that keeps none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { DocumentEngine, openDatabase } from '../server/store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { LocalProductSearch } from '../src/platform/local/local_product_search';
import { freeLoopbackPort } from '../src/test_support/free_port';
import { startBackendProcess } from './backend_process';
import { shopperSearches } from './search_mix';
import type { SearchRequest } from '../protocol/search_wire';

const SMALL = 1_000;
const LARGE = Number(process.env.BENCH_SIZE ?? 100_000);
const ROUNDS = 800;
const WARM_UP_SEED = 8;
const GOAL_RATIO = 1.5;
const GOAL_P95_MS = 20;
const WRITE_COUNT = 5_000;
const WRITE_BATCH = 100;

const INDEXES = 'firebase/firestore.indexes.json';
const sizeName = (size: number) => `${size / 1_000}k`;

function quantile(times: number[], q: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

interface Market {
  size: number;
  search: LocalProductSearch;
  stop(): Promise<void>;
}

async function openMarket(size: number, dataDirs: string[]): Promise<Market> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-search-'));
  dataDirs.push(dataDir);
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), { indexesFile: INDEXES });
  const start = performance.now();
  try {
    writeProducts(engine, generateProducts(size), { withReviews: false });
  } finally {
    engine.close();
  }
  console.log(`  seeded ${size} products in ${((performance.now() - start) / 1000).toFixed(1)} s`);
  const backend = await startBackendProcess(dataDir, await freeLoopbackPort());
  const client = { baseUrl: backend.url };
  return {
    size,
    search: new LocalProductSearch(client, new LocalDocumentStore(client)),
    stop: async () => {
      backend.child.kill('SIGTERM');
      await backend.exited;
    },
  };
}

/** Each round asks both markets in turn, so neither gets a colder cache or a busier machine. */
async function alternate(markets: Market[], asked: SearchRequest[], rounds: number): Promise<number[][]> {
  const times = markets.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    const request = asked[round % asked.length];
    for (const [index, market] of markets.entries()) {
      const start = performance.now();
      await market.search.search(request);
      times[index].push(performance.now() - start);
    }
  }
  return times;
}

/** Products written per second in commits of WRITE_BATCH, into a fresh file. */
function writeRate(productSearch: boolean): number {
  const dir = mkdtempSync(join(tmpdir(), 'market-search-writes-'));
  const engine = new DocumentEngine(openDatabase(join(dir, 'market.sqlite')), {
    indexesFile: INDEXES,
    productSearch,
  });
  try {
    const products = generateProducts(WRITE_COUNT, { seed: 11 });
    const start = performance.now();
    for (let at = 0; at < products.length; at += WRITE_BATCH) {
      const batch = products.slice(at, at + WRITE_BATCH);
      engine.commit(batch.map(({ path, data }) => ({ op: 'set' as const, path, data })));
    }
    return WRITE_COUNT / ((performance.now() - start) / 1000);
  } finally {
    engine.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function searchBench(): Promise<void> {
  const dataDirs: string[] = [];
  const markets: Market[] = [];
  try {
    for (const size of [SMALL, LARGE]) markets.push(await openMarket(size, dataDirs));
    const asked = shopperSearches(ROUNDS);
    // warm-up as a server that has served shoppers a while: JIT, connections, SQLite's page cache, on
    // both, with other shoppers' searches (drawn from other titles) rather than the timed ones again
    const warmUp = shopperSearches(ROUNDS, WARM_UP_SEED);
    await alternate(markets, warmUp, warmUp.length);
    const [small, large] = await alternate(markets, asked, ROUNDS);
    console.log('search (pages of 12 through the app adapter over loopback, sizes alternating):');
    const kinds: [string, (request: SearchRequest) => boolean][] = [
      ['all', () => true],
      ['relevance', (request) => request.order === 'relevance'],
      ['store orders', (request) => request.order !== 'relevance'],
    ];
    for (const [kind, picked] of kinds) {
      const of = (times: number[]) => times.filter((_, round) => picked(asked[round % asked.length]));
      const [s, l] = [of(small), of(large)];
      const figures = (times: number[]) => [0.5, 0.95].map((q) => quantile(times, q));
      const [[p50s, p95s], [p50l, p95l]] = [figures(s), figures(l)];
      console.log(
        `  ${kind} (${s.length}): ${sizeName(SMALL)} p50 ${p50s.toFixed(2)} / p95 ${p95s.toFixed(2)} ms, ` +
          `${sizeName(LARGE)} p50 ${p50l.toFixed(2)} / p95 ${p95l.toFixed(2)} ms, ` +
          `ratio p50 ${(p50l / p50s).toFixed(2)} / p95 ${(p95l / p95s).toFixed(2)}`,
      );
      if (kind !== 'all') continue;
      const met = (ok: boolean) => (ok ? 'ok' : 'MISSED');
      const ratioMet = p50l / p50s <= GOAL_RATIO && p95l / p95s <= GOAL_RATIO;
      console.log(
        `  goals: ratio <= ${GOAL_RATIO} at p50 and p95 ${met(ratioMet)}; ` +
          `p95 at ${sizeName(LARGE)} < ${GOAL_P95_MS} ms ${met(p95l < GOAL_P95_MS)}`,
      );
    }
  } finally {
    for (const market of markets) await market.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
  const [kept, without] = [writeRate(true), writeRate(false)];
  console.log(
    `  catalogue writes (${WRITE_COUNT} products, commits of ${WRITE_BATCH}): ${kept.toFixed(0)}/s with the ` +
      `search index kept in step, ${without.toFixed(0)}/s without (${((kept / without) * 100).toFixed(0)} %)`,
  );
}
