// Does a page of the product feeds cost the page, not the collection? Times the general-feed page (15)
// and the category page (6) through the app's own store adapter against two real backends side by side,
// one of 1,000 products and a larger one (100,000, or `BENCH_SIZE` up to 1,000,000), with one client and
// with 50 at once, and prints the resident memory of both backends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATEGORY_PAIRS } from '../server/seed/catalog';
import { loadGeneratedProducts } from '../server/seed/product_load';
import { DocumentEngine, offlineLoad, openDatabase } from '../server/store';
import { DOCUMENT_ID, type DocumentStore, type Query } from '../src/platform/document_store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { MANY_SHOPPERS_ON_ONE_ADDRESS, residentMiB, startBackendProcess } from './backend_process';
import { freeLoopbackPort } from '../src/test_support/free_port';

const SMALL = 1_000;
const MAX_SIZE = 1_000_000;

function largeSize(): number {
  const size = Number(process.env.BENCH_SIZE ?? 100_000);
  if (!Number.isInteger(size) || size <= SMALL || size > MAX_SIZE)
    throw new Error(`BENCH_SIZE must be a whole number above ${SMALL} and at most ${MAX_SIZE}`);
  return size;
}

const sizeName = (size: number) => (size >= 1_000_000 ? `${size / 1_000_000}M` : `${size / 1_000}k`);
/** Rounds per measurement; each asks both markets. */
const ROUNDS = 200;

async function seed(dataDir: string, count: number): Promise<void> {
  const db = openDatabase(join(dataDir, 'market.sqlite'));
  const engine = new DocumentEngine(db, { indexesFile: 'firebase/firestore.indexes.json' });
  try {
    await offlineLoad(db, () =>
      loadGeneratedProducts(engine, count, { indexesFile: 'firebase/firestore.indexes.json' }),
    );
  } finally {
    engine.close();
  }
}

const feedPage = (store: DocumentStore): Query =>
  store
    .collection('products')
    .where('accepted', '==', true)
    .where('hasThumbnails', '==', true)
    .where(DOCUMENT_ID, '>=', store.collection('products').doc().id)
    .limit(15);

const categoryPage = (store: DocumentStore, round: number): Query => {
  const { main } = CATEGORY_PAIRS[round % CATEGORY_PAIRS.length];
  return store
    .collection('products')
    .where('mainCategory', '==', main.name)
    .where('accepted', '==', true)
    .where(DOCUMENT_ID, '>=', store.collection('products').doc().id)
    .limit(6);
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface Market {
  size: number;
  store: LocalDocumentStore;
  stop(): Promise<void>;
  rss(): number;
}

async function openMarket(size: number, dataDirs: string[]): Promise<Market> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-scaling-'));
  dataDirs.push(dataDir);
  const port = await freeLoopbackPort();
  const seedStart = performance.now();
  await seed(dataDir, size);
  const seconds = (performance.now() - seedStart) / 1000;
  console.log(`  seeded ${size} products in ${seconds.toFixed(1)} s: ${(size / seconds).toFixed(0)} docs/s`);
  const backend = await startBackendProcess(dataDir, port, MANY_SHOPPERS_ON_ONE_ADDRESS);
  return {
    size,
    store: new LocalDocumentStore({ baseUrl: backend.url }),
    rss: () => residentMiB(backend.child.pid ?? 0),
    stop: async () => {
      backend.child.kill('SIGTERM');
      await backend.exited;
    },
  };
}

type Page = (store: DocumentStore, round: number) => Query;
const PAGES: { name: string; page: Page }[] = [
  { name: 'general feed page (15)', page: feedPage },
  { name: 'category page (6)', page: categoryPage },
];
const CONCURRENT_CLIENTS = 50;
const GOAL_RATIO = 1.2;

/**
 * Both markets run side by side and every round asks each in turn, so neither gets a colder client, a
 * colder cache or a busier machine than the other: the ratio is the collection's size alone.
 */
async function alternate(markets: Market[], page: Page, clients: number): Promise<number[][]> {
  const times = markets.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, { store }] of markets.entries()) {
      const batch = await Promise.all(
        Array.from({ length: clients }, (_, client) => timed(() => page(store, round + client).get())),
      );
      times[index].push(...batch);
    }
  }
  return times;
}

export async function storeScaling(): Promise<void> {
  const dataDirs: string[] = [];
  const markets: Market[] = [];
  try {
    const sizes = [SMALL, largeSize()];
    for (const size of sizes) markets.push(await openMarket(size, dataDirs));
    // warm-up: JIT, connections, SQLite page cache, on both
    for (const { page } of PAGES) await alternate(markets, page, 4);
    console.log('store_scaling (median request through the app adapter over loopback, sizes alternating):');
    for (const clients of [1, CONCURRENT_CLIENTS]) {
      for (const { name, page } of PAGES) {
        const [small, large] = (await alternate(markets, page, clients)).map(median);
        const ratio = large / small;
        console.log(
          `  ${name}, ${clients} client(s) at once: ${sizeName(sizes[0])} ${small.toFixed(2)} ms, ` +
            `${sizeName(sizes[1])} ${large.toFixed(2)} ms, ` +
            `ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'ok' : 'MISSED'}`,
        );
      }
    }
    for (const market of markets)
      console.log(
        `  backend resident memory with ${sizeName(market.size)} products: ${market.rss().toFixed(0)} MiB`,
      );
  } finally {
    for (const market of markets) await market.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}
