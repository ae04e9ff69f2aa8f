// How soon does a shopper see the first product on a market of 100,000 products? Opens the built app in
// headless Chromium at phone size, cold each round (new profile, first visit as a guest), and times the
// moment the first product card is drawn; also sums the JavaScript the home screen loads, in bytes as
// sent over the wire (compressed where the backend compresses), counted once the network is quiet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { INDEXES_FILE } from '../server/http/backend';
import { seedDataFolder } from '../server/seed/data_folder';
import { generateProducts } from '../server/seed/products';
import { DEMO_PRODUCT_COUNT, writeProducts } from '../server/seed/seed_market';
import { DocumentEngine, openDatabase } from '../server/store';
import { startBackendProcess } from './backend_process';
import { buildApp } from './static_build';
import { freeLoopbackPort } from '../src/test_support/free_port';

const PRODUCTS = 100_000;
const ROUNDS = 5;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The demo market (pictures, categories, shops), then plain products up to the total. */
async function seed(dataDir: string): Promise<void> {
  await seedDataFolder({ dataDir }, { force: false });
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), {
    indexesFile: INDEXES_FILE,
  });
  try {
    // another seed than the demo's, so the generated ids do not meet the demo's
    const more = generateProducts(PRODUCTS - DEMO_PRODUCT_COUNT, { seed: 7 });
    // pictures are drawn for the demo's products only: the others show theirs, as a market's cards all
    // load a picture
    const demo = generateProducts(DEMO_PRODUCT_COUNT);
    const pictured = more.map((product, i) => {
      const { thumbsUrls, detailPageUrls } = demo[i % demo.length].data;
      return { ...product, data: { ...product.data, thumbsUrls, detailPageUrls } };
    });
    writeProducts(engine, pictured, { withReviews: false });
  } finally {
    engine.close();
  }
}

interface Round {
  firstCardMs: number;
  scriptWireBytes: number;
  scripts: number;
}

async function openOnce(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    // the page notes, on its own clock, when the first card enters the document
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.product-card')) return;
        (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      // the body's size as received, before the browser decompresses it
      if (request.resourceType() === 'script')
        scripts.push(request.sizes().then((sizes) => sizes.responseBodySize));
    });
    await page.goto(url);
    await page.waitForFunction(() => 'firstCardAt' in window, undefined, { timeout: 60_000 });
    const firstCardMs = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
    // scripts asked for after the first card (lazy chunks of the home screen) count too
    await page.waitForLoadState('networkidle');
    const sizes = await Promise.all(scripts);
    return {
      firstCardMs,
      scriptWireBytes: sizes.reduce((sum, size) => sum + size, 0),
      scripts: sizes.length,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function homeLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-home-load-'));
  try {
    const staticDir = join(dataDir, 'dist');
    buildApp(staticDir);
    const port = await freeLoopbackPort();
    const url = `http://127.0.0.1:${port}`;
    const seedStart = performance.now();
    await seed(dataDir);
    console.log(`  seeded ${PRODUCTS} products in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
    process.env.MARKET_STATIC_DIR = staticDir;
    const backend = await startBackendProcess(dataDir, port);
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
    try {
      await openOnce(browser, url); // warm-up: the backend's SQLite page cache
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await openOnce(browser, url));
      const first = median(rounds.map((round) => round.firstCardMs));
      const { scriptWireBytes, scripts } = rounds[0];
      console.log(`  first product card after ${first.toFixed(0)} ms (median of ${ROUNDS} cold opens)`);
      console.log(
        `  home screen JavaScript: ${(scriptWireBytes / 1024).toFixed(1)} KiB as sent in ${scripts} files`,
      );
    } finally {
      await browser.close();
      backend.child.kill('SIGTERM');
      await backend.exited;
      delete process.env.MARKET_STATIC_DIR;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
