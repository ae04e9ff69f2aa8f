// A small market for the access tests: two shoppers with their records, a guest, a shop's catalogue.
import type { Caller, DocumentLookup } from '../access/caller';
import type { CommitView, DocumentChange } from '../store/engine';
import { marketAccessPolicy } from './access';
import { ApiError } from '../api_error';
import { dayKey, toDateText, zoneOffsetOf } from '../../protocol/date_text';
import type { WireQuery, WireWrite } from '../../protocol/store_wire';
import type { DocumentData } from '../../protocol/values';

// the rules judge dates by the clock: the market's documents are dated relative to the run
const HOUR = 60 * 60 * 1000;
const RUN_STARTED = new Date();
export const DAY = dayKey(RUN_STARTED);
export const YESTERDAY = dayKey(new Date(RUN_STARTED.getTime() - 24 * HOUR));
/** When the attempts of the cases are made, in the zone of the machine running them. */
export const NOW = toDateText(RUN_STARTED);
export const ZONE = zoneOffsetOf(RUN_STARTED);
/** Two hours ago, and 16 days ago: beyond the refund period, margin included. */
export const RECENT = toDateText(new Date(RUN_STARTED.getTime() - 2 * HOUR));
export const LONG_AGO = toDateText(new Date(RUN_STARTED.getTime() - 16 * 24 * HOUR));

export const CALLERS = {
  guest: { kind: 'user', uid: 'guestUid', anonymous: true },
  owner: { kind: 'user', uid: 'amiraUid', anonymous: false, email: 'amira@example.com' },
  other: { kind: 'user', uid: 'omarUid', anonymous: false, email: 'omar@example.com' },
  none: null,
  staff: { kind: 'staff' },
} as const satisfies Record<string, Caller>;

export type Who = keyof typeof CALLERS;
export const EVERYONE: readonly Who[] = ['guest', 'owner', 'other', 'none', 'staff'];

export const AMIRA: DocumentData = {
  uid: 'amiraUid',
  firstName: 'Amira',
  secondName: 'Hassan',
  email: 'amira@example.com',
  hasShop: 'false',
  shopId: '',
  phoneNumber: '01001234567',
  verificationCode: '0427',
  phoneVerified: false,
  sentPhoneCode: true,
  enteredPhoneVerifiction: '',
  imageUrl: '',
  addressLine: '12 Tahrir St, Cairo',
  hasPhone: true,
  hasAddress: true,
  sellerSignUpStep: 0,
  isSeller: false,
  createdFrom: 'app-market',
};

/** The handover key a leaving guest put in its document (48 hex digits, as the app draws them). */
export const HANDOVER_KEY = '5f1c0a9e3b7d4c2a8e6f0b1d9c3a7e5f2b4d6c8a0e1f3b5d';

export const PRODUCT: DocumentData = {
  title: 'Clay pot',
  titleAR: 'قدرة فخار',
  price: 100,
  accepted: true,
  pending: false,
  rejected: false,
  WR: 3,
  shopId: 'shop1',
  sales: 4,
  revenue: 460,
  inStock: 9,
};

const ORDERED: DocumentData = {
  orderId: '7f1c0f0e-2c1b-4d8e-9a51-3f7b2f9c6d10',
  title: 'Clay pot',
  quantity: 2,
  productDocId: 'pot',
  price: 115,
  shopDocId: 'shop1',
  userDocId: 'amiraDoc',
  uid: 'amiraUid',
  useremail: 'amira@example.com',
  addressLine: '12 Tahrir St, Cairo',
  creationDate: RECENT,
  status: 'In progress',
  url1: 'http://127.0.0.1/pot.jpg',
};

export const MESSAGE: DocumentData = {
  sender: 'Amira',
  message: 'Hello',
  date: '2024-05-01T10:20:00.000',
  imgUrl: null,
  uid: 'amiraUid',
};

export const STORED: Readonly<Record<string, DocumentData>> = {
  // a guest that left a handover key, about to sign in
  'users/guestUid': { uid: 'guestUid', handoverKey: HANDOVER_KEY },
  'users/amiraDoc': AMIRA,
  'users/omarDoc': {
    ...AMIRA,
    uid: 'omarUid',
    firstName: 'Omar',
    email: 'omar@example.com',
    enteredPhoneVerifiction: '7260',
    phoneCodeTries: 5,
  },
  'users/guestUid/userCart/line1': { productDocId: 'pot', title: 'Clay pot', quantity: 1 },
  // a guest about to sign in, and one that signed in as Omar and left its cart to him
  'users/keyGuestUid': { uid: 'keyGuestUid', handoverKey: HANDOVER_KEY },
  'users/leftGuestUid': { uid: 'leftGuestUid', handoverKey: HANDOVER_KEY, handedTo: 'omarUid' },
  'users/leftGuestUid/userCart/line1': { productDocId: 'pot', title: 'Clay pot', quantity: 2 },
  // the code the market texted to Amira's number; her own document's verificationCode is another
  'phoneCodes/amiraDoc': { code: '5318', phoneNumber: '01001234567', sentAt: '2024-05-01T10:00:00.000' },
  'phoneCodes/omarDoc': { code: '7260', phoneNumber: '01001234567', sentAt: '2024-05-01T10:00:00.000' },
  'users/amiraDoc/userCart/line1': { productDocId: 'pot', title: 'Clay pot', quantity: 2 },
  'users/amiraDoc/userFavs/fav1': { productDocId: 'pot', uid: 'amiraUid', title: 'Clay pot' },
  'products/pot': PRODUCT,
  'products/draft': { ...PRODUCT, accepted: false, pending: true },
  // base prices in piastres, whose shown prices round a half piastre down (230.575) and up (11.845)
  'products/jar': { ...PRODUCT, title: 'Clay jar', price: 200.5 },
  'products/cup': { ...PRODUCT, title: 'Clay cup', price: 10.3 },
  'products/pot/reviews/rev1': { 'review title': 'Nice', review: 'Good pot', rating: 4.5, userName: 'Omar' },
  [`products/pot/analytics/${DAY}`]: { views: 3, sales: 1, revenue: 115 },
  'shops/shop1': { title: 'Fayoum Pottery', location: 'Fayoum' },
  'categories/Categories': { Home: ['Kitchen'] },
  'orders/order1': {
    userDocId: 'amiraDoc',
    uid: 'amiraUid',
    amount: 230,
    creationDate: ORDERED.creationDate,
    zoneOffset: ZONE,
  },
  'orders/order1/orderedProducts/item1': ORDERED,
  'orders/order1/orderedProducts/item2': { ...ORDERED, status: 'Refunded' },
  'orders/oldOrder': {
    userDocId: 'amiraDoc',
    uid: 'amiraUid',
    amount: 230,
    creationDate: LONG_AGO,
    zoneOffset: ZONE,
  },
  'orders/oldOrder/orderedProducts/item1': { ...ORDERED, creationDate: LONG_AGO },
  'refunds/order1_item2': { order: 'order1', itemId: 'item2', refundingUser: 'amiraDoc' },
  'chats/chat1': {
    customerId: 'amiraDoc',
    customerName: 'Amira',
    shopId: 'shop1',
    shopName: 'Fayoum Pottery',
  },
  'chats/chat1/messages/m1': MESSAGE,
  'c_chats/cs1': { customerId: 'amiraDoc', customerName: 'Amira', chatType: 'waiting', messages: [MESSAGE] },
  'c_chats/cs3': { customerId: 'amiraDoc', customerName: 'Amira', chatType: 'finished', messages: [MESSAGE] },
  // cs1 waits; the line holds it
  'c_chats/TotalWaiting': { waiting: 1, line: ['cs1'], lastChat: 'cs1' },
};

/** One write of a commit. */
export type WriteAttempt =
  | { set: string; data: DocumentData } // the whole document after the write
  | { update: string; patch: DocumentData } // fields changed on the stored document
  | { remove: string };

/** One store operation as the HTTP layer would put it to the policy; a commit of several writes. */
export type Attempt =
  { get: string } | { query: WireQuery } | WriteAttempt | { commit: readonly WriteAttempt[] };

export function writtenPath(write: WriteAttempt): string {
  return 'set' in write ? write.set : 'update' in write ? write.update : write.remove;
}

function wireWrite(write: WriteAttempt): WireWrite {
  if ('set' in write) return { op: 'set', path: write.set, data: write.data };
  if ('update' in write) return { op: 'update', path: write.update, data: write.patch };
  return { op: 'delete', path: write.remove };
}

/** The commit's net changes over the stored documents, as the engine gives them to the rules. */
export function commitOf(writes: readonly WriteAttempt[], stored: DocumentLookup): CommitView {
  const changed = new Map<string, DocumentChange>();
  for (const write of writes) {
    const path = writtenPath(write);
    const change = changed.get(path) ?? { path, writes: [], before: stored(path), after: stored(path) };
    change.after =
      'set' in write ? write.data : 'update' in write ? { ...change.after, ...write.patch } : null;
    change.writes.push(wireWrite(write));
    changed.set(path, change);
  }
  return {
    changes: [...changed.values()],
    before: (path) => (changed.has(path) ? (changed.get(path)?.before ?? null) : stored(path)),
    after: (path) => (changed.has(path) ? (changed.get(path)?.after ?? null) : stored(path)),
  };
}

/**
 * Runs the attempt against the stored documents, with `changes` laid over them (null: missing);
 * gives the refusal's message, or null when it was allowed.
 */
export function attempt(
  who: Who,
  operation: Attempt,
  changes: Record<string, DocumentData | null> = {},
): string | null {
  const caller = CALLERS[who];
  const lookup: DocumentLookup = (path) => (path in changes ? changes[path] : (STORED[path] ?? null));
  try {
    if ('get' in operation) {
      marketAccessPolicy.authorizeGet(caller, operation.get, lookup(operation.get), lookup);
    } else if ('query' in operation) {
      marketAccessPolicy.authorizeQuery(caller, operation.query, lookup);
    } else {
      const commit = commitOf('commit' in operation ? operation.commit : [operation], lookup);
      for (const change of commit.changes) marketAccessPolicy.authorizeWrite(caller, change, commit);
    }
    return null;
  } catch (error) {
    if (error instanceof ApiError && error.code === 'permission-denied') return error.message;
    throw error;
  }
}
