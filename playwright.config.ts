// End-to-end runs: the built app served by the real local backend, on its own port and a fresh, seeded
// data folder, in the system Chromium at a phone's size.
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// the workers load this file again: the environment carries the runner's choices to them
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'market-e2e-'));
process.env.E2E_PORT ??= '41731';
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // screenshots and traces of each test, in its own folder; git-ignored, emptied at each run
  outputDir: 'test-results',
  globalTeardown: './e2e/teardown.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  // what a step waits for (a screen, a reply, a chunk fetched after the first touch) comes later on a
  // busy machine; a passing step never waits this long
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL,
    // a tap on something that never comes fails at its own step, not at the end of the test's time
    actionTimeout: 15_000,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // a fresh build, the demo market seeded into the temp folder, then the backend; a taken port fails
    // the run instead of testing whatever answers there
    command: 'npx vite build && npx tsx server/cli/seed.ts && npx tsx server/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      MARKET_PORT: String(port),
      MARKET_HOST: '127.0.0.1',
      MARKET_PUBLIC_URL: baseURL,
      MARKET_DATA_DIR: process.env.E2E_DATA_DIR,
      MARKET_STATIC_DIR: join(process.cwd(), 'dist'),
    },
  },
});
