// Builds the app (and the bare baseline page beside it) into a folder the backend serves, as `npm start`
// builds it: minified, with the compressed copies the backend sends.
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';
import { precompress } from '../build/precompress';

export function buildApp(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

export const BASELINE_PATH = '/baseline/';

/** Writes the baseline page under BASELINE_PATH of an app build. */
export async function buildBaseline(appOutDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'baseline'),
    base: BASELINE_PATH,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: join(appOutDir, BASELINE_PATH), emptyOutDir: true },
  });
}
