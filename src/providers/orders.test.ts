/*
 * Runs the orders holder against a started store and checks what a shopper sees in memory beside
 * what is stored. A test makes a new customer, stores orders through the staff client, then calls
 * Orders and compares its list with the documents. The staff client also plays the market,
 * changing products and refund requests while Orders reads or listens. One started shopper serves
 * the whole file, so a fresh customer per test keeps the order lists apart. The fetch wrapper
 * counts requests for the test of what a page costs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toDateText } from '../helpers/date_text';
import type { User } from '../models/user';
import type { DocumentData } from '../platform/document_store';
import { countRoundTrips } from '../test_support/round_trips';
import { UNTIL } from '../test_support/until';
import { putDocs } from '../test_support/catalog_fixture';
import { Orders } from './orders';
import { newCustomer, startOrdersShopper, stock, type OrdersShopper } from '../test_support/orders_fixture';

// installed before the shopper's adapters are made, which send their requests through it
const trips = countRoundTrips();
let shopper: OrdersShopper;
beforeAll(async () => {
  vi.stubGlobal('fetch', trips.fetch);
  shopper = await startOrdersShopper();
});
afterAll(async () => {
  await shopper.close();
  vi.unstubAllGlobals();
});
// Undoes the spies on console.log. The stubbed fetch is a global stub, not a spy, so it stays in
// place until afterAll.
afterEach(() => vi.restoreAllMocks());

/**
 * An ordered product as stored, with fields to override. Both owner ids are placeholders:
 * storeOrders replaces them with the customer's.
 */
const item = (fields: DocumentData = {}): DocumentData => ({
  orderId: '7f1c0f0e-2c1b-4d8e-9a51-3f7b2f9c6d10',
  title: 'Clay pot',
  quantity: 2,
  productDocId: 'pot',
  price: 115,
  shopDocId: 'nile',
  userDocId: 'x',
  uid: 'x',
  status: 'In progress',
  url1: 'https://pics/pot.jpg',
  ...fields,
});

/** Stores orders of the user placed `hoursAgo` hours before now, each with the given products. */
async function storeOrders(
  user: User,
  orders: readonly {
    id: string;
    /**
     * Sets the order's place in the list; ignored when creationDate is given.
     */
    hoursAgo: number;
    amount?: number;
    /**
     * Stored as it stands, so a test can also store text that is no date.
     */
    creationDate?: string;
    items?: DocumentData[];
  }[],
): Promise<void> {
  // Orders and their products are gathered by path and handed to putDocs in one call.
  const docs: Record<string, DocumentData> = {};
  for (const { id, hoursAgo, amount = 10, creationDate, items = [item()] } of orders) {
    // An hour is 3,600,000 ms, so hoursAgo 2 gives a date 7,200,000 ms before now.
    const date = creationDate ?? toDateText(new Date(Date.now() - hoursAgo * 3_600_000));
    // Both owner ids are needed: the page query filters on userDocId and uid together, and an
    // order lacking either would not be listed.
    docs[`orders/${id}`] = { userDocId: user.docId ?? '', uid: user.uid, amount, creationDate: date };
    // Products get their ids by position, item0, item1 and so on; the tests below address them by
    // these paths.
    items.forEach((data, at) => {
      docs[`orders/${id}/orderedProducts/item${at}`] = {
        ...data,
        userDocId: user.docId ?? '',
        uid: user.uid,
      };
    });
  }
  await putDocs(shopper.staff, docs);
}

const fetchFirst = (orders: Orders, user: User) => orders.fetchOrders(user.docId ?? '', user.uid);
const fetchMore = (orders: Orders, user: User) => orders.fetchMoreOrders(user.docId ?? '', user.uid);
/**
 * The ids in list order, so one comparison covers which orders are shown, their order and any
 * duplicates.
 */
const ids = (orders: Orders) => orders.orders.map((order) => order.id);

describe('reading orders', () => {
  // The 23 orders make pages of 10, 10 and 3. The last one is shorter than the page size, which is
  // what clears hasMore.
  it('lists them newest first across pages, each once, and reads the first page again on each fetch', async () => {
    const user = await newCustomer(shopper);
    // amounts run against the dates, so an order by amount would show up
    const stored = Array.from({ length: 23 }, (_, at) => ({
      id: `o${String(at).padStart(2, '0')}`,
      hoursAgo: at + 1,
      amount: 100 - at,
    }));
    await storeOrders(user, stored);
    // The stored list is already newest first, because hoursAgo grows with the index.
    const newestFirst = stored.map((order) => order.id);
    const orders = new Orders();

    await fetchFirst(orders, user);
    expect(ids(orders)).toEqual(newestFirst.slice(0, 10));
    await fetchMore(orders, user);
    await fetchMore(orders, user);
    expect(ids(orders)).toEqual(newestFirst);
    expect(orders.hasMore).toBe(false);
    // With hasMore false and no read under way, fetchMoreOrders returns without reading, so the
    // list must stay at 23.
    await fetchMore(orders, user);
    expect(ids(orders)).toEqual(newestFirst);

    // A first page replaces the 23 orders instead of being added to them, and being full it sets
    // hasMore again.
    await fetchFirst(orders, user);
    expect(ids(orders)).toEqual(newestFirst.slice(0, 10));
    expect(orders.hasMore).toBe(true);
  });

  it('a page costs two round trips: the orders, then all their products side by side', async () => {
    const user = await newCustomer(shopper);
    await storeOrders(
      user,
      Array.from({ length: 10 }, (_, at) => ({ id: `r${at}`, hoursAgo: at })),
    );
    const orders = new Orders();
    // Forgets the requests made while the orders were being stored, so the counts below are those
    // of the fetch.
    trips.reset();
    await fetchFirst(orders, user);
    expect(orders.orders).toHaveLength(10);
    // One query for the orders plus one products read for each of the ten orders.
    expect(trips.requests).toBe(11);
    // The ten product reads start together once the orders are known. Read one after another, they
    // would make 11 rounds.
    expect(trips.rounds).toBe(2);
  });

  it('a page that fails halfway leaves the list and the cursor as they were', async () => {
    // Keeps the expected failure out of the test output and records the call, which is checked
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = await newCustomer(shopper);
    const stored = Array.from({ length: 12 }, (_, at) => ({
      id: `f${String(at).padStart(2, '0')}`,
      hoursAgo: at,
    }));
    await storeOrders(user, stored);
    const orders = new Orders();
    await fetchFirst(orders, user);
    // The twelfth order falls on the second page, so the first page still reads well.
    const broken = `orders/${stored[11].id}/orderedProducts/item0`;
    // Text where a number is expected makes reading this product throw, after the page's orders
    // have already arrived.
    await shopper.staff.doc(broken).update({ quantity: 'two' });

    await expect(fetchMore(orders, user)).rejects.toThrow(/quantity/);
    // The failure is both logged, under the prefix readPage passes to logged, and handed on to the
    // caller.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^pulling error .*quantity/));
    expect(ids(orders)).toEqual(stored.slice(0, 10).map((order) => order.id));

    // With the product mended, the same call must bring f10 and f11. Had the failed read moved the
    // cursor, they would be skipped.
    await shopper.staff.doc(broken).update({ quantity: 2 });
    await fetchMore(orders, user);
    expect(ids(orders)).toEqual(stored.map((order) => order.id));
  });

  it('a refresh over a next page ends with the fresh first page; a next page asked meanwhile joins it', async () => {
    const user = await newCustomer(shopper);
    const stored = Array.from({ length: 23 }, (_, at) => ({
      id: `j${String(at).padStart(2, '0')}`,
      hoursAgo: at,
    }));
    await storeOrders(user, stored);
    const orders = new Orders();
    await fetchFirst(orders, user);

    // the next page is asked for first, but the refresh that follows takes its place
    const replaced = fetchMore(orders, user);
    const refreshed = fetchFirst(orders, user);
    // A read is under way here, so this call joins it and asks for no page of its own.
    const joined = fetchMore(orders, user);
    // The replaced read has to settle without an error too, or this would reject.
    await Promise.all([replaced, refreshed, joined]);
    // Ten orders, not twenty: neither call for a next page added anything to the refreshed list.
    expect(ids(orders)).toEqual(stored.slice(0, 10).map((order) => order.id));
    expect(orders.hasMore).toBe(true);

    // The cursor stands at the end of the refreshed page, so the next read brings j10 to j19 with
    // no gap.
    await fetchMore(orders, user);
    expect(ids(orders)).toEqual(stored.slice(0, 20).map((order) => order.id));
  });

  it('reads amounts with their fraction, a malformed date as none, and an older picture key', async () => {
    const user = await newCustomer(shopper);
    const older = item({ productImageUrl: 'https://pics/old.jpg' });
    // Overriding fields cannot remove one, so the newer picture key is deleted to leave just
    // productImageUrl.
    delete older.url1;
    await storeOrders(user, [
      { id: 'a1', hoursAgo: 0, amount: 149.5, creationDate: '2026-05-06T09:30:15.250' },
      { id: 'a2', hoursAgo: 0, creationDate: 'yesterday', items: [older] },
    ]);
    const orders = new Orders();
    await fetchFirst(orders, user);
    // Looked up by id because dates are sorted as text: "yesterday" comes after "2026-…", so
    // descending order puts a2 first.
    const byId = (id: string) => orders.orders.find((order) => order.id === id);
    const [dated, undated] = [byId('a1'), byId('a2')];
    // Months count from 0 in Date, so 4 is May. The text carries no zone and is read as local
    // time.
    expect(dated).toMatchObject({ id: 'a1', amount: 149.5, dateTime: new Date(2026, 4, 6, 9, 30, 15, 250) });
    // An unreadable date leaves dateTime undefined and does not fail the page.
    expect(undated?.dateTime).toBeUndefined();
    expect(undated?.products[0]).toMatchObject({
      id: 'item0',
      imageUrl: 'https://pics/old.jpg',
      quantity: 2,
    });
  });
});

describe('asking for a refund', () => {
  it('is one commit: the item becomes "Refunded", the request is stored, every piece goes back', async () => {
    const user = await newCustomer(shopper);
    // Four pieces in stock beside three ordered, so the count after the refund, 7, differs from
    // both.
    const { pot } = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile', inStock: 4 } });
    await storeOrders(user, [
      { id: 'refund1', hoursAgo: 2, items: [item({ productDocId: pot, quantity: 3 })] },
    ]);
    const orders = new Orders();
    // The order must be in the holder's list first, since the refund also changes the status shown
    // there.
    await fetchFirst(orders, user);
    const notified = vi.fn();
    // Added after the fetch, so the notification from reading the page is not mistaken for the
    // refund's.
    orders.addListener(notified);
    const before = shopper.commits.length;

    await orders.refund({
      order: 'refund1',
      itemId: 'item0',
      product: pot,
      refundingUser: user.docId ?? '',
      shop: 'nile',
      orderDate: '2026-05-06T09:30:15.250',
      reason: 'Received broken/torn',
      refundMessage: 'The lid came cracked',
      quantity: 3,
    });

    // Status, request and stock travel in one batch. Split up, a failure between them could mark
    // an item refunded without returning its pieces.
    expect(shopper.commits.slice(before)).toHaveLength(1);
    expect((await shopper.staff.doc('orders/refund1/orderedProducts/item0').get()).get('status')).toBe(
      'Refunded',
    );
    // 4 in stock plus the 3 refunded pieces.
    expect((await shopper.staff.doc(`products/${pot}`).get()).get('inStock')).toBe(7);
    // at the one id an ordered product's request may have
    const mine = [(await shopper.staff.doc('refunds/refund1_item0').get()).data()];
    // The quantity is not part of the stored request; it goes into the stock increment alone.
    expect(mine).toEqual([
      {
        order: 'refund1',
        itemId: 'item0',
        product: pot,
        refundingUser: user.docId,
        shop: 'nile',
        reason: 'Received broken/torn',
        orderDate: '2026-05-06T09:30:15.250',
        refundMessage: 'The lid came cracked',
        creationDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the fields are stored is compared
    // here.
    expect(Object.keys(mine[0] ?? {})).toEqual([
      'order',
      'itemId',
      'product',
      'refundingUser',
      'shop',
      'reason',
      'orderDate',
      'refundMessage',
      'creationDate',
    ]);
    // The list shows the new status without another fetch, because commitRefund updates its own
    // copy after the commit.
    expect(orders.orders[0].products[0].status).toBe('Refunded');
    expect(notified).toHaveBeenCalled();
  });

  // In the first case the product is already refunded. In the second the order is 361 hours old,
  // one hour past 15 days, and its status is one other than "Refunded".
  it.each([
    { name: 'a second time', hoursAgo: 2, status: 'Refunded' },
    { name: 'after the refund period, a day of margin included', hoursAgo: 15 * 24 + 1, status: 'Shipped' },
  ] satisfies { name: string; hoursAgo: number; status: string }[])(
    'is refused $name, and changes nothing',
    async ({ hoursAgo, status }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const user = await newCustomer(shopper);
      const { pot } = await stock(shopper.staff, { pot: { price: 115, shopId: 'nile', inStock: 4 } });
      const order = `late${hoursAgo}-${user.docId ?? ''}`;
      await storeOrders(user, [{ id: order, hoursAgo, items: [item({ productDocId: pot, status })] }]);
      const orders = new Orders();
      await fetchFirst(orders, user);
      const asking = orders.refund({
        order,
        itemId: 'item0',
        product: pot,
        refundingUser: user.docId ?? '',
        shop: 'nile',
        orderDate: '',
        reason: 'Received broken/torn',
        refundMessage: 'Please',
        quantity: 2,
      });
      // The store's refusal reaches the caller with its code unchanged.
      await expect(asking).rejects.toMatchObject({ code: 'permission-denied' });
      // The stock increment was in the refused batch, so it is dropped with the rest.
      expect((await shopper.staff.doc(`products/${pot}`).get()).get('inStock')).toBe(4);
      // The shown status changes after the commit succeeds, so a refusal leaves it as read.
      expect(orders.orders[0].products[0].status).toBe(status);
      // Searches by order instead of reading the one expected id, so a request stored under
      // another id would be found too.
      const requests = await shopper.staff.collection('refunds').where('order', '==', order).get();
      expect(requests.empty).toBe(true);
    },
  );
});

describe('following an order', () => {
  it('takes each stored change of its products, in the pages and when read on its own', async () => {
    const user = await newCustomer(shopper);
    const order = `follow-${user.docId ?? ''}`;
    await storeOrders(user, [{ id: order, hoursAgo: 1, items: [item(), item({ title: 'Mug' })] }]);
    const orders = new Orders();
    await fetchFirst(orders, user);
    // Gives the holder a second copy of the order beside the one in its pages; a followed change
    // is written to both.
    await orders.pullOrder(order, user.uid);
    const failed = vi.fn();
    const stop = orders.followOrder(order, failed);
    const statuses = () => orders.orderById(order)?.products.map((product) => product.status);

    await shopper.staff.doc(`orders/${order}/orderedProducts/item1`).update({ status: 'Shipped' });
    // The change arrives through the listen some time after the update resolves, hence the wait.
    await vi.waitFor(() => expect(statuses()).toEqual(['In progress', 'Shipped']), UNTIL);
    // A change replaces the order's whole product list, so the untouched product must still be
    // there, in the same place.
    expect(orders.orders[0].products.map((product) => product.title)).toEqual(['Clay pot', 'Mug']);
    stop();
    expect(failed).not.toHaveBeenCalled();
  });

  it('tells a product it cannot read, and keeps the order as read before', async () => {
    const user = await newCustomer(shopper);
    const order = `followBroken-${user.docId ?? ''}`;
    await storeOrders(user, [{ id: order, hoursAgo: 1 }]);
    const orders = new Orders();
    await fetchFirst(orders, user);
    const failed = vi.fn();
    const stop = orders.followOrder(order, failed);
    await shopper.staff.doc(`orders/${order}/orderedProducts/item0`).update({ quantity: 'two' });
    // The error is thrown while the snapshot's products are being read. followOrder catches it
    // there and passes it to onError.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(expect.any(TypeError)), UNTIL);
    // The products are replaced only after all of them could be read, so the last good ones stay.
    expect(orders.orders[0].products[0].quantity).toBe(2);
    stop();
  });

  it("follows a refunded product's request from asked for to refunded on its date", async () => {
    const user = await newCustomer(shopper);
    const order = `followRefund-${user.docId ?? ''}`;
    // Stored as refunded from the start: followOrder listens to the requests of products with this
    // status alone.
    await storeOrders(user, [{ id: order, hoursAgo: 1, items: [item({ status: 'Refunded' })] }]);
    const request = `refunds/${order}_item0`;
    // Without a refundedDate the request reads as asked for.
    await shopper.staff.doc(request).set({ order, itemId: 'item0', refundingUser: user.docId ?? '' });
    const orders = new Orders();
    await fetchFirst(orders, user);
    const notified = vi.fn();
    orders.addListener(notified);
    const stop = orders.followOrder(order, () => {});

    // read once as asked for, then as the market marks it
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2), UNTIL);
    // refundProgress answers "requested" even when nothing has been read. Waiting for two
    // notifications, the products' and the request's, makes sure this state comes from the
    // document.
    expect(orders.refundProgress(order, 'item0')).toEqual({ state: 'requested' });
    await shopper.staff.doc(request).update({ refundedDate: '2026-05-09T10:12:03.401' });
    await vi.waitFor(
      () =>
        expect(orders.refundProgress(order, 'item0')).toEqual({
          state: 'refunded',
          date: new Date(2026, 4, 9, 10, 12, 3, 401),
        }),
      UNTIL,
    );
    stop();
  });
});

describe('reading one order by its id', () => {
  it("finds no order where the rules refuse another shopper's", async () => {
    const user = await newCustomer(shopper);
    await shopper.staff.doc('orders/notMine').set({
      userDocId: 'someoneDoc',
      uid: 'someone-uid',
      amount: 5,
      creationDate: '2026-05-06T09:30:15.250',
    });
    // pullOrder turns the store's permission-denied into null, so the caller sees a missing order
    // and not an error.
    expect(await new Orders().pullOrder('notMine', user.uid)).toBeNull();
  });
});
