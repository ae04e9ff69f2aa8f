// Lighthouse (mobile, its default simulated Slow 4G and 4x CPU) on the home screen, a category and a
// product page of the demo market, beside a bare baseline page, all in one run: the pages take turns
// round by round, each round starting one page further on, so a busy machine and the first run's cold
// caches fall on each page alike; medians are printed with the range of the rounds beside them. Also the
// INP of tapping a category on home, in Chromium at the same CPU slowdown. `BENCH_ROUNDS` sets the rounds.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { categoriesDocument } from '../server/seed/catalog';
import { seedDataFolder } from '../server/seed/data_folder';
import { generateProducts } from '../server/seed/products';
import { routeAddress } from '../src/app/screen_table/screen_addresses';
import { DEMO_PRODUCT_COUNT } from '../server/seed/seed_market';
import { freeLoopbackPort } from '../src/test_support/free_port';
import { startBackendProcess } from './backend_process';
import { BASELINE_PATH, buildApp, buildBaseline } from './static_build';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TAPS = 5;
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROME_FLAGS = '--headless=new --no-sandbox --disable-gpu --disable-background-networking';
const LIGHTHOUSE_CLI = join(import.meta.dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

type Figure =
  'performance' | 'accessibility' | 'fcpMs' | 'lcpMs' | 'cls' | 'tbtMs' | 'totalKiB' | 'scriptKiB';
type Figures = Record<Figure, number>;

interface LighthouseReport {
  categories: Record<'performance' | 'accessibility', { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkItem[] } }>;
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
}

/** Lighthouse now and then loses a trace on a busy machine (NO_NAVSTART, NO_FCP): such a run goes again. */
const ATTEMPTS = 3;

/**
 * The loop has no end condition of its own: it ends by returning a run's figures or, on the third
 * failure, by rethrowing that run's error. An error of any kind is retried, not just a lost trace.
 */
function runLighthouse(url: string): Figures {
  for (let attempt = 1; ; attempt++) {
    try {
      return runLighthouseOnce(url);
    } catch (error) {
      if (attempt === ATTEMPTS) throw error;
      console.log(`  (${url}: run lost, again)`);
    }
  }
}

function runLighthouseOnce(url: string): Figures {
  const result = spawnSync(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,accessibility',
      `--chrome-flags=${CHROME_FLAGS}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed on ${url}:\n${result.stderr}`);
  const report = JSON.parse(result.stdout) as LighthouseReport;
  const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
  const requests = report.audits['network-requests']?.details?.items ?? [];
  const scriptBytes = requests
    .filter((item) => item.resourceType === 'Script')
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  return {
    performance: Math.round((report.categories.performance.score ?? NaN) * 100),
    accessibility: Math.round((report.categories.accessibility.score ?? NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbtMs: value('total-blocking-time'),
    totalKiB: value('total-byte-weight') / 1024,
    scriptKiB: scriptBytes / 1024,
  };
}

/** The longest tap-to-paint of a first category chip on home, over cold opens (the worst one is the INP). */
async function categoryTapInp(homeUrl: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  const durations: number[] = [];
  try {
    for (let i = 0; i < TAPS; i++) {
      // A new context for each tap starts with an empty cache and storage, which makes every open
      // a cold one though the browser is shared.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the page is opened, so that loading and the tap both run at the slowed speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(homeUrl);
      const chip = page.locator('.category-chip').first();
      await chip.waitFor();
      // Waits out the loading, so that the tap is not timed against requests still coming in.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => {
        const w = window as unknown as { tapMs: number };
        w.tapMs = 0;
        // One tap fires several events, such as pointerdown, pointerup and click, and the longest
        // of them is kept. The observer has to be in place before the tap, as buffered is false
        // and earlier entries are not handed over. Events shorter than 16 ms are not reported, so
        // a very quick tap leaves tapMs at 0.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.tapMs = Math.max(w.tapMs, entry.duration);
        }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      });
      await chip.tap();
      // A second page directly under the navigator shows that the tap has opened another screen.
      await page.waitForFunction(() => document.querySelectorAll('.app-navigator > .ion-page').length > 1);
      // the event entries are reported after the next paint
      await page.waitForTimeout(1000);
      durations.push(await page.evaluate(() => (window as unknown as { tapMs: number }).tapMs));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return durations;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With three values such as 9, 3, 5 it takes
 * index 1 of 3, 5, 9, which is 5; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A figure's median over the rounds, with its lowest and highest beside it. */
function spread(runs: Figures[], key: Figure, show: (value: number) => string): string {
  const values = runs.map((run) => run[key]);
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return `${show(median(values))} (${show(low)}-${show(high)})`;
}

const COLUMNS: [string, Figure, (value: number) => string][] = [
  ['perf', 'performance', String],
  ['a11y', 'accessibility', String],
  ['FCP s', 'fcpMs', (ms) => (ms / 1000).toFixed(2)],
  ['LCP s', 'lcpMs', (ms) => (ms / 1000).toFixed(2)],
  ['CLS', 'cls', (shift) => shift.toFixed(3)],
  ['TBT ms', 'tbtMs', (ms) => ms.toFixed(0)],
  ['bytes KiB', 'totalKiB', (kib) => kib.toFixed(0)],
  ['JS KiB as sent', 'scriptKiB', (kib) => kib.toFixed(1)],
];

function printTable(rows: [string, Figures[]][]): void {
  console.log(`  median (lowest-highest) of ${ROUNDS} rounds`);
  console.log(`  ${'page'.padEnd(9)}` + COLUMNS.map(([title]) => title.padStart(20)).join(''));
  for (const [name, runs] of rows) {
    const cells = COLUMNS.map(([, key, show]) => spread(runs, key, show).padStart(20));
    console.log(`  ${name.padEnd(9)}` + cells.join(''));
  }
}

export async function lighthouseBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-lighthouse-'));
  try {
    const staticDir = join(dataDir, 'dist');
    buildApp(staticDir);
    await buildBaseline(staticDir);
    const port = await freeLoopbackPort();
    const url = `http://127.0.0.1:${port}`;
    await seedDataFolder({ dataDir }, { force: false });
    const [category] = Object.keys(categoriesDocument());
    const product = generateProducts(DEMO_PRODUCT_COUNT)[0].path.split('/')[1];
    const pages: [string, string][] = [
      ['baseline', BASELINE_PATH],
      ['home', '/'],
      // the addresses the app itself writes for these screens
      ['category', routeAddress({ name: 'CategoryScreen', arg: { [category]: '' } })],
      ['product', routeAddress({ name: 'Product Details Screen', arg: product })],
    ];
    process.env.MARKET_STATIC_DIR = staticDir;
    const backend = await startBackendProcess(dataDir, port);
    try {
      runLighthouse(`${url}/`); // warm-up: the backend's SQLite page cache
      const runs = new Map<string, Figures[]>(pages.map(([name]) => [name, []]));
      for (let round = 0; round < ROUNDS; round++) {
        const order = [...pages.slice(round % pages.length), ...pages.slice(0, round % pages.length)];
        for (const [name, path] of order) runs.get(name)!.push(runLighthouse(url + path));
      }
      printTable(pages.map(([name]) => [name, runs.get(name)!]));
      const taps = await categoryTapInp(`${url}/`);
      console.log(
        `  category tap INP ${Math.max(...taps).toFixed(0)} ms (worst of ${TAPS} cold opens; median ` +
          `${median(taps).toFixed(0)} ms; CPU ${CPU_SLOWDOWN}x slower)`,
      );
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exited;
      delete process.env.MARKET_STATIC_DIR;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
