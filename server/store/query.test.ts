/*
 * Loads one small set of documents into an engine and checks which ids its queries return, in what
 * order, and which queries it refuses. The builders below make write and query objects; the tables
 * in the suites pair those with expected ids, pages or errors. Single answers go through ids,
 * while pages follows cursors until nothing is left. The engine is shared by both suites and
 * filled once before them; the tests then only query it, so they don't depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineFixture } from '../test_support/engine_fixture';
import { ApiError } from '../api_error';
import type { WireQuery, WireWrite } from '../../protocol/store_wire';
import type { DocumentData } from '../../protocol/values';

/**
 * A positional row that product() unpacks by place, so the order of the elements matters. The last
 * element may be left out, and it takes text as well as numbers so that ordering across value
 * types can be tested.
 */
type Product = [
  id: string,
  accepted: boolean,
  thumbs: boolean,
  main: string,
  sub: string,
  pending: boolean,
  wr?: number | string,
];

// a3 is not accepted, a6 is pending, a8 has no WR, a9's WR is a text (texts sort above numbers)
const PRODUCTS: Product[] = [
  ['a1', true, true, 'Food', 'Sweets', false, 5],
  ['a2', true, false, 'Food', 'Bread', false, 9],
  ['a3', false, true, 'Food', 'Sweets', false, 7],
  ['a4', true, true, 'Home', 'Decor', false, 3],
  ['a5', true, true, 'Food', 'Sweets', false, 5],
  ['a6', true, true, 'Food', 'Bread', true, 8],
  ['a7', true, true, 'Home', 'Decor', false, 5],
  ['a8', true, true, 'Food', 'Sweets', false],
  ['a9', true, true, 'Food', 'Sweets', false, '9'],
];

/**
 * Turns a row into a write. Only a4 belongs to shop s2, and rejected is false throughout, so the
 * shop query's filter on it excludes nothing here.
 */
function product([id, accepted, hasThumbnails, mainCategory, category, pending, wr]: Product): WireWrite {
  const data: DocumentData = { accepted, hasThumbnails, mainCategory, category, pending, rejected: false };
  data.shopId = id === 'a4' ? 's2' : 's1';
  // An absent WR leaves the field out instead of storing null. That is why a8, which meets all
  // four equalities of shop('s1'), is still missing from its expected answer: the order is on a
  // field it lacks.
  if (wr !== undefined) data.WR = wr;
  // Present in every product, so the refusal of a filter on description below can't be put down to
  // the field not existing.
  data.description = `Long text about ${id}`;
  return { op: 'set', path: `products/${id}`, data };
}

const set = (path: string, data: DocumentData): WireWrite => ({ op: 'set', path, data });

/**
 * Ties are deliberate: a1, a5 and a7 share WR 5, f1 and f3 a title, o4 and o5 a date, m1 and m3 a
 * date. Other rows would expose a filter or collection that leaks: f0 of u2 has the title that
 * sorts first and points at a5 like f3, and o3 of u2 is the newest order.
 */
const FIXTURE: WireWrite[] = [
  ...PRODUCTS.map(product),
  set('users/u1', { uid: 'x1' }),
  set('users/u2', { uid: 'x2' }),
  set('users/u1/userFavs/f1', { title: 'Mug', productDocId: 'a1' }),
  set('users/u1/userFavs/f2', { title: 'Bowl', productDocId: 'a4' }),
  set('users/u1/userFavs/f3', { title: 'Mug', productDocId: 'a5' }),
  set('users/u1/userFavs/f4', { title: 'Apron', productDocId: 'a7' }),
  set('users/u2/userFavs/f0', { title: 'Apple', productDocId: 'a5' }),
  set('orders/o1', { userDocId: 'u1', uid: 'x1', creationDate: '2026-05-03T10:00:00.000' }),
  set('orders/o2', { userDocId: 'u1', uid: 'x1', creationDate: '2026-05-01T10:00:00.000' }),
  set('orders/o3', { userDocId: 'u2', uid: 'x2', creationDate: '2026-05-09T10:00:00.000' }),
  set('orders/o4', { userDocId: 'u1', uid: 'x1', creationDate: '2026-05-02T10:00:00.000' }),
  set('orders/o5', { userDocId: 'u1', uid: 'x1', creationDate: '2026-05-02T10:00:00.000' }),
  set('chats/c1', { customerId: 'u1', shopId: 's1' }),
  set('chats/c2', { customerId: 'u1', shopId: 's2' }),
  set('chats/c3', { customerId: 'u2', shopId: 's1' }),
  set('chats/c1/messages/m1', { date: '2024-01-02T10:00:00.000' }),
  set('chats/c1/messages/m2', { date: '2024-01-01T09:00:00.000' }),
  set('chats/c1/messages/m3', { date: '2024-01-02T10:00:00.000' }),
  set('products/a1/reviews/r1', { rating: 4 }),
  set('products/a1/reviews/r2', { rating: 5 }),
  set('products/a1/reviews/r3', { rating: 3 }),
];

/**
 * The const assertion keeps the operator a literal type; widened to string, it would not fit the
 * wire query's type.
 */
const eq = (field: string, value: string | boolean) => ({ field, op: '==' as const, value });

const USER_ORDERS: WireQuery = {
  collection: 'orders',
  where: [eq('userDocId', 'u1'), eq('uid', 'x1')],
  orderBy: { field: 'creationDate', direction: 'desc' },
};
/**
 * An inclusive lower bound on the document id, so feed('a5') starts with a5 itself.
 */
const fromId = (id: string) => ({ field: '__name__', op: '>=' as const, value: id });

/**
 * Has no orderBy, and the answers come in ascending id order. Pending isn't filtered, so a6
 * appears, while a2 drops out for its thumbnails and a3 for not being accepted.
 */
const feed = (from: string): WireQuery => ({
  collection: 'products',
  where: [eq('accepted', true), eq('hasThumbnails', true), fromId(from)],
});
/**
 * A null or empty sub leaves out that equality and widens the query to the whole main category.
 * Thumbnails aren't asked for, so a2 is found here though the feed skips it.
 */
const category = (main: string, sub: string | null, from: string): WireQuery => ({
  collection: 'products',
  where: [
    eq('mainCategory', main),
    ...(sub ? [eq('category', sub)] : []),
    eq('accepted', true),
    fromId(from),
  ],
});
/**
 * For s1 this gives a9 (text '9'), a2 (9), then a7, a5 and a1 (all 5) by descending id. The
 * pending a6 would otherwise come third with its 8.
 */
const shop = (shopId: string): WireQuery => ({
  collection: 'products',
  where: [eq('accepted', true), eq('pending', false), eq('rejected', false), eq('shopId', shopId)],
  orderBy: { field: 'WR', direction: 'desc' },
});

/**
 * Assigned only when beforeAll runs, which is after the test tables are built. Table rows must
 * therefore hold plain queries and not touch the fixture.
 */
let fixture: EngineFixture;
beforeAll(() => {
  fixture = new EngineFixture();
  fixture.engine.commit(FIXTURE);
});
afterAll(() => fixture.cleanup());

const ids = (query: WireQuery) => fixture.engine.query(query).map((doc) => doc.path.split('/').pop());

/** Reads the query page by page, continuing after each page's last document, until an empty page. */
function pages(query: WireQuery, size: number): string[][] {
  const result: string[][] = [];
  let startAfter: WireQuery['startAfter'];
  for (;;) {
    // The page's limit and cursor come after the spread, so they replace any the query has itself.
    // On the first pass the cursor is undefined.
    const docs = fixture.engine.query({ ...query, limit: size, startAfter });
    result.push(docs.map((doc) => doc.path.split('/').pop() as string));
    const last = docs[docs.length - 1];
    // The empty page is already in the result by now, so expected lists end with []. A short page
    // doesn't stop the loop; ending relies on each cursor moving forward.
    if (!last) return result;
    const field = query.orderBy?.field;
    // A cursor holds one value when the order is on a field, and none when it is by id or not
    // given. After a5 in the shop query it is values [5] with id a5, and the next page starts at
    // a1.
    const values = field && field !== '__name__' ? [last.data?.[field] ?? null] : [];
    // The id places the cursor inside a run of equal values. After m3, the date alone could not
    // tell that m1, with the same date, is still to come.
    startAfter = { values, id: last.path.split('/').pop() as string };
  }
}

describe('the app queries', () => {
  // Expected ids are compared in order, so each row checks sorting as well as filtering.
  // Equalities that contradict each other give an empty answer, not an error.
  it.each([
    { name: 'general feed from an id', query: feed('a5'), expected: ['a5', 'a6', 'a7', 'a8', 'a9'] },
    {
      name: 'general feed from before all ids',
      query: feed('0'),
      expected: ['a1', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9'],
    },
    { name: 'general feed past the last id', query: feed('b'), expected: [] },
    { name: 'category', query: category('Food', null, 'a2'), expected: ['a2', 'a5', 'a6', 'a8', 'a9'] },
    {
      name: 'category and sub-category',
      query: category('Food', 'Sweets', 'a0'),
      expected: ['a1', 'a5', 'a8', 'a9'],
    },
    {
      name: 'shop by WR, highest first, ties by id descending',
      query: shop('s1'),
      expected: ['a9', 'a2', 'a7', 'a5', 'a1'],
    },
    {
      name: 'favourites by title',
      query: { collection: 'users/u1/userFavs', orderBy: { field: 'title', direction: 'asc' } },
      expected: ['f4', 'f2', 'f1', 'f3'],
    },
    {
      name: 'one favourite',
      query: { collection: 'users/u1/userFavs', where: [eq('productDocId', 'a5')] },
      expected: ['f3'],
    },
    { name: 'user by uid', query: { collection: 'users', where: [eq('uid', 'x2')] }, expected: ['u2'] },
    {
      name: "a user's orders newest first",
      query: USER_ORDERS,
      expected: ['o1', 'o5', 'o4', 'o2'],
    },
    {
      name: 'chats of a customer',
      query: { collection: 'chats', where: [eq('customerId', 'u1')] },
      expected: ['c1', 'c2'],
    },
    {
      name: 'chat of a customer with a shop',
      query: { collection: 'chats', where: [eq('customerId', 'u1'), eq('shopId', 's2')] },
      expected: ['c2'],
    },
    {
      name: 'messages newest first',
      query: { collection: 'chats/c1/messages', orderBy: { field: 'date', direction: 'desc' } },
      expected: ['m3', 'm1', 'm2'],
    },
    { name: 'first reviews', query: { collection: 'products/a1/reviews', limit: 2 }, expected: ['r1', 'r2'] },
    {
      name: 'by id descending',
      query: { collection: 'products/a1/reviews', orderBy: { field: '__name__', direction: 'desc' } },
      expected: ['r3', 'r2', 'r1'],
    },
    {
      name: 'contradicting equalities',
      query: { collection: 'users', where: [eq('uid', 'x1'), eq('uid', 'x2')] },
      expected: [],
    },
  ] satisfies { name: string; query: WireQuery; expected: string[] }[])('$name', ({ query, expected }) => {
    expect(ids(query)).toEqual(expected);
  });

  // Page sizes are chosen so that several boundaries fall within a tie: a5 and a1 in the shop
  // query, o5 and o4 in the orders, f1 and f3 in the favourites.
  it.each([
    {
      name: 'general feed',
      query: feed('a4'),
      size: 2,
      expected: [['a4', 'a5'], ['a6', 'a7'], ['a8', 'a9'], []],
    },
    {
      name: 'shop, across equal WR values',
      query: shop('s1'),
      size: 2,
      expected: [['a9', 'a2'], ['a7', 'a5'], ['a1'], []],
    },
    {
      name: 'orders, across equal dates',
      query: USER_ORDERS,
      size: 2,
      expected: [['o1', 'o5'], ['o4', 'o2'], []],
    },
    {
      name: 'favourites, across equal titles',
      query: { collection: 'users/u1/userFavs', orderBy: { field: 'title', direction: 'asc' } },
      size: 3,
      expected: [['f4', 'f2', 'f1'], ['f3'], []],
    },
    {
      name: 'messages, descending across equal dates',
      query: { collection: 'chats/c1/messages', orderBy: { field: 'date', direction: 'desc' } },
      size: 1,
      expected: [['m3'], ['m1'], ['m2'], []],
    },
    {
      name: 'by id descending',
      query: { collection: 'products/a1/reviews', orderBy: { field: '__name__', direction: 'desc' } },
      size: 2,
      expected: [['r3', 'r2'], ['r1'], []],
    },
    {
      // the cursor carries the date, as the app's cursors do, though the order is by id alone
      name: 'an order on a field an equality fixes',
      query: {
        collection: 'chats/c1/messages',
        where: [eq('date', '2024-01-02T10:00:00.000')],
        orderBy: { field: 'date', direction: 'desc' },
      },
      size: 1,
      expected: [['m3'], ['m1'], []],
    },
  ] satisfies { name: string; query: WireQuery; size: number; expected: string[][] }[])(
    'pages of $name',
    ({ query, size, expected }) => {
      expect(pages(query, size)).toEqual(expected);
    },
  );

  // Both limit the id from below, but the filter includes its id and the cursor excludes its own.
  // With the filter at a7 and the cursor at a4, the page starts at a7.
  it('takes the larger of the cursor and the id bound', () => {
    // The feed's random start can lie past the previous page's last document
    expect(ids({ ...feed('a7'), startAfter: { values: [], id: 'a4' }, limit: 2 })).toEqual(['a7', 'a8']);
    // Here the cursor is further on, so a7 is not repeated and the page starts at a8.
    expect(ids({ ...feed('a4'), startAfter: { values: [], id: 'a7' }, limit: 2 })).toEqual(['a8', 'a9']);
  });
});

// Two kinds of refusal: failed-precondition when no index serves the query, with the definition to
// add, and invalid-argument when the query itself breaks a rule.
describe('refused queries', () => {
  // The collection group is fixed, so this suits only queries on products. The fields arrive as
  // ready JSON joined by commas, and their order counts because the message is compared whole.
  const missing = (fields: string) =>
    'The query requires an index. Add to firebase/firestore.indexes.json: ' +
    `{"collectionGroup":"products","queryScope":"COLLECTION","fields":[${fields}]}`;
  // Ascending is the default because the equality fields are listed that way; only a descending
  // order field needs the second argument.
  const field = (name: string, order = 'ASCENDING') => `{"fieldPath":"${name}","order":"${order}"}`;

  // The shop query is answered with WR descending but refused ascending, so the direction is part
  // of what an index must match. Its cursor without a value is refused too, though the feed's
  // cursors, ordered by id, carry none.
  it.each([
    {
      name: 'an order with no composite index',
      query: {
        collection: 'products',
        where: [eq('shopId', 's1')],
        orderBy: { field: 'WR', direction: 'asc' },
      },
      code: 'failed-precondition',
      message: missing(`${field('shopId')},${field('WR')}`),
    },
    {
      name: 'the shop query in the other direction',
      query: { ...shop('s1'), orderBy: { field: 'WR', direction: 'asc' } },
      code: 'failed-precondition',
      message: missing(
        `${field('accepted')},${field('pending')},${field('rejected')},${field('shopId')},${field('WR')}`,
      ),
    },
    {
      name: 'two equalities ordered by id descending',
      query: { ...feed('a1'), orderBy: { field: '__name__', direction: 'desc' } },
      code: 'failed-precondition',
      message: missing(`${field('accepted')},${field('hasThumbnails')},${field('__name__', 'DESCENDING')}`),
    },
    {
      name: 'an equality on a field exempt from indexing',
      query: { collection: 'products', where: [eq('description', 'x')] },
      code: 'failed-precondition',
      message: missing(field('description')),
    },
    {
      name: 'an id bound with an order on a field',
      query: { collection: 'products', where: [fromId('a1')], orderBy: { field: 'WR', direction: 'asc' } },
      code: 'invalid-argument',
      message: 'A filter on __name__ needs the query ordered by __name__ first, not by "WR"',
    },
    {
      name: 'a range on a field',
      query: { collection: 'products', where: [{ field: 'WR', op: '>=', value: 1 }] },
      code: 'invalid-argument',
      message: 'Only __name__ takes a ">=" filter, not "WR"',
    },
    {
      name: 'a cursor without the order-by value',
      query: { ...shop('s1'), startAfter: { values: [], id: 'a1' } },
      code: 'invalid-argument',
      message: '"startAfter" must hold one value, the order-by value',
    },
    {
      name: 'a document path as collection',
      query: { collection: 'products/a1' },
      code: 'invalid-argument',
      message: '"products/a1" is not a collection path (even number of segments)',
    },
  ] satisfies { name: string; query: WireQuery; code: string; message: string }[])(
    '$name',
    ({ query, code, message }) => {
      // The query runs inside a function so that the matcher can catch what it throws.
      expect(() => fixture.engine.query(query)).toThrow(expect.objectContaining({ code, message }));
      // The match above looks only at two properties, which another error class could also carry,
      // so the class is checked separately by running the query again.
      expect(() => fixture.engine.query(query)).toThrow(ApiError);
    },
  );
});
