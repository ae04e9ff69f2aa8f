// Does a page of the product feeds cost the page, not the collection? Times the general-feed page (15)
// and the category page (6) through the app's own store adapter against the real backend, on 1,000 and
// on 100,000 products, and prints the backend's resident memory at 100,000.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATEGORY_PAIRS } from '../server/seed/catalog';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { DocumentEngine, openDatabase } from '../server/store';
import { DOCUMENT_ID, type DocumentStore, type Query } from '../src/platform/document_store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { residentMiB, startBackendProcess } from './backend_process';
import { freeLoopbackPort } from '../src/test_support/free_port';

const SIZES = [1_000, 100_000];
const ROUNDS = 300;

function seed(dataDir: string, count: number, publicBaseUrl: string): void {
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), {
    indexesFile: 'firebase/firestore.indexes.json',
  });
  try {
    writeProducts(engine, generateProducts(count, { publicBaseUrl }), { withReviews: false });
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

async function medianMs(run: (round: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await run(i); // warm-up: JIT, SQLite page cache
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function storeScaling(): Promise<void> {
  const results: { size: number; feed: number; category: number; rss: number }[] = [];
  for (const size of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'market-scaling-'));
    try {
      const port = await freeLoopbackPort();
      const seedStart = performance.now();
      seed(dataDir, size, `http://127.0.0.1:${port}`);
      console.log(`  seeded ${size} products in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
      const backend = await startBackendProcess(dataDir, port);
      try {
        const store = new LocalDocumentStore({ baseUrl: backend.url });
        const feed = await medianMs(() => feedPage(store).get());
        const category = await medianMs((round) => categoryPage(store, round).get());
        const rss = residentMiB(backend.child.pid ?? 0);
        results.push({ size, feed, category, rss });
        console.log(
          `  ${size} products: feed page ${feed.toFixed(2)} ms, category page ${category.toFixed(2)} ms, backend RSS ${rss.toFixed(0)} MiB`,
        );
      } finally {
        backend.child.kill('SIGTERM');
        await backend.exited;
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const [small, large] = results;
  console.log('store_scaling (median of %d requests through the app adapter over loopback):', ROUNDS);
  console.log(
    `  general feed page (15): 1k ${small.feed.toFixed(2)} ms, 100k ${large.feed.toFixed(2)} ms, ratio ${(large.feed / small.feed).toFixed(2)} (goal <= 1.5)`,
  );
  console.log(
    `  category page (6):      1k ${small.category.toFixed(2)} ms, 100k ${large.category.toFixed(2)} ms, ratio ${(large.category / small.category).toFixed(2)} (goal <= 1.5)`,
  );
  console.log(`  backend resident memory with 100,000 products: ${large.rss.toFixed(0)} MiB`);
}
