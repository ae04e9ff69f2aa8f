// `npm run bench [name ...]`: runs the named benchmarks, or all of them.
import { abuse } from './abuse';
import { answerSerializer } from './answer_serializer';
import { bulkImport } from './bulk_import';
import { chatLatency } from './chat_latency';
import { crashLoop } from './crash_loop';
import { homeLoad } from './home_load';
import { lighthouseBench } from './lighthouse';
import { orderPlacement } from './order_placement';
import { searchBench } from './search';
import { shopperCrash } from './shopper_crash';
import { storeScaling } from './store_scaling';

/**
 * Keys are the names typed after `npm run bench`, and their order here is the running order when
 * no name is given.
 */
const BENCHES: Record<string, () => Promise<void>> = {
  store_scaling: storeScaling,
  bulk_import: bulkImport,
  crash_loop: crashLoop,
  shopper_crash: shopperCrash,
  home_load: homeLoad,
  chat_latency: chatLatency,
  abuse,
  lighthouse: lighthouseBench,
  order_placement: orderPlacement,
  answer_serializer: answerSerializer,
  search: searchBench,
};

const names = process.argv.slice(2);
for (const name of names.length > 0 ? names : Object.keys(BENCHES)) {
  const bench = BENCHES[name];
  // A name is looked up only when its turn comes, so an unknown second name stops the run with
  // status 2 after the first benchmark has finished.
  if (!bench) {
    console.error(`unknown bench "${name}"; known: ${Object.keys(BENCHES).join(', ')}`);
    process.exit(2);
  }
  console.log(`== ${name}`);
  // Awaited one at a time so that no benchmark loads the machine while another is timing; a
  // rejection ends the run before the later ones start.
  await bench();
}
