// The queries the app makes (catalogue, orders, reviews, chats), against small seeded fixtures.
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_ID,
  type DocumentData,
  type DocumentStore,
  type Query,
  type StoredDocument,
} from '../platform/document_store';
import { idsOf, type ContractContext } from './document_store_contract_support';

/**
 * The defaults pass the accepted, pending, rejected and thumbnail filters, so each fixture names
 * only what sets it apart. The overrides are spread last and win.
 */
const product = (over: DocumentData): DocumentData => ({
  accepted: true,
  hasThumbnails: true,
  pending: false,
  rejected: false,
  mainCategory: 'Home',
  category: 'Lamps',
  shopId: 's1',
  WR: 0,
  ...over,
});

/** Ids chosen so that id order, WR order and filters all disagree. */
const PRODUCTS: Record<string, DocumentData> = {
  p01: product({ WR: 5 }),
  p02: product({ accepted: false, WR: 9 }),
  p03: product({ hasThumbnails: false, category: 'Rugs', WR: 7 }),
  p04: product({ category: 'Rugs', shopId: 's2', WR: 1 }),
  p05: product({ mainCategory: 'Fashion', category: 'Bags', pending: true, WR: 3 }),
  p06: product({ rejected: true, WR: 8 }),
  p07: product({ WR: 2 }),
  p08: product({ mainCategory: 'Others', category: 'Misc', WR: 6 }),
};

/**
 * Two favourites share the title 'Bag' and two share the product p04, so both the order among
 * equal titles and a filter with several matches are covered.
 */
const FAVS: Record<string, DocumentData> = {
  f1: { title: 'Vase', productDocId: 'p04', price: 115.0 },
  f2: { title: 'Bag', productDocId: 'p05', price: 46.0 },
  f3: { title: 'Lamp', productDocId: 'p04', price: 11.5 },
  f4: { title: 'Bag', productDocId: 'p07', price: 20 },
};

// placed on days 1..12 in an order unlike the ids', plus another user's order
const ORDER_DAYS = [7, 3, 12, 1, 9, 5, 11, 2, 8, 10, 4, 6];
/**
 * Dates are stored as text and sorted as text, so the day needs two digits: unpadded, day 9 would
 * sort after day 10.
 */
const orderDate = (day: number) => `2026-05-${String(day).padStart(2, '0')}T10:00:00.000`;

const CHATS: Record<string, DocumentData> = {
  ch1: { customerId: 'u1', shopId: 's1' },
  ch2: { customerId: 'u1', shopId: 's2' },
  ch3: { customerId: 'u2', shopId: 's1' },
};

/**
 * Writes the whole fixture in one batch, so a failure leaves no half-filled root for the queries
 * to read.
 */
async function seed(store: DocumentStore, root: string): Promise<void> {
  const batch = store.batch();
  const put = (path: string, data: DocumentData) => batch.set(store.doc(`${root}/${path}`), data);
  for (const [id, data] of Object.entries(PRODUCTS)) put(`products/${id}`, data);
  for (const [id, data] of Object.entries(FAVS)) put(`users/u1/userFavs/${id}`, data);
  // The order number is the position in ORDER_DAYS plus one: the third entry is 12, so o03 is the
  // newest of u1's orders, and o04, placed on day 1, is the oldest.
  ORDER_DAYS.forEach((day, i) =>
    put(`orders/o${String(i + 1).padStart(2, '0')}`, {
      userDocId: 'u1',
      uid: 'x1',
      creationDate: orderDate(day),
    }),
  );
  // The newest order of all belongs to someone else. A query that lost its user filter would show
  // it first.
  put('orders/other', { userDocId: 'u2', uid: 'x2', creationDate: orderDate(13) });
  put('orders/o05/orderedProducts/a', { quantity: 1, price: 20 });
  put('orders/o05/orderedProducts/b', { quantity: 2, price: 30 });
  // Twelve reviews fill one page of 10 and leave 2 for the next. The padded ids keep r10 after r09
  // when sorted as text.
  for (let i = 1; i <= 12; i++) put(`products/p01/reviews/r${String(i).padStart(2, '0')}`, { rating: i % 5 });
  for (const [id, data] of Object.entries(CHATS)) put(`chats/${id}`, data);
  put('chats/ch1/messages/m1', { date: '2024-03-01T10:00:00.000', message: 'first' });
  put('chats/ch1/messages/m2', { date: '2024-03-01T10:05:00.000', message: 'second' });
  // The highest id has the oldest date, so sorting by id in either direction cannot pass for
  // sorting by date.
  put('chats/ch1/messages/m3', { date: '2024-02-28T23:59:59.999', message: 'oldest' });
  await batch.commit();
}

/**
 * A query is built from the store and root at run time, because neither exists yet when the tables
 * of cases are read.
 */
type Build = (store: DocumentStore, root: string) => Query;

/** The orders screen's query: one user's orders, newest first. */
const userOrders: Build = (s, r) =>
  s
    .collection(`${r}/orders`)
    .where('userDocId', '==', 'u1')
    .where('uid', '==', 'x1')
    .orderBy('creationDate', 'desc');

/** A shop's listed products, best ranked first, as its screen asks for them. */
const shopProducts: Build = (s, r) =>
  s
    .collection(`${r}/products`)
    .where('accepted', '==', true)
    .where('pending', '==', false)
    .where('rejected', '==', false)
    .where('shopId', '==', 's1')
    .orderBy('WR', 'desc');

/**
 * The expected ids are worked out by hand from the fixtures above, so a change to a fixture means
 * going through these lists again.
 */
const cases = [
  {
    name: 'general feed: accepted, with thumbnails, from an id, by id',
    // p01 and p02 lie before the starting id and p03 has no thumbnails. The pending p05 and the
    // rejected p06 stay in, since this query does not filter on those fields.
    build: (s, r) =>
      s
        .collection(`${r}/products`)
        .where('accepted', '==', true)
        .where('hasThumbnails', '==', true)
        .where(DOCUMENT_ID, '>=', 'p03')
        .orderBy(DOCUMENT_ID)
        .limit(15),
    ids: ['p04', 'p05', 'p06', 'p07', 'p08'],
  },
  {
    name: 'category: main category, accepted, from an id, by id, 6 a page',
    // The start is inclusive, but p02 is not accepted and so drops out. p05 and p08 belong to
    // other main categories.
    build: (s, r) =>
      s
        .collection(`${r}/products`)
        .where('mainCategory', '==', 'Home')
        .where('accepted', '==', true)
        .where(DOCUMENT_ID, '>=', 'p02')
        .orderBy(DOCUMENT_ID)
        .limit(6),
    ids: ['p03', 'p04', 'p06', 'p07'],
  },
  {
    name: 'category with sub-category',
    // No product has the id p00: the lower bound is only compared with ids and need not exist.
    build: (s, r) =>
      s
        .collection(`${r}/products`)
        .where('mainCategory', '==', 'Home')
        .where('category', '==', 'Lamps')
        .where('accepted', '==', true)
        .where(DOCUMENT_ID, '>=', 'p00')
        .orderBy(DOCUMENT_ID)
        .limit(6),
    ids: ['p01', 'p06', 'p07'],
  },
  {
    name: 'shop: accepted, not pending, not rejected, by WR descending',
    // By WR the order is p03 with 7, p08 with 6, p01 with 5 and p07 with 2. The two highest, p02
    // with 9 and p06 with 8, are unaccepted and rejected, so a missing filter shows at the top of
    // the list.
    build: (s, r) => shopProducts(s, r).limit(15),
    ids: ['p03', 'p08', 'p01', 'p07'],
  },
  {
    name: 'favourites by title, equal titles by id',
    build: (s, r) => s.collection(`${r}/users/u1/userFavs`).orderBy('title').limit(10),
    ids: ['f2', 'f4', 'f3', 'f1'],
  },
  {
    name: 'one favourite by product id',
    build: (s, r) => s.collection(`${r}/users/u1/userFavs`).where('productDocId', '==', 'p04'),
    ids: ['f1', 'f3'],
  },
  {
    name: "a user's orders newest first, 10 a page",
    // These are days 12 down to 3. Days 2 and 1, o08 and o04, fall beyond the limit and turn up in
    // the paging case below.
    build: (s, r) => userOrders(s, r).limit(10),
    ids: ['o03', 'o07', 'o10', 'o05', 'o09', 'o01', 'o12', 'o06', 'o11', 'o02'],
  },
  {
    name: "an order's ordered products, all",
    build: (s, r) => s.collection(`${r}/orders/o05/orderedProducts`),
    ids: ['a', 'b'],
  },
  {
    name: 'the first 3 reviews',
    // No order is given, so documents come by id and the limit keeps the lowest three.
    build: (s, r) => s.collection(`${r}/products/p01/reviews`).limit(3),
    ids: ['r01', 'r02', 'r03'],
  },
  {
    name: "a customer's shop chats",
    build: (s, r) => s.collection(`${r}/chats`).where('customerId', '==', 'u1'),
    ids: ['ch1', 'ch2'],
  },
  {
    name: "a customer's chat with one shop",
    build: (s, r) => s.collection(`${r}/chats`).where('customerId', '==', 'u1').where('shopId', '==', 's2'),
    ids: ['ch2'],
  },
  {
    name: "a shop chat's messages, newest first",
    build: (s, r) => s.collection(`${r}/chats/ch1/messages`).orderBy('date', 'desc'),
    ids: ['m2', 'm1', 'm3'],
  },
] satisfies { name: string; build: Build; ids: string[] }[];

/** Every page of a query, following start-after, until an empty page. */
async function allPages(query: Query, pageSize: number): Promise<string[][]> {
  const pages: string[][] = [];
  let last: StoredDocument | undefined;
  for (;;) {
    // Each page starts again from the caller's query and adds its own cursor and limit, so cursors
    // do not pile up. The first round has no last document and therefore no cursor.
    const result = await (last ? query.startAfter(last) : query).limit(pageSize).get();
    pages.push(idsOf(result));
    // This check has to come before the next cursor is taken, since an empty page has no last
    // document. Stopping only on an empty page also covers a total that divides evenly by the page
    // size, and puts a final [] in the expected lists.
    if (result.empty) return pages;
    last = result.docs[result.size - 1];
  }
}

const pagingCases = [
  {
    name: 'orders newest first, 10 a page',
    build: userOrders,
    pageSize: 10,
    pages: [['o03', 'o07', 'o10', 'o05', 'o09', 'o01', 'o12', 'o06', 'o11', 'o02'], ['o08', 'o04'], []],
  },
  {
    name: 'reviews in stored order, 10 a page',
    // Without an order, the cursor has to continue by document id: 10 reviews, then 2, then none.
    build: (s, r) => s.collection(`${r}/products/p01/reviews`),
    pageSize: 10,
    pages: [['r01', 'r02', 'r03', 'r04', 'r05', 'r06', 'r07', 'r08', 'r09', 'r10'], ['r11', 'r12'], []],
  },
  {
    name: 'favourites with equal titles across a page boundary',
    // With one document a page, a boundary falls between f2 and f4, both titled 'Bag'. A cursor
    // that remembered only the title would skip f4 or repeat f2, so it must take the id into
    // account too.
    build: (s, r) => s.collection(`${r}/users/u1/userFavs`).orderBy('title'),
    pageSize: 1,
    pages: [['f2'], ['f4'], ['f3'], ['f1'], []],
  },
  {
    name: 'shop products by WR descending, 3 a page',
    build: shopProducts,
    pageSize: 3,
    pages: [['p03', 'p08', 'p01'], ['p07'], []],
  },
] satisfies { name: string; build: Build; pageSize: number; pages: string[][] }[];

export function describeQueryContract(context: ContractContext): void {
  describe('queries', () => {
    let root = '';
    let store: DocumentStore;
    // Seeds once, in whichever case runs first, with a non-empty root as the sign that it is done.
    // The cases share the data, so they may only read it, and they must run one after another
    // because root is set before the seeding has finished.
    const seeded = async () => {
      if (root) return;
      store = context.backend().stores();
      root = context.root();
      await seed(store, root);
    };

    it.each(cases)('$name', async ({ build, ids }) => {
      await seeded();
      const result = await build(store, root).get();
      expect(idsOf(result)).toEqual(ids);
      expect(result.size).toBe(ids.length);
      expect(result.empty).toBe(ids.length === 0);
    });

    it.each(pagingCases)('pages with start-after: $name', async ({ build, pageSize, pages }) => {
      await seeded();
      expect(await allPages(build(store, root), pageSize)).toEqual(pages);
    });

    it('reads documents of a query result with their data and a working reference', async () => {
      await seeded();
      // No order is given, so 'a' comes first by id. Its reference must carry the full path and be
      // able to read the document again, as a reference made by hand would.
      const [first] = (await store.collection(`${root}/orders/o05/orderedProducts`).get()).docs;
      expect(first.data()).toEqual({ quantity: 1, price: 20 });
      expect(first.ref.path).toBe(`${root}/orders/o05/orderedProducts/a`);
      expect((await first.ref.get()).get('price')).toBe(20);
    });
  });
}
