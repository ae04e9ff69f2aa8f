// The market's other side in end-to-end runs: the staff console, run as staff run it, against the
// backend under test.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Runs `npm run market -- <args>`; what it printed. A failing command fails the test. */
export async function market(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/cli/market.ts', ...args], {
    env: {
      ...process.env,
      MARKET_DATA_DIR: process.env.E2E_DATA_DIR,
      MARKET_PORT: process.env.E2E_PORT,
      MARKET_HOST: '127.0.0.1',
    },
  });
  return stdout;
}
