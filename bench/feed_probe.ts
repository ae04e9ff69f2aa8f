// The ordinary shopper of the abuse bench, in a process of its own: it asks the feed every 20 ms, so the
// time the attacking process spends building and sending its bodies never shows up as the backend's
// latency. Started with the backend's address; told "stop", it sends back its times and ends.
import { FEED, sleep } from './abuse_kit';

const url = process.argv[2];
let running = true;
const times: number[] = [];
process.once('message', () => (running = false));
while (running) {
  const start = performance.now();
  const response = await fetch(`${url}/api/store/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: FEED }),
  });
  await response.arrayBuffer();
  times.push(performance.now() - start);
  await sleep(20);
}
process.send?.(times, () => process.disconnect());
