/*
 * Checks what placing an order writes, what it refuses and what a retry does, mostly by comparing
 * stored documents and recorded commits. Tests stock products through the staff client, build cart
 * lines from the ids they get back, place them through Orders and read the documents again.
 * Counting commits before and after shows whether an order went in one commit or was stopped
 * before any write. The tests of size limits call the staging functions directly. The started
 * shopper is shared, so a new customer and newly stocked products keep the counts of one test out
 * of another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../helpers/date_text';
import type { CartItem } from '../models/cart_item';
import { increment, StoreError, type CommitLimits } from '../platform/document_store';
import { FIRESTORE_COMMIT_LIMITS } from '../platform/firebase/firestore_limits';
import { MemoryDocumentStore } from '../test_support/memory_document_store';
import { User } from '../models/user';
import { platform, setPlatform } from '../platform/platform';
import { putDocs } from '../test_support/catalog_fixture';
import {
  maxOrderProducts,
  newPlacementIds,
  OrderRefused,
  stagePlacement,
  type RefusalReason,
} from './order_placement';
import { Orders } from './orders';
import {
  amountOf,
  cartLine,
  newCustomer,
  startOrdersShopper,
  stock,
  type OrdersShopper,
  type StockedProduct,
} from '../test_support/orders_fixture';

let shopper: OrdersShopper;
beforeAll(async () => {
  shopper = await startOrdersShopper();
});
afterAll(() => shopper.close());
afterEach(() => vi.restoreAllMocks());

/**
 * A version 4 UUID has the digit 4 at the start of its third group and 8, 9, a or b at the start
 * of its fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Date and time to the millisecond, with no zone at the end.
 */
const DATE_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * Gives undefined for a document that is not there, which the tests use to show that nothing was
 * written.
 */
const read = async (path: string) => (await shopper.staff.doc(path).get()).data();
const children = async (path: string) => (await shopper.staff.collection(path).get()).docs;
/**
 * Finds orders by their owner, since a test does not know the id a placement chose.
 */
const ordersOf = async (user: User) =>
  (
    await shopper.staff
      .collection('orders')
      .where('userDocId', '==', user.docId ?? '')
      .get()
  ).docs;

/** Stores the lines as the user's cart documents; gives their ids. */
async function storeCart(user: User, lines: readonly CartItem[]): Promise<string[]> {
  // The ids are handed to addOrder, which deletes the cart documents stored under them.
  const ids = lines.map((_, at) => `line${at}`);
  await putDocs(
    shopper.staff,
    Object.fromEntries(
      lines.map((line, at) => [
        `users/${user.docId}/userCart/${ids[at]}`,
        { productDocId: line.productDocId ?? '', title: line.title ?? '', quantity: line.quantity ?? 0 },
      ]),
    ),
  );
  return ids;
}

/**
 * Makes a new holder for each placement, so no ids of an earlier try carry over. Tests of a double
 * tap or a retry keep one holder themselves.
 */
async function place(user: User, lines: readonly CartItem[], cartLineIds: readonly string[] = []) {
  await new Orders().addOrder(lines, amountOf(lines), user, cartLineIds);
}

describe('placing an order', () => {
  it('writes the order, its products, the counters and the emptied cart in one commit', async () => {
    const user = await newCustomer(shopper);
    const ids = await stock(shopper.staff, {
      pot: { price: 115, shopId: 'nile', sales: 4, revenue: 460, inStock: 9 },
      mug: { price: 20.4, shopId: 'nile' },
      lamp: { price: 99.6, shopId: 'delta' },
    });
    // Six pieces from two shops: the pot and the mug share nile, so its day counter has to add up
    // two lines.
    const lines = [
      cartLine(ids.pot, 115, 3, 'nile'),
      cartLine(ids.mug, 20.4, 1, 'nile'),
      cartLine(ids.lamp, 99.6, 2, 'delta'),
    ];
    const cartIds = await storeCart(user, lines);
    const before = shopper.commits.length;
    await place(user, lines, cartIds);

    const day = dayKey();
    expect(shopper.commits.slice(before)).toHaveLength(1);
    const [order] = await ordersOf(user);
    // Fifteen paths: the order, its 3 ordered products, 2 shop days, 3 products with 3 product
    // days, and 3 cart lines. Both sides are sorted because the order of writes does not matter
    // here.
    expect(shopper.commits.at(-1)?.sort()).toEqual(
      [
        order.ref.path,
        ...(await children(`${order.ref.path}/orderedProducts`)).map((doc) => doc.ref.path),
        `shops/nile/analytics/${day}`,
        `shops/delta/analytics/${day}`,
        ...[ids.pot, ids.mug, ids.lamp].flatMap((id) => [
          `products/${id}`,
          `products/${id}/analytics/${day}`,
        ]),
        ...cartIds.map((id) => `users/${user.docId}/userCart/${id}`),
      ].sort(),
    );

    // The amount keeps its fraction: 345 + 20.4 + 199.2. getTimezoneOffset counts minutes behind
    // UTC, so its sign is turned: two hours ahead gives 120. The "|| 0" turns the -0 of a UTC
    // machine into 0, which toEqual tells apart.
    expect(order.data()).toEqual({
      userDocId: user.docId,
      uid: shopper.uid,
      amount: 115 * 3 + 20.4 + 99.6 * 2,
      creationDate: expect.stringMatching(DATE_TEXT),
      zoneOffset: -new Date().getTimezoneOffset() || 0,
    });
    const items = (await children(`${order.ref.path}/orderedProducts`)).map((doc) => doc.data()!);
    const pot = items.find((item) => item.productDocId === ids.pot);
    // The order of the stored fields is compared separately, as toEqual below does not look at it.
    expect(Object.keys(pot ?? {})).toEqual([
      'orderId',
      'title',
      'titleAR',
      'quantity',
      'productDocId',
      'price',
      'shopDocId',
      'userDocId',
      'uid',
      'useremail',
      'addressLine',
      'creationDate',
      'status',
      'url1',
    ]);
    // The product carries its own copy of title, price, address and owner, and the same date text
    // as its order.
    expect(pot).toEqual({
      orderId: expect.stringMatching(UUID_V4),
      title: `Title of ${ids.pot}`,
      titleAR: `عنوان ${ids.pot}`,
      quantity: 3,
      productDocId: ids.pot,
      price: 115,
      shopDocId: 'nile',
      userDocId: user.docId,
      uid: shopper.uid,
      useremail: 'amira@example.com',
      addressLine: '12 Tahrir St, Cairo',
      creationDate: order.get('creationDate'),
      status: 'In progress',
      url1: `https://pics/${ids.pot}.jpg`,
    });
    // Each ordered product has an orderId of its own; it is not an id shared by the whole order.
    expect(new Set(items.map((item) => item.orderId)).size).toBe(3);

    // each counter moves by the pieces: sales +quantity, revenue + whole pounds × quantity
    expect(await read(`products/${ids.pot}`)).toMatchObject({ sales: 7, revenue: 460 + 345, inStock: 6 });
    // A lamp at 99.6 counts as 100, times 2 pieces. The day's document did not exist, so it holds
    // just these counts.
    expect(await read(`products/${ids.lamp}/analytics/${day}`)).toEqual({ sales: 2, revenue: 200 });
    // Three pots and one mug; the two lamps count for delta.
    expect(await read(`shops/nile/analytics/${day}`)).toMatchObject({ sales: 4 });
    expect(await children(`users/${user.docId}/userCart`)).toEqual([]);
  });

  // Prices are rounded per piece, halves upward, before multiplying. Three pieces at 20.4 add 3 ×
  // 20 = 60, while rounding the sum of 61.2 would give 61.
  it.each([
    { price: 10.5, revenue: 11 },
    { price: 20.4, revenue: 20 },
    { price: 99.6, revenue: 100 },
    { price: 0.5, revenue: 1 },
    { price: 114.99, revenue: 115 },
    { price: 0.49, revenue: 0 },
  ] satisfies { price: number; revenue: number }[])(
    'a piece at $price adds $revenue to the revenue, times the quantity',
    async ({ price, revenue }) => {
      const user = await newCustomer(shopper);
      const ids = await stock(shopper.staff, { item: { price, shopId: 'delta' } });
      await place(user, [cartLine(ids.item, price, 3, 'delta')]);
      // Three pieces leave 7, so a product stocked without a count starts at 10.
      expect(await read(`products/${ids.item}`)).toMatchObject({
        sales: 3,
        revenue: revenue * 3,
        inStock: 7,
      });
      // The product is new, so its first day holds the same sales and revenue as its totals.
      expect(await read(`products/${ids.item}/analytics/${dayKey()}`)).toEqual({
        sales: 3,
        revenue: revenue * 3,
      });
    },
  );

  it('a commit that fails on its last write leaves nothing stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = await newCustomer(shopper);
    const ids = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile' } });
    // The whole document is kept for comparison, so a change to any of its fields would show.
    const before = await read(`products/${ids.pot}`);
    // the last write updates a product that is not there
    const lines = [cartLine(ids.pot, 115, 2, 'nile'), cartLine('p-gone', 40, 1, 'nile')];
    await expect(place(user, lines)).rejects.toThrow();
    expect(await ordersOf(user)).toEqual([]);
    expect(await read(`products/${ids.pot}`)).toEqual(before);
    // Not even an empty day document may remain from the failed commit.
    expect(await read(`products/${ids.pot}/analytics/${dayKey()}`)).toBeUndefined();
  });

  it('a second tap while the order is placed places nothing more', async () => {
    const user = await newCustomer(shopper);
    const ids = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile' } });
    const lines = [cartLine(ids.pot, 115, 1, 'nile')];
    // Both taps must reach one holder, as the placement under way is remembered there.
    const orders = new Orders();
    // The second call comes before the first has finished and is given the same promise, so both
    // settle together.
    await Promise.all([orders.addOrder(lines, 115, user, []), orders.addOrder(lines, 115, user, [])]);
    expect(await ordersOf(user)).toHaveLength(1);
    expect(await read(`products/${ids.pot}`)).toMatchObject({ sales: 1, inStock: 9 });
  });

  describe('when the answer to a stored order is lost', () => {
    /** The store as the app sees it over a connection that drops the next commit's answer. */
    function losingNextAnswer(): () => void {
      // The real services are kept to build the wrapper on and to put back afterwards.
      const services = platform();
      // Cleared after the first lost answer, so the retry gets a true one.
      let lose = true;
      // Passes everything through to the target except the members named in replace.
      const forwarded = <T extends object>(target: T, replace: Partial<Record<keyof T, unknown>>): T =>
        new Proxy(target, {
          get(object, key) {
            if (key in replace) return replace[key as keyof T];
            const value: unknown = Reflect.get(object, key);
            // Methods are bound to the real object. Called through the proxy unbound, they would
            // get the proxy as "this", which breaks classes with private fields.
            return typeof value === 'function' ? value.bind(object) : value;
          },
        });
      const store = forwarded(services.store, {
        batch: () => {
          const batch = services.store.batch();
          return forwarded(batch, {
            commit: async () => {
              // The real commit comes first, so by the time the error is thrown the order is
              // stored. That is the state the retry has to deal with.
              await batch.commit();
              if (!lose) return;
              lose = false;
              throw new StoreError('unavailable', 'the connection dropped before the answer');
            },
          });
        },
      });
      // Orders asks for the platform on each call, so swapping it here also reaches a holder made
      // earlier.
      setPlatform({ ...services, store });
      return () => setPlatform(services);
    }

    it('a retry of the same lines is taken as placed, and places nothing more', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const user = await newCustomer(shopper);
      const ids = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile' } });
      const lines = [cartLine(ids.pot, 115, 2, 'nile')];
      const cartIds = await storeCart(user, lines);
      // One holder for both tries: it keeps the failed try's ids, and without them the retry would
      // be a second order.
      const orders = new Orders();
      const restore = losingNextAnswer();
      try {
        // An "unavailable" error says nothing about whether the commit was stored, so it is passed
        // on and the ids are kept.
        await expect(orders.addOrder(lines, 230, user, cartIds)).rejects.toMatchObject({
          code: 'unavailable',
        });
        // Writes under the same ids, which the store refuses because the order exists. Orders then
        // finds it stored as asked and settles without an error.
        await orders.addOrder(lines, 230, user, cartIds);
      } finally {
        // Put back even when an expectation fails, or later tests would run on the wrapped store.
        restore();
      }
      expect(await ordersOf(user)).toHaveLength(1);
      // Two pieces sold once: 10 - 2 = 8. A doubled order would show 4 sales and 6 in stock.
      expect(await read(`products/${ids.pot}`)).toMatchObject({ sales: 2, inStock: 8 });
    });

    it('other lines are another order', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const user = await newCustomer(shopper);
      const ids = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile' } });
      const orders = new Orders();
      const restore = losingNextAnswer();
      try {
        await expect(orders.addOrder([cartLine(ids.pot, 115, 2, 'nile')], 230, user, [])).rejects.toThrow();
        // One piece instead of two makes the lines differ from the staged ones, so the kept ids
        // are not reused.
        await orders.addOrder([cartLine(ids.pot, 115, 1, 'nile')], 115, user, []);
      } finally {
        restore();
      }
      expect(await ordersOf(user)).toHaveLength(2);
      // Both orders count: 2 + 1 pieces sold, 10 - 3 left.
      expect(await read(`products/${ids.pot}`)).toMatchObject({ sales: 3, inStock: 7 });
    });
  });

  it('orders only lines with pieces, and with none writes nothing', async () => {
    const user = await newCustomer(shopper);
    const ids = await stock(shopper.staff, {
      pot: { price: 115, shopId: 'nile' },
      mug: { price: 30, shopId: 'nile' },
    });
    const before = shopper.commits.length;
    await place(user, [cartLine(ids.pot, 115, 0, 'nile')]);
    // With no line holding a piece, placing returns before a batch is made, and the caller sees no
    // error.
    expect(shopper.commits.length).toBe(before);

    // A line of zero pieces is left out while the rest of the cart is still ordered.
    await place(user, [cartLine(ids.pot, 115, 0, 'nile'), cartLine(ids.mug, 30, 2, 'nile')]);
    const [order] = await ordersOf(user);
    const items = await children(`${order.ref.path}/orderedProducts`);
    expect(items.map((item) => item.get('productDocId'))).toEqual([ids.mug]);
  });

  it('the most different products an order holds, each of its own shop, go in one commit', async () => {
    const user = await newCustomer(shopper);
    // Taken from the store in use, so the test follows its limits instead of a fixed number.
    const limit = maxOrderProducts(platform().store.commitLimits);
    const shops = Array.from({ length: limit }, (_, at) => `shop-${at}`);
    await putDocs(shopper.staff, Object.fromEntries(shops.map((shop) => [`shops/${shop}`, { title: shop }])));
    const ids = await stock(
      shopper.staff,
      Object.fromEntries(shops.map((shop) => [shop, { price: 10, shopId: shop }])),
    );
    // The costliest shape of an order: with no shared shop, each product brings a shop day
    // document of its own, and a cart line to delete as well.
    const lines = shops.map((shop) => cartLine(ids[shop], 10, 1, shop));
    const cartIds = await storeCart(user, lines);
    const before = shopper.commits.length;
    await place(user, lines, cartIds);
    expect(shopper.commits.length).toBe(before + 1);
    expect(await children(`${(await ordersOf(user))[0].ref.path}/orderedProducts`)).toHaveLength(limit);
  });

  // The first case has one product too many. The second stays within 99 products but needs 1 + 3 ×
  // 99 + 1 writes for the order, its products and one shop day, and 210 deletions: 509 in all.
  it.each([
    {
      name: 'more different products than an order holds',
      products: 100,
      cartLines: 0,
      refusal: { reason: 'tooManyProducts', limit: 99 },
    },
    // stored lines the cart no longer shows are deleted with the order too
    {
      name: 'too many writes for one commit',
      products: 99,
      cartLines: 210,
      refusal: { reason: 'tooLarge' },
    },
  ] satisfies { name: string; products: number; cartLines: number; refusal: Partial<OrderRefused> }[])(
    'a cart of $name is refused before anything is written',
    async ({ products, cartLines, refusal }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const user = await newCustomer(shopper);
      // None of these products is stocked. The refusal comes from counting, before the store is
      // asked about any of them.
      const lines = Array.from({ length: products }, (_, at) => cartLine(`many-${at}`, 10, 1, 'nile'));
      const before = shopper.commits.length;
      // Not awaited yet, so both expectations below look at the same single attempt.
      const placing = place(
        user,
        lines,
        Array.from({ length: cartLines }, (_, at) => `line${at}`),
      );
      await expect(placing).rejects.toThrow(OrderRefused);
      await expect(placing).rejects.toMatchObject(refusal);
      expect(shopper.commits.length).toBe(before);
    },
  );

  // One write for the order and five per product (ordered product, product, product day, shop day,
  // cart line) agree with the write limits: 1 + 5 × 99 = 496 fits into 500, and 1 + 5 × 9 = 46
  // fits into 50, where a tenth product would need 51.
  it.each([
    { name: 'the local backend', limits: { writes: 500 }, products: 99 },
    // 20 rule reads: 2 for the order, 1 for the user document, 3 per product from a new shop
    { name: 'Firestore', limits: FIRESTORE_COMMIT_LIMITS, products: 4 },
    { name: 'a backend of 50 writes a commit', limits: { writes: 50, orderProducts: 20 }, products: 9 },
  ] satisfies { name: string; limits: CommitLimits; products: number }[])(
    'an order holds at most $products different products on $name',
    ({ limits, products }) => {
      expect(maxOrderProducts(limits)).toBe(products);
    },
  );

  it('counts products, not lines: two lines of one product are one', () => {
    // Gives the in-memory store Firestore's limits, so the smaller bound is tried without a
    // connection.
    const store = Object.assign(new MemoryDocumentStore(), { commitLimits: FIRESTORE_COMMIT_LIMITS });
    const user = Object.assign(new User(), { docId: 'd1', uid: 'u1' });
    const line = (id: string) => cartLine(id, 10, 1, 'nile');
    // Builds the batch and does not commit it, so neither the user nor the products need to be
    // stored.
    const stage = (lines: CartItem[]) =>
      stagePlacement(
        store,
        { lines, amount: amountOf(lines), user, cartLineIds: [], now: new Date() },
        newPlacementIds(store, lines),
      );
    // Five lines but four different products, which is just the limit.
    expect(() => stage(['a', 'b', 'c', 'd', 'd'].map(line))).not.toThrow();
    // A fifth product passes the limit, and the error carries that limit along with the reason.
    expect(() => stage(['a', 'b', 'c', 'd', 'e'].map(line))).toThrow(
      expect.objectContaining({ reason: 'tooManyProducts', limit: 4 }),
    );
  });
});

describe('orders the market refuses', () => {
  it.each([
    {
      name: 'more pieces than in stock',
      product: { price: 115, shopId: 'nile', inStock: 2 },
      price: 115,
      reason: 'outOfStock',
    },
    {
      name: 'a price changed since it was added',
      product: { price: 120, shopId: 'nile' },
      price: 115,
      reason: 'priceChanged',
    },
    {
      name: 'a product taken off the market',
      product: { price: 115, shopId: 'nile', accepted: false },
      price: 115,
      reason: 'unavailable',
    },
  ] satisfies {
    name: string;
    product: StockedProduct;
    price: number;
    reason: RefusalReason;
  }[])(
    'an order with $name is refused naming its line, and nothing is written',
    async ({ product, price, reason }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const user = await newCustomer(shopper);
      // The sound product comes first, so an error that simply named the first line would fail the
      // test.
      const ids = await stock(shopper.staff, { fine: { price: 30, shopId: 'nile' }, bad: product });
      // Three pieces are asked for, more than the 2 in stock in the first case. The cart's price
      // differs from the stored one in the second case alone, 115 against 120.
      const lines = [cartLine(ids.fine, 30, 1, 'nile'), cartLine(ids.bad, price, 3, 'nile')];
      const before = await read(`products/${ids.bad}`);
      const placing = place(user, lines);
      await expect(placing).rejects.toThrow(OrderRefused);
      // The store refuses the commit as a whole. Orders then looks up which line is to blame and
      // throws that in place of the store's error.
      await expect(placing).rejects.toMatchObject({ reason, line: { productDocId: ids.bad } });
      // The sound line is not ordered on its own: one bad line stops the entire order.
      expect(await ordersOf(user)).toEqual([]);
      expect(await read(`products/${ids.bad}`)).toEqual(before);
    },
  );

  it('judges a commit by its net changes: a counter raised 500 times at once is refused', async () => {
    const ids = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile' } });
    const store = platform().store;
    const views = store.doc(`products/${ids.pot}/analytics/${dayKey()}`);
    // A single raise by one is accepted, which shows that the shopper may write this counter at
    // all.
    await views.set({ views: increment(1) }, { merge: true });
    const batch = store.batch();
    // Taken singly, each step is the same raise by one that was just accepted; together they move
    // the counter by 500.
    for (let step = 0; step < 500; step++) batch.set(views, { views: increment(1) }, { merge: true });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // Still the one view from before the batch, so no part of the 500 was kept.
    expect(await read(views.path)).toEqual({ views: 1 });
  });
});
