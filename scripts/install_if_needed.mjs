// First step of `npm test`: on a fresh clone or after a lock file change, install as `npm start` does,
// so the tools the test run calls (tsc, eslint, vitest, playwright) are there.
// Plain Node only: this runs before `npm ci`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { needsInstall } from './start_steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

if (needsInstall(root)) {
  console.log('[test] Installing dependencies: npm ci');
  // npm is a .cmd script on Windows, which only a shell runs
  const result = spawnSync('npm', ['ci'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error(`[test] Installing dependencies failed${result.error ? `: ${result.error.message}` : ''}`);
    process.exit(result.status ?? 1);
  }
}
