// Runs some work against the backend while probe processes ask the ordinary feed every 20 ms, and gives
// the work's outcome with the feed's times: what a shopper waited meanwhile.
import { fork } from 'node:child_process';
import { sleep, type ProbeResult } from './abuse_kit';
import type { BackendProcess } from './backend_process';

export interface Watched<T> extends ProbeResult {
  outcome: T;
}

function startProbe(url: string) {
  const probe = fork('bench/feed_probe.ts', [url], { execArgv: ['--import', 'tsx'] });
  const result = new Promise<ProbeResult>((resolve, reject) => {
    probe.once('message', (message) => resolve(message as ProbeResult));
    probe.once('error', reject);
    probe.once('exit', (code) => reject(new Error(`the feed probe ended (${code}) before it answered`)));
  });
  return { probe, result };
}

export async function watchFeed<T>(
  backend: BackendProcess,
  work: () => Promise<T>,
  probes = 1,
): Promise<Watched<T>> {
  const started = Array.from({ length: probes }, () => startProbe(backend.url));
  try {
    // the probes' first asks warm their connections before the work starts
    await sleep(500);
    for (const { probe } of started) probe.send('start');
    const outcome = await work();
    for (const { probe } of started) probe.send('stop');
    const results = await Promise.all(started.map(({ result }) => result));
    return {
      outcome,
      times: results.flatMap((result) => result.times),
      failed: results.reduce((sum, result) => sum + result.failed, 0),
    };
  } finally {
    // work that failed leaves the probes asking: they are ended, and their ends awaited, before the error goes on
    for (const { probe } of started) if (probe.exitCode === null) probe.kill();
    await Promise.allSettled(started.map(({ result }) => result));
  }
}
