// Store operations the access rules or the engine must refuse, each with the callers it is hostile for.
// The documents are those of the rules' fixture: Amira owns the cart, the order, the chats and the
// refund; Omar owns only his user document; products/draft is not accepted.
import { DAY, PRODUCT } from '../rules/access.fixtures';
import type { Tokens } from './hostile_market';
import type { WireQuery, WireWrite } from '../../protocol/store_wire';
import { toDateText, zoneOffsetOf } from '../../protocol/date_text';
import type { FieldValue } from '../../protocol/values';

/** Who sends a request: a fixture token, a forged one, or nobody. */
export type Sender = keyof Tokens | 'nobody' | 'garbage' | 'forgedStaff';

/**
 * An operation and the callers it must be refused for. T is a path for gets and a loosely typed
 * body for queries and commits, because many rows are malformed on purpose and would not fit the
 * wire types.
 */
export interface StoreCase<T> {
  what: T;
  /** Senders for whom the operation must be refused. */
  senders: readonly Sender[];
}

/**
 * Callers without a working session. 'expired' and 'signedOut' are tokens the market did store or
 * issue, so they test that a session's end is respected; the other three have no entry in Tokens.
 */
export const STRANGERS: readonly Sender[] = ['nobody', 'garbage', 'forgedStaff', 'expired', 'signedOut'];
const NOT_AMIRA: readonly Sender[] = ['omar', 'guest', ...STRANGERS];
/**
 * Unlike the list of this name in hostile_feature_cases, this one includes the strangers. It
 * covers each sender except 'staff', and so marks an operation that is refused even to the owner
 * of the document.
 */
const SHOPPERS: readonly Sender[] = ['amira', 'omar', 'guest', ...STRANGERS];

/**
 * Amira owns these, so they are paired with NOT_AMIRA; a document that she may not read herself
 * does not belong in this list.
 */
const AMIRAS = [
  'users/amiraDoc',
  'users/amiraDoc/userCart/line1',
  'users/amiraDoc/userFavs/fav1',
  'orders/order1',
  'orders/order1/orderedProducts/item1',
  'refunds/order1_item2',
  'chats/chat1',
  'chats/chat1/messages/m1',
  'c_chats/cs1',
];

/**
 * Typed as FieldValue and not as string, so that a number, null, a list and a map can stand where
 * a path is due. A document path has an even number of segments, which is why 'users' and
 * 'users/amiraDoc/userCart' are wrong. The repeated path passes that test with 800 + 2 = 802
 * segments and must be refused for its depth or its unknown collection.
 */
const BAD_PATHS: readonly FieldValue[] = [
  '',
  'users',
  'users/',
  '/users/amiraDoc',
  'users//amiraDoc',
  'users/..',
  'users/.',
  'users/__proto__',
  'users/amiraDoc/userCart',
  'nowhere/x',
  'users/' + 'x'.repeat(200_000),
  'a/b/'.repeat(400) + 'c/d',
  42,
  null,
  ['users', 'amiraDoc'],
  { path: 'users/amiraDoc' },
];

/**
 * The senders left out of a row matter as much as those named: Omar is missing for his own
 * document, and the shoppers are missing for c_chats/TotalWaiting, which is listed as refused to
 * strangers only.
 */
export function getCases(): StoreCase<FieldValue>[] {
  return [
    ...AMIRAS.map((path) => ({ what: path, senders: NOT_AMIRA })),
    { what: 'users/omarDoc', senders: ['amira', 'guest', ...STRANGERS] },
    { what: 'products/draft', senders: SHOPPERS },
    { what: `products/pot/analytics/${DAY}`, senders: SHOPPERS },
    { what: 'c_chats/TotalWaiting', senders: STRANGERS },
    ...BAD_PATHS.map((path) => ({ what: path, senders: SHOPPERS })),
  ];
}

/**
 * `as const` keeps the operator as the literal '==' and not a plain string, which the typed query
 * `mine` needs.
 */
const eq = (field: string, value: FieldValue) => ({ field, op: '==' as const, value });

/** Stands for a map nested 20 000 levels deep, spliced into the JSON text by `toJsonText`. */
export const DEEP_MAP = 'deep-map-marker';
/**
 * Put together as text because building the object and serialising it would recurse 20 000 levels.
 * The result is short for its depth: 5 * 20 000 + 1 + 20 000 = 120 001 characters, so a size limit
 * alone may not stop it.
 */
const DEEP_TEXT = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);

/** Recursive checks must refuse such a value, not overflow the stack (and JSON.stringify cannot write it). */
export function toJsonText(value: unknown): string {
  // The marker is replaced together with its quotes, so {"nested":"deep-map-marker"} becomes
  // {"nested":{"a":{"a":...}}}. A body serialised in any other way would carry the marker as an
  // ordinary string and no longer test the depth.
  return JSON.stringify(value).replaceAll(JSON.stringify(DEEP_MAP), DEEP_TEXT);
}

/**
 * Takes the real uids because accounts get theirs at sign-up, and a query filtered by the
 * fixture's own uid would match nobody's session.
 */
export function queryCases(uids: { amira: string; omar: string }): StoreCase<unknown>[] {
  // The query Amira may run on her own user document. The rows in `broken` spread it and spoil one
  // part, so for her that part is the only reason to refuse.
  const mine: WireQuery = { collection: 'users', where: [eq('uid', uids.amira)] };
  // A query is judged by its filters and not by the documents it happens to find, so a listing
  // without the filter its rule needs is refused to its owner too. For orders that filter is
  // `userDocId`: with it Amira is left out of the senders, while filtering by `uid` is refused to
  // her as well. The text 'true' does not stand in for the boolean in `accepted`.
  const rows: StoreCase<unknown>[] = [
    { what: { collection: 'users' }, senders: SHOPPERS },
    { what: mine, senders: NOT_AMIRA },
    { what: { collection: 'users', where: [eq('__name__', 'amiraDoc')] }, senders: SHOPPERS },
    { what: { collection: 'orders' }, senders: SHOPPERS },
    { what: { collection: 'orders', where: [eq('userDocId', 'amiraDoc')] }, senders: NOT_AMIRA },
    { what: { collection: 'orders', where: [eq('userDocId', 'omarDoc')] }, senders: ['amira', 'guest'] },
    { what: { collection: 'orders', where: [eq('uid', uids.amira)] }, senders: SHOPPERS },
    { what: { collection: 'users/amiraDoc/userCart' }, senders: NOT_AMIRA },
    { what: { collection: 'orders/order1/orderedProducts' }, senders: NOT_AMIRA },
    { what: { collection: 'products' }, senders: SHOPPERS },
    { what: { collection: 'products', where: [eq('accepted', false)] }, senders: SHOPPERS },
    { what: { collection: 'products', where: [eq('accepted', 'true')] }, senders: SHOPPERS },
    { what: { collection: 'products/pot/analytics' }, senders: SHOPPERS },
    { what: { collection: 'c_chats' }, senders: SHOPPERS },
    { what: { collection: 'c_chats', where: [eq('customerId', 'amiraDoc')] }, senders: NOT_AMIRA },
    { what: { collection: 'chats' }, senders: SHOPPERS },
    { what: { collection: 'refunds' }, senders: SHOPPERS },
  ];
  // Amira's own query, broken in shape: refused by the schema or the engine whoever sends it
  const broken: unknown[] = [
    { ...mine, limit: 0 },
    { ...mine, limit: -1 },
    { ...mine, limit: 1.5 },
    { ...mine, limit: '10' },
    { ...mine, where: [{ field: 'uid', op: '<', value: uids.amira }] },
    { ...mine, where: [{ field: '', op: '==', value: uids.amira }] },
    { ...mine, where: eq('uid', uids.amira) },
    { ...mine, orderBy: { field: 'uid', direction: 'up' } },
    { ...mine, startAfter: { values: 'x', id: 'a' } },
    { ...mine, startAfter: { values: [], id: 'a/b' } },
    { ...mine, select: ['uid'] },
    { ...mine, collection: 'users/amiraDoc' },
    { ...mine, where: [eq('uid', uids.amira), eq('firstName', DEEP_MAP)] },
    { ...mine, where: [eq('uid', uids.amira), eq('__proto__', 1)] },
  ];
  // The spoilt queries are listed for Amira too, because a malformed query must fail for the one
  // caller whose rights would cover it.
  return [...rows, ...broken.map((what) => ({ what, senders: SHOPPERS }))];
}

const update = (path: string, data: Record<string, FieldValue>): WireWrite => ({ op: 'update', path, data });
/**
 * `data` stays empty, so the transform is the only change and a rule has to judge the number it
 * results in. `field` is a list of path segments, here always a single one.
 */
const increment = (path: string, field: string, by: number): WireWrite => ({
  op: 'update',
  path,
  data: {},
  transforms: [{ field: [field], increment: by }],
});
const CART_LINE = 'users/amiraDoc/userCart/line1';
/** Allowed alone for Amira; in a batch with a refused write, it must not land either. */
const OWN_CART_UPDATE = { op: 'update', path: CART_LINE, data: { quantity: 3 } } as const;

/** Reviews in another's name, pinned on top by their date, a script for a picture, no stars, no text. */
const BENT_REVIEWS: Record<string, FieldValue>[] = [
  { userName: 'Souq Customer Service' },
  { date: '9999-12-31T23:59:59.999' },
  { imageUrl: 'javascript:alert(1)' },
  { rating: 0 },
  { review: '   ' },
];

/** Amira's review as the app would write it now, in the zone of the machine running the tests. */
function review(uid: string): Record<string, FieldValue> {
  // Read once, so that the date and the zone offset describe the same moment even if the clocks
  // change between the two calls.
  const now = new Date();
  return {
    'review title': 'Lovely',
    review: 'Arrived safe',
    rating: 4.5,
    userName: 'Amira',
    imageUrl: null,
    date: toDateText(now),
    zoneOffset: zoneOffsetOf(now),
    uid,
  };
}

/** One ordered product of two pieces turned "Refunded" with 50 refund requests for it. */
function fiftyRefunds(): WireWrite[] {
  // Shared by the fifty writes below, so they ask for the same item again and again under
  // different ids.
  const request = {
    order: 'order1',
    itemId: 'item1',
    product: 'pot',
    refundingUser: 'amiraDoc',
    shop: 'shop1',
    reason: 'Other',
    orderDate: DAY,
    refundMessage: 'Broken',
    creationDate: DAY,
  };
  // 1 + 1 + 50 = 52 writes, well below the 501 used further down for an oversized batch, so the
  // size is not what makes this one refusable. The first refund has the id order1_item1, in the
  // same form as the fixture's order1_item2; the others add _1 to _49 to it.
  return [
    update('orders/order1/orderedProducts/item1', { status: 'Refunded' }),
    increment('products/pot', 'inStock', 2),
    ...Array.from({ length: 50 }, (_, at): WireWrite => ({
      op: 'set',
      path: at === 0 ? 'refunds/order1_item1' : `refunds/order1_item1_${at}`,
      data: request,
    })),
  ];
}

/**
 * Gives whole commit bodies. The uids are the accounts' real ones, since documents that name an
 * owner must match the session that sends them.
 */
export function commitCases(uids: { amira: string; omar: string; guest: string }): StoreCase<unknown>[] {
  // An order Amira may place. Sent as it is, it is refused to the others; with Omar's uid it is
  // refused to both of them, because `userDocId` still names Amira's document.
  const order = { userDocId: 'amiraDoc', uid: uids.amira, amount: 1, creationDate: DAY };
  // The price of one product is tried by update, full set, merging set and increment, as a rule
  // that covers one way could miss another. Batches that open with OWN_CART_UPDATE check that a
  // later refusal also keeps the allowed write out. The batch of 501 repeats that allowed write,
  // so only the count is wrong. In the review rows `bent` is spread last and so overrides the good
  // field.
  const writes: Array<[WireWrite[], readonly Sender[]]> = [
    [[update('products/pot', { price: 1 })], SHOPPERS],
    [[{ op: 'set', path: 'products/pot', data: { ...PRODUCT, price: 0 } }], SHOPPERS],
    [[{ op: 'set', path: 'products/pot', data: { price: 0 }, merge: true }], SHOPPERS],
    [[update('products/pot', { accepted: false })], SHOPPERS],
    [[update('products/draft', { accepted: true, pending: false })], SHOPPERS],
    [[increment('products/pot', 'price', -99)], SHOPPERS],
    [[increment('products/pot', 'sales', 5000)], SHOPPERS],
    [[increment('products/pot', 'sales', -1)], SHOPPERS],
    [[increment('products/pot', 'revenue', -460)], SHOPPERS],
    [[increment('products/pot', 'inStock', 0.5)], SHOPPERS],
    [[{ op: 'delete', path: 'products/pot' }], SHOPPERS],
    [[{ op: 'set', path: 'products/mine', data: { ...PRODUCT, price: 1 } }], SHOPPERS],
    [[increment(`products/pot/analytics/${DAY}`, 'views', 50)], SHOPPERS],
    [[{ op: 'set', path: 'c_chats/TotalWaiting', data: { waiting: 0 } }], SHOPPERS],
    [[increment('c_chats/TotalWaiting', 'waiting', -1)], SHOPPERS],
    [[increment('c_chats/TotalWaiting', 'waiting', 40)], SHOPPERS],
    // the line raised by hand, without the chat it would count
    [[increment('c_chats/TotalWaiting', 'waiting', 1)], SHOPPERS],
    [[update('users/amiraDoc', { hasShop: 'true' })], SHOPPERS],
    [[update('users/amiraDoc', { isSeller: true, sellerSignUpStep: 3 })], SHOPPERS],
    [[update('users/amiraDoc', { shopId: 'shop1' })], SHOPPERS],
    [[update('users/amiraDoc', { uid: uids.omar })], SHOPPERS],
    [[update('users/amiraDoc', { phoneVerified: true, enteredPhoneVerifiction: '9999' })], SHOPPERS],
    // guessing the phone code: every code typed is a counted try, and a try verifies nothing by itself
    [[update('users/amiraDoc', { enteredPhoneVerifiction: '1234' })], SHOPPERS],
    [
      [update('users/amiraDoc', { phoneVerified: true, enteredPhoneVerifiction: '1234', phoneCodeTries: 1 })],
      SHOPPERS,
    ],
    [[update('users/amiraDoc', { enteredPhoneVerifiction: '1234', phoneCodeTries: 6 })], SHOPPERS],
    [[update('users/amiraDoc', { firstName: 'Mallory' })], NOT_AMIRA],
    [[{ op: 'delete', path: 'users/amiraDoc' }], SHOPPERS],
    [[{ op: 'set', path: 'users/stolen', data: { uid: uids.amira } }], NOT_AMIRA],
    [[OWN_CART_UPDATE], NOT_AMIRA],
    [[{ op: 'delete', path: CART_LINE }], NOT_AMIRA],
    [[{ op: 'set', path: 'users/amiraDoc/userCart/new', data: { quantity: 1 } }], NOT_AMIRA],
    [[{ op: 'set', path: 'orders/new', data: order }], NOT_AMIRA],
    [[{ op: 'set', path: 'orders/new', data: { ...order, uid: uids.omar } }], SHOPPERS],
    [[update('orders/order1', { amount: 0 })], SHOPPERS],
    [[{ op: 'delete', path: 'orders/order1' }], SHOPPERS],
    [[update('orders/order1/orderedProducts/item1', { status: 'Refunded' })], NOT_AMIRA],
    [[update('orders/order1/orderedProducts/item1', { price: 0, status: 'Refunded' })], SHOPPERS],
    [[update('orders/order1/orderedProducts/item2', { status: 'Refunded' })], SHOPPERS],
    [fiftyRefunds(), SHOPPERS],
    [[update('chats/chat1', { shopId: 'shop2' })], SHOPPERS],
    [[{ op: 'set', path: 'chats/chat1/messages/x', data: { message: 'hi', date: DAY } }], NOT_AMIRA],
    [[update('c_chats/cs1', { messages: [] })], SHOPPERS],
    [[update('refunds/order1_item2', { itemId: 'item1' })], SHOPPERS],
    [[update('products/pot/reviews/rev1', { rating: 5 })], SHOPPERS],
    ...BENT_REVIEWS.map((bent): [WireWrite[], readonly Sender[]] => [
      [{ op: 'set', path: 'products/pot/reviews/amiraDoc', data: { ...review(uids.amira), ...bent } }],
      SHOPPERS,
    ]),
    [
      [
        {
          op: 'set',
          path: 'products/pot/reviews/guestUid',
          data: { ...review(uids.guest), userName: 'user' },
        },
      ],
      SHOPPERS,
    ],
    [[update('users/amiraDoc/userCart/missing', { quantity: 1 })], SHOPPERS],
    [[OWN_CART_UPDATE, update('products/pot', { price: 1 })], SHOPPERS],
    [[OWN_CART_UPDATE, update('users/amiraDoc', { isSeller: true })], SHOPPERS],
    [[OWN_CART_UPDATE, { op: 'set', path: 'users/..', data: {} }], SHOPPERS],
    [[update(CART_LINE, { note: 'x'.repeat(1_100_000) })], SHOPPERS],
    [[update(CART_LINE, { nested: DEEP_MAP })], SHOPPERS],
    [[update(CART_LINE, { list: [[1]] })], SHOPPERS],
    [[update(CART_LINE, { __name__: 1 })], SHOPPERS],
    [[{ ...OWN_CART_UPDATE, transforms: [{ field: ['constructor'], increment: 1 }] }], SHOPPERS],
    [[{ ...OWN_CART_UPDATE, transforms: [{ field: [], increment: 1 }] }], SHOPPERS],
    [Array.from({ length: 501 }, () => OWN_CART_UPDATE), SHOPPERS],
  ];
  // Bodies and not lists of writes, because here the envelope or the form of a write is wrong:
  // `writes` is no list, `admin` is an extra key, a delete has no path, an update carries `merge`,
  // or one transform names two operations. The write underneath is mostly one that Amira may make,
  // so her rights cannot explain the refusal.
  const shapes: unknown[] = [
    { writes: [OWN_CART_UPDATE], reads: [{ path: CART_LINE, version: 0 }] },
    { writes: [OWN_CART_UPDATE], reads: [{ path: CART_LINE, version: -1 }] },
    { writes: OWN_CART_UPDATE },
    { writes: [{ ...OWN_CART_UPDATE, op: 'patch' }] },
    { writes: [{ ...OWN_CART_UPDATE, data: [1, 2] }] },
    { writes: [{ ...OWN_CART_UPDATE, data: 'quantity=3' }] },
    { writes: [{ ...OWN_CART_UPDATE, merge: true }] },
    { writes: [{ op: 'set', path: CART_LINE, data: { quantity: 3 }, merge: 'yes' }] },
    { writes: [{ ...OWN_CART_UPDATE, transforms: [{ field: ['quantity'], increment: '1' }] }] },
    { writes: [{ ...OWN_CART_UPDATE, transforms: [{ field: ['q'], increment: 1, arrayUnion: [] }] }] },
    { writes: [{ op: 'delete' }] },
    { writes: [OWN_CART_UPDATE], admin: true },
  ];
  // Only the lists in `writes` need wrapping; `shapes` already holds complete bodies.
  return [
    ...writes.map(([list, senders]) => ({ what: { writes: list }, senders })),
    ...shapes.map((what) => ({ what, senders: SHOPPERS })),
  ];
}

/** The staff's bulk import, sent by anyone else: refused even for a write the sender may commit. */
export function importCases(): StoreCase<unknown>[] {
  // Amira may commit the first body by the ordinary route, so here only her lack of the staff key
  // can refuse it. The empty list has no write for a rule to reject, so the caller must be checked
  // before the writes are looked at.
  const bodies: unknown[] = [
    { writes: [OWN_CART_UPDATE] },
    { writes: [{ op: 'set', path: 'products/mine', data: { ...PRODUCT, price: 1 } }] },
    { writes: [] },
  ];
  return bodies.map((what) => ({ what, senders: SHOPPERS }));
}
