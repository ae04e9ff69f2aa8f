// Does a search cost the page, not the catalogue? Times one search (a page of 12, best first) through
// the app's own search adapter against two real backends side by side, 1,000 products and 100,000
// (`BENCH_SIZE` changes the larger), and prints p50 and p95 of each. Then the catalogue's write rate
// with the full-text index kept in step, against an engine that keeps none.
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
import { searchWords } from '../protocol/search_text';
import type { SearchRequest } from '../protocol/search_wire';

const SMALL = 1_000;
const LARGE = Number(process.env.BENCH_SIZE ?? 100_000);
const ROUNDS = 300;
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

/**
 * What shoppers type: whole words and the first letters of words of real titles, in both languages,
 * one word or two, with an order or a filter now and then.
 */
function queries(): SearchRequest[] {
  const titles = generateProducts(200, { seed: 7 }).flatMap(({ data }) => [data.title, data.titleAR]);
  return titles.map((title, i) => {
    const words = searchWords(String(title));
    const first = words[i % words.length] ?? '';
    const q = i % 3 === 0 ? first.slice(0, 3) : i % 3 === 1 ? first : words.slice(0, 2).join(' ');
    const order = i % 5 === 0 ? 'priceUp' : 'relevance';
    const filters = i % 7 === 0 ? { inStock: true } : {};
    return { q, order, filters, offset: 0, limit: 12 };
  });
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
    const asked = queries();
    // warm-up: JIT, connections, SQLite's page cache, on both
    await alternate(markets, asked, 100);
    const [small, large] = await alternate(markets, asked, ROUNDS);
    const [p50s, p95s, p50l, p95l] = [
      quantile(small, 0.5),
      quantile(small, 0.95),
      quantile(large, 0.5),
      quantile(large, 0.95),
    ];
    const ratio = p95l / p95s;
    console.log('search (a page of 12 through the app adapter over loopback, sizes alternating):');
    console.log(`  ${sizeName(SMALL)}: p50 ${p50s.toFixed(2)} ms, p95 ${p95s.toFixed(2)} ms`);
    console.log(`  ${sizeName(LARGE)}: p50 ${p50l.toFixed(2)} ms, p95 ${p95l.toFixed(2)} ms`);
    console.log(
      `  p95 ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'ok' : 'MISSED'}; ` +
        `p95 at ${sizeName(LARGE)} (goal < ${GOAL_P95_MS} ms) ${p95l < GOAL_P95_MS ? 'ok' : 'MISSED'}`,
    );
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
