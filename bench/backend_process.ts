// Starts the real backend as a child process (as `npm start` runs it), so benches can measure its memory
// and kill it without warning.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freeLoopbackPort } from '../src/test_support/free_port';

export interface BackendProcess {
  child: ChildProcess;
  url: string;
  dataDir: string;
  staffKey: () => string;
  exited: Promise<number | null>;
}

/** BENCH_PORT when set (a port kept for this run on a shared machine), else any free loopback port. */
export async function benchPort(): Promise<number> {
  const kept = Number(process.env.BENCH_PORT);
  return Number.isSafeInteger(kept) && kept > 0 ? kept : freeLoopbackPort();
}

/**
 * Settings for a bench whose many simulated shoppers all ask from 127.0.0.1, where on a network each would
 * have an address of its own: the reads per address are lifted, the quotas per user still hold.
 */
export const MANY_SHOPPERS_ON_ONE_ADDRESS: Record<string, string> = {
  MARKET_LIMIT_READS_PER_ADDRESS_PER_SECOND: String(1_000_000),
};

export async function startBackendProcess(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      ...env,
      MARKET_PORT: String(port),
      MARKET_HOST: '127.0.0.1',
      MARKET_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${log}`);
    try {
      const res = await fetch(`${url}/api/health`);
      await res.arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`backend did not start:\n${log}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    child,
    url,
    dataDir,
    exited,
    staffKey: () => readFileSync(join(dataDir, 'staff.key'), 'utf8').trim(),
  };
}

/**
 * Runs the load the clients put on the backend and kills the backend without warning (SIGKILL) after
 * `afterMs`; resolves once it is dead and every client has stopped. Clients stop when `killed()` is true.
 */
export async function killDuring(
  backend: BackendProcess,
  afterMs: number,
  load: (killed: () => boolean) => Promise<unknown>[],
): Promise<void> {
  let killed = false;
  const clients = load(() => killed);
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  backend.child.kill('SIGKILL');
  killed = true;
  await backend.exited;
  await Promise.all(clients);
}

/** Resident memory of a process in MiB, from /proc (Linux). */
export function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kib / 1024;
}
