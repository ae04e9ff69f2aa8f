// The ordinary shopper of the abuse bench, in a process of its own: it asks the feed every 20 ms, so the
// time the attacking process spends building and sending its bodies never shows up as the backend's
// latency. Started with the backend's address, it asks from the start (to warm its connection) but keeps
// the times from "start" on; told "stop", it sends them back, with the count of failed asks, and ends.
import { FEED, sleep, type ProbeResult } from './abuse_kit';

const url = process.argv[2];
let state = 'warming' as 'warming' | 'measuring' | 'stopped';
const times: number[] = [];
process.on('message', (message) => (state = message === 'start' ? 'measuring' : 'stopped'));
let failed = 0;
while (state !== 'stopped') {
  const start = performance.now();
  try {
    const response = await fetch(`${url}/api/store/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: FEED }),
    });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`feed answered ${response.status}`);
    if (state === 'measuring') times.push(performance.now() - start);
  } catch {
    if (state === 'measuring') failed++;
  }
  await sleep(20);
}
const result: ProbeResult = { times, failed };
process.send?.(result, () => process.disconnect());
