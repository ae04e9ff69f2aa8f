// What placing an order costs a phone on a slow network: a 10-line order with 20 ms added to every request
// to the backend, placed as one commit by the app's Orders holder, against the same order written one
// awaited write after another (order, then per line: ordered product, shop day, product day, product).
// Also the orders page: the orders query, then the ordered products of all its orders side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackendProcess } from './backend_process';
import { dayKey, toDateText } from '../src/helpers/date_text';
import { wholePounds } from '../src/helpers/price';
import { CartItem } from '../src/models/cart_item';
import { User } from '../src/models/user';
import { MyApp } from '../src/my_app';
import { increment, type DocumentStore } from '../src/platform/document_store';
import { LocalAuthService } from '../src/platform/local/local_auth_service';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { setPlatform, type PlatformServices } from '../src/platform/platform';
import { orderedProduct } from '../src/providers/order_placement';
import { Orders } from '../src/providers/orders';
import { freeLoopbackPort } from '../src/test_support/free_port';
import { MemoryStorage } from '../src/test_support/local_backend';
import { countRoundTrips, type RoundTrips } from '../src/test_support/round_trips';

const DELAY_MS = 20;
const LINES = 10;
const ROUNDS = 15;
const SHOPS = ['nile', 'delta', 'sinai'];

interface Cost {
  rounds: number;
  requests: number;
  ms: number;
}

/** The median of `ROUNDS` runs, each measured on its own after its unmeasured `prepare`. */
async function measure(
  trips: RoundTrips,
  run: () => Promise<unknown>,
  prepare: () => Promise<unknown> = async () => {},
): Promise<Cost> {
  // Whole runs are kept, not separate lists of times and counts, so the result describes one run
  // that really took place.
  const costs: Cost[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Comes before the reset and the clock, so its requests are neither counted nor timed.
    await prepare();
    trips.reset();
    const start = performance.now();
    await run();
    costs.push({ rounds: trips.rounds, requests: trips.requests, ms: performance.now() - start });
  }
  costs.sort((a, b) => a.ms - b.ms);
  // With 15 runs sorted by time this is index 7, the eighth. Its round trips and requests belong
  // to that same run.
  return costs[Math.floor(costs.length / 2)];
}

const line = (at: number) =>
  new CartItem({
    title: `Bench item ${at}`,
    titleAR: `منتج ${at}`,
    quantity: 1 + (at % 3),
    price: 20.5 + at,
    imageUrl: 'http://127.0.0.1/pic.jpg',
    productDocId: `bench${at}`,
    shopDocId: SHOPS[at % SHOPS.length],
  });

/**
 * Writes the shops and products that the lines point to, in one batch. The stock of 1,000,000 is
 * far beyond what the repeated orders can use up, as one order holds just 19 pieces.
 */
async function stockMarket(staff: DocumentStore, lines: readonly CartItem[]): Promise<void> {
  const batch = staff.batch();
  for (const shop of SHOPS) batch.set(staff.doc(`shops/${shop}`), { title: shop });
  for (const { productDocId, price, shopDocId } of lines) {
    batch.set(staff.doc(`products/${productDocId ?? ''}`), {
      title: 'Bench item',
      publishedPrice: price ?? 0,
      accepted: true,
      shopId: shopDocId ?? '',
      inStock: 1_000_000,
      sales: 0,
      revenue: 0,
    });
  }
  await batch.commit();
}

/**
 * Uses the same ids, line0 to line9, each time, so a round puts back the cart lines that the order
 * before it deleted. The ids come back in the order of the lines, for addOrder to delete.
 */
async function storeCart(staff: DocumentStore, user: User, lines: readonly CartItem[]): Promise<string[]> {
  const batch = staff.batch();
  const ids = lines.map((_, at) => `line${at}`);
  lines.forEach((item, at) =>
    batch.set(staff.doc(`users/${user.docId ?? ''}/userCart/${ids[at]}`), {
      productDocId: item.productDocId ?? '',
      title: item.title ?? '',
      quantity: item.quantity ?? 0,
    }),
  );
  await batch.commit();
  return ids;
}

/** The order as written one awaited write after another, each line's counters moved by one piece. */
async function oneWriteAfterAnother(
  store: DocumentStore,
  lines: readonly CartItem[],
  user: User,
): Promise<void> {
  const now = new Date();
  const creationDate = toDateText(now);
  const day = dayKey(now);
  const amount = lines.reduce((sum, item) => sum + (item.price ?? 0) * (item.quantity ?? 0), 0);
  // The order has to exist first, because the ordered products are stored beneath its generated
  // id.
  const order = await store
    .collection('orders')
    .add({ userDocId: user.docId ?? '', uid: user.uid, amount, creationDate });
  // Four awaited writes for each line and one for the order make 41 for ten lines. At 20 ms added
  // to each, that is at least 820 ms of waiting, which the single commit is compared with.
  for (const item of lines) {
    await order.collection('orderedProducts').add(orderedProduct(item, user, creationDate));
    // The increments add to the stored counters instead of replacing them. The same object serves
    // the shop's day, the product's day and the product itself.
    const counted = { sales: increment(1), revenue: increment(wholePounds(item.price ?? 0)) };
    // With merge, the first order of a day creates the document and later ones keep its other
    // fields.
    await store.doc(`shops/${item.shopDocId ?? ''}/analytics/${day}`).set(counted, { merge: true });
    await store.doc(`products/${item.productDocId ?? ''}/analytics/${day}`).set(counted, { merge: true });
    await store.doc(`products/${item.productDocId ?? ''}`).update({ ...counted, inStock: increment(-1) });
  }
}

const shown = ({ rounds, requests, ms }: Cost) =>
  `${rounds} round trip(s), ${requests} request(s), ${ms.toFixed(0)} ms`;

export async function orderPlacement(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-orders-'));
  const backend = await startBackendProcess(dataDir, await freeLoopbackPort());
  try {
    // One counting fetch is shared by the staff store, the sign-in and the shopper's store, so the
    // delay and the counts cover them all.
    const trips = countRoundTrips({ delayMs: DELAY_MS });
    const baseUrl = backend.url;
    const staff = new LocalDocumentStore({ baseUrl, getToken: backend.staffKey, fetch: trips.fetch });
    const auth = new LocalAuthService({ baseUrl, storage: new MemoryStorage(), fetch: trips.fetch });
    const store = new LocalDocumentStore({ baseUrl, getToken: () => auth.getIdToken(), fetch: trips.fetch });
    // Orders is built without a store, so the platform has to be set before it is used. Just store
    // and auth are given; the cast hides that the other services are undefined here.
    setPlatform({ store, auth } as Partial<PlatformServices> as PlatformServices);
    const { user: account } = await auth.createUserWithEmailAndPassword('bench@example.com', 'bench-secret');
    MyApp.authUser = account;
    const user = Object.assign(new User(), {
      docId: account.uid,
      uid: account.uid,
      email: 'bench@example.com',
      addressLine: '1 Bench St',
    });
    await staff.doc(`users/${account.uid}`).set({ uid: account.uid, hasPhone: true, hasAddress: true });
    const lines = Array.from({ length: LINES }, (_, at) => line(at));
    await stockMarket(staff, lines);
    const amount = lines.reduce((sum, item) => sum + (item.price ?? 0) * (item.quantity ?? 0), 0);

    console.log(`  a ${LINES}-line order, ${DELAY_MS} ms added to every request, median of ${ROUNDS}:`);
    const orders = new Orders();
    // The empty list means that there are no cart lines to delete, which leaves the cost of the
    // order alone.
    const oneCommit = await measure(trips, () => orders.addOrder(lines, amount, user, []));
    // with the stored cart lines it deletes, as the cart screen places it
    let cartIds: string[] = [];
    // The second function reads cartIds when it runs, after prepare has stored the cart and
    // assigned the ids for that round.
    const withCart = await measure(
      trips,
      () => orders.addOrder(lines, amount, user, cartIds),
      async () => (cartIds = await storeCart(staff, user, lines)),
    );
    console.log(`    one commit (the app):            ${shown(oneCommit)}`);
    console.log(`    one commit, emptying the cart:   ${shown(withCart)}`);
    // Runs through the staff store, whose requests get the same delay and are counted in the same
    // way.
    const sequential = await measure(trips, () => oneWriteAfterAnother(staff, lines, user));
    console.log(`    one write after another:         ${shown(sequential)}`);
    // Compared with the commit that leaves the cart alone, as the sequential version deletes no
    // cart lines either. For example, 900 ms against 30 ms prints 30.0x.
    console.log(`    speed-up: ${(sequential.ms / oneCommit.ms).toFixed(1)}x`);

    // Comes last because it needs orders to read: the three measurements above have placed 15 each
    // for this user.
    const page = await measure(trips, () => orders.fetchOrders(user.docId ?? '', user.uid));
    console.log(`  the orders page (10 orders with their products): ${shown(page)}`);
  } finally {
    // The backend must have ended before its data folder is removed.
    backend.child.kill('SIGTERM');
    await backend.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
