// `npm run server`: the local market backend with the market's access rules, accounts and features.
import { startBackend } from './http/backend';
import { marketWiring } from './http/market_wiring';
import { loadSettings } from './settings';

/**
 * A failure in loading settings or starting the backend rejects this promise, so the catch at the
 * end prints it and exits with code 1.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const backend = await startBackend(settings, marketWiring);
  console.log(`Market backend listening on ${backend.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // Each `once` covers its own signal only, so SIGTERM after SIGINT still lands here; without
    // the flag it would close the backend twice.
    if (stopping) return;
    stopping = true;
    console.log(`Market backend stopping (${signal})`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
