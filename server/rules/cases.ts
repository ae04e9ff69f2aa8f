// Who may do what, as cases over the fixtures' small market. Both rule sets answer to this one table:
// the local backend's access policy and firebase/firestore.rules on the emulator.
import {
  AMIRA,
  DAY,
  EVERYONE,
  HANDOVER_KEY,
  MESSAGE,
  NOW,
  PRODUCT,
  ZONE,
  type Attempt,
  type Who,
} from './access.fixtures';
import { toDateText } from '../../protocol/date_text';
import type { DocumentData } from '../../protocol/values';
import { ORDER_CASES } from './order_cases';

/**
 * A row holds for a whole group of callers at once: those listed are owed a pass and the rest a
 * refusal. verdicts() turns each row into one expectation per caller, so a row that lists too few
 * callers fails just as one that lists too many does.
 */
export interface AccessCase {
  /**
   * Copied unchanged into each verdict made from the row, so the same name comes back once per
   * caller. Only together with `who` does it point to a single expectation.
   */
  name: string;
  /**
   * One operation, told apart by its key: `get`, `set`, `update` and `remove` take a document's
   * path, while `query` takes a collection's path with optional filters. `set` carries the whole
   * document in `data`; `update` carries only the changed fields in `patch`, so a field left out
   * of a patch counts as unchanged for the checks.
   */
  attempt: Attempt;
  /** Who may do it; everyone else is refused. */
  allowed: readonly Who[];
  /**
   * Who Firestore's rules let through where they cannot check what the local rules check (they see a
   * commit's other writes only where a write names them); firebase/firestore.rules says which.
   */
  firestore?: readonly Who[];
}

/**
 * For reads that need a session but no ownership. A user document not made yet belongs here
 * because readsOwnDocument falls back to signedIn when there is no data: with no stored uid to
 * compare, any session may look. A caller without a session still gets a refusal, which is why
 * such rows don't use EVERYONE.
 */
const SESSIONS: readonly Who[] = ['guest', 'owner', 'other', 'staff'];
/**
 * The owner is Amira, whose uid is 'amiraUid' but whose user document is users/amiraDoc. Rows have
 * to keep the two apart: paths and fields such as customerId take the document id, while a `uid`
 * field or filter takes the uid. Swapping them makes refuseUnlessOwnUser look up another document,
 * and the row then tests something else.
 */
const OWNER: readonly Who[] = ['owner', 'staff'];
/**
 * This guest's user document sits at its own uid, users/guestUid, so here id and uid are the same
 * text. The guests in the handover rows, keyGuestUid and leftGuestUid, are different ones; what is
 * left of theirs goes to 'other', so those rows spell out their own list.
 */
const GUEST: readonly Who[] = ['guest', 'staff'];
/**
 * Marks what no shopper may do, the document's owner included. Many of these rows sit beside an
 * OWNER row on the same document and differ from it in one detail, so the refusal can be put down
 * to that detail: quantity 3 in line1 is the owner's to set, quantity 0 is not.
 */
const STAFF: readonly Who[] = ['staff'];

/** Amira's review as the app writes it, at her user document's id. */
const REVIEW = {
  'review title': 'Lovely',
  review: 'Arrived safe',
  rating: 4.5,
  userName: 'Amira',
  imageUrl: null,
  date: NOW,
  zoneOffset: ZONE,
  uid: 'amiraUid',
};
/**
 * Builds a review that passes except for what the patch changes. The patch is spread last so that
 * it wins over REVIEW: { rating: 0 } keeps the title, text, date and uid valid and leaves the
 * stars as the only ground for refusal. The id and the `uid` field go together, so a review by
 * another shopper needs both arguments, as the guest's row does; passing only 'omarDoc' gives
 * Amira's review under Omar's document.
 */
const reviewOfPot = (patch: DocumentData, id = 'amiraDoc'): Attempt => ({
  set: `products/pot/reviews/${id}`,
  data: { ...REVIEW, ...patch },
});
/**
 * `customerId` holds the user document's id and not the uid: ownership is found by reading
 * users/amiraDoc and comparing the uid stored there with the caller's. The row using this writes
 * chats/chat2 rather than chat1, so that it is judged as a create and not as a change to an
 * existing chat.
 */
const SHOP_CHAT = {
  customerId: 'amiraDoc',
  customerName: 'Amira',
  customerUrl: 'Amira',
  shopId: 'shop1',
  shopName: 'Fayoum Pottery',
  shopUrl: 'http://127.0.0.1/shop1.jpg',
};

/**
 * Each row expects the same starting data. One row removes users/amiraDoc/userCart/line1 while
 * others update it, so a write let through must be undone before the next attempt, also between
 * two callers of one row. The review dated tomorrow gets its date when this module loads; being 24
 * hours ahead, it stays far outside the five minutes of CLOCK_MARGIN_MS during a normal run. `as
 * const satisfies` checks each row against AccessCase yet keeps the literal types, which
 * verdicts() has to widen again.
 */
export const ACCESS_CASES = [
  // users
  { name: 'get own user document', attempt: { get: 'users/amiraDoc' }, allowed: OWNER },
  { name: "get a guest's users/{uid}", attempt: { get: 'users/guestUid' }, allowed: GUEST },
  { name: 'get a user document not made yet', attempt: { get: 'users/newGuestUid' }, allowed: SESSIONS },
  {
    name: 'query users by own uid',
    attempt: { query: { collection: 'users', where: [{ field: 'uid', op: '==', value: 'amiraUid' }] } },
    allowed: OWNER,
  },
  { name: 'query all users', attempt: { query: { collection: 'users' } }, allowed: STAFF },
  {
    name: 'register a user document at the own uid',
    attempt: { set: 'users/amiraUid', data: { ...AMIRA, sentPhoneCode: false } },
    allowed: OWNER,
  },
  {
    name: 'register a user document under another id',
    attempt: { set: 'users/newDoc', data: { ...AMIRA, sentPhoneCode: false } },
    allowed: STAFF,
  },
  {
    name: "create a guest document at another's uid",
    attempt: { set: 'users/guestUid2', data: { uid: 'guestUid' } },
    allowed: STAFF,
  },
  {
    name: 'update own profile',
    attempt: { update: 'users/amiraDoc', patch: { firstName: 'Amy' } },
    allowed: OWNER,
  },
  {
    name: 'put an address still waiting for its link in own user document',
    attempt: { update: 'users/amiraDoc', patch: { email: 'amira.new@example.com' } },
    allowed: STAFF,
  },
  {
    name: "put another shopper's sign-in e-mail in own user document",
    attempt: { update: 'users/amiraDoc', patch: { email: 'omar@example.com' } },
    allowed: STAFF,
  },
  {
    name: 'register a user document with an e-mail other than the sign-in one',
    attempt: {
      set: 'users/amiraUid',
      data: { ...AMIRA, email: 'amira.new@example.com', sentPhoneCode: false },
    },
    allowed: STAFF,
  },
  {
    name: 'give a guest document an e-mail',
    attempt: { update: 'users/guestUid', patch: { email: 'guest@example.com' } },
    allowed: STAFF,
  },
  { name: 'delete a user document', attempt: { remove: 'users/amiraDoc' }, allowed: STAFF },
  // cart and favourites
  { name: 'get own cart line', attempt: { get: 'users/amiraDoc/userCart/line1' }, allowed: OWNER },
  { name: 'query own cart', attempt: { query: { collection: 'users/amiraDoc/userCart' } }, allowed: OWNER },
  {
    name: "query a guest's cart",
    attempt: { query: { collection: 'users/guestUid/userCart' } },
    allowed: GUEST,
  },
  {
    name: 'add to a guest cart',
    attempt: { set: 'users/guestUid/userCart/line2', data: { productDocId: 'pot', quantity: 1 } },
    allowed: GUEST,
  },
  {
    name: 'raise a cart quantity',
    attempt: { update: 'users/amiraDoc/userCart/line1', patch: { quantity: 3 } },
    allowed: OWNER,
  },
  // the stepper and "take the new price" (the pot is shown at 115)
  {
    name: "take the product's shown price in a cart line",
    attempt: { update: 'users/amiraDoc/userCart/line1', patch: { publishedPrice: 115, quantity: 3 } },
    allowed: OWNER,
  },
  ...(
    [
      ['give a cart line a price of its own', { publishedPrice: 1 }],
      ['bring a cart quantity to 0', { quantity: 0 }],
      ['give a cart line part of a piece', { quantity: 1.5 }],
      ['turn a cart line into another product', { productDocId: 'jar' }],
      ['rename a cart line', { title: 'Gold pot' }],
    ] satisfies [string, DocumentData][]
  ).map(([name, patch]) => ({
    name,
    attempt: { update: 'users/amiraDoc/userCart/line1', patch },
    allowed: STAFF,
  })),
  { name: 'delete a cart line', attempt: { remove: 'users/amiraDoc/userCart/line1' }, allowed: OWNER },
  // a uid owns nothing under users/{uid} before its user document exists (Omar's is users/omarDoc)
  {
    name: 'add to a cart under the own uid before its user document exists',
    attempt: { set: 'users/omarUid/userCart/line1', data: { productDocId: 'pot', quantity: 1 } },
    allowed: STAFF,
  },
  {
    name: 'query a cart under the own uid before its user document exists',
    attempt: { query: { collection: 'users/omarUid/userCart' } },
    allowed: STAFF,
  },
  {
    name: 'add a favourite under the own uid before its user document exists',
    attempt: { set: 'users/omarUid/userFavs/fav1', data: { productDocId: 'pot' } },
    allowed: STAFF,
  },
  {
    name: 'cart of a missing user',
    attempt: { query: { collection: 'users/nobody/userCart' } },
    allowed: STAFF,
  },
  {
    name: 'query own favourites',
    attempt: { query: { collection: 'users/amiraDoc/userFavs' } },
    allowed: OWNER,
  },
  {
    name: 'add a favourite',
    attempt: { set: 'users/amiraDoc/userFavs/fav2', data: { productDocId: 'pot' } },
    allowed: OWNER,
  },
  { name: 'remove a favourite', attempt: { remove: 'users/amiraDoc/userFavs/fav1' }, allowed: OWNER },
  // a guest's cart and favourites handed over to the account it signed in to (Omar)
  {
    name: "claim a guest's handover with its key",
    attempt: { update: 'users/keyGuestUid', patch: { handoverClaim: HANDOVER_KEY, handedTo: 'omarUid' } },
    allowed: ['other', 'staff'],
  },
  {
    name: 'mark the own guest document claimed by itself',
    attempt: { update: 'users/guestUid', patch: { handoverClaim: HANDOVER_KEY, handedTo: 'guestUid' } },
    allowed: STAFF,
  },
  {
    name: 'claim a handover with another key',
    attempt: { update: 'users/keyGuestUid', patch: { handoverClaim: 'f'.repeat(48), handedTo: 'omarUid' } },
    allowed: STAFF,
  },
  {
    name: 'query a cart handed over',
    attempt: { query: { collection: 'users/leftGuestUid/userCart' } },
    allowed: ['other', 'staff'],
  },
  {
    name: 'empty a cart handed over',
    attempt: { remove: 'users/leftGuestUid/userCart/line1' },
    allowed: ['other', 'staff'],
  },
  {
    name: 'change a cart handed over',
    attempt: { update: 'users/leftGuestUid/userCart/line1', patch: { quantity: 9 } },
    allowed: STAFF,
  },
  // the phone code the market texted
  { name: 'get a phone code', attempt: { get: 'phoneCodes/amiraDoc' }, allowed: STAFF },
  { name: 'query phone codes', attempt: { query: { collection: 'phoneCodes' } }, allowed: STAFF },
  {
    name: 'write a phone code',
    attempt: { set: 'phoneCodes/amiraDoc', data: { code: '1111', phoneNumber: '01001234567' } },
    allowed: STAFF,
  },
  {
    name: 'type the code the market sent, counting the try',
    attempt: { update: 'users/amiraDoc', patch: { enteredPhoneVerifiction: '5318', phoneCodeTries: 1 } },
    allowed: OWNER,
  },
  {
    name: 'verify the phone in the write that types the code, uncounted if wrong',
    attempt: {
      update: 'users/amiraDoc',
      patch: { phoneVerified: true, enteredPhoneVerifiction: '5318', phoneCodeTries: 1 },
    },
    allowed: STAFF,
  },
  {
    name: 'type a code without counting the try',
    attempt: { update: 'users/amiraDoc', patch: { enteredPhoneVerifiction: '1111' } },
    allowed: STAFF,
  },
  // Omar typed five codes for the one the market sent him, the last one right
  {
    name: 'verify the phone with the code typed before',
    attempt: { update: 'users/omarDoc', patch: { phoneVerified: true } },
    allowed: ['other', 'staff'],
  },
  {
    name: 'type a sixth code for one sent',
    attempt: { update: 'users/omarDoc', patch: { enteredPhoneVerifiction: '2222', phoneCodeTries: 6 } },
    allowed: STAFF,
  },
  {
    name: 'count the tries back to none',
    attempt: { update: 'users/omarDoc', patch: { phoneCodeTries: 0 } },
    allowed: STAFF,
  },
  {
    name: "verify the phone with the code in the shopper's own document",
    attempt: { update: 'users/amiraDoc', patch: { phoneVerified: true, enteredPhoneVerifiction: '0427' } },
    allowed: STAFF,
  },
  // catalogue
  { name: 'get an accepted product', attempt: { get: 'products/pot' }, allowed: EVERYONE },
  { name: 'get a product not accepted', attempt: { get: 'products/draft' }, allowed: STAFF },
  { name: 'get a missing product', attempt: { get: 'products/gone' }, allowed: EVERYONE },
  {
    name: 'query the feed',
    attempt: {
      query: {
        collection: 'products',
        where: [
          { field: 'accepted', op: '==', value: true },
          { field: 'hasThumbnails', op: '==', value: true },
          { field: '__name__', op: '>=', value: 'Ab12' },
        ],
        orderBy: { field: '__name__', direction: 'asc' },
        limit: 15,
      },
    },
    allowed: EVERYONE,
  },
  {
    name: 'query products without accepted',
    attempt: { query: { collection: 'products', where: [{ field: 'shopId', op: '==', value: 'shop1' }] } },
    allowed: STAFF,
  },
  { name: 'create a product', attempt: { set: 'products/new', data: PRODUCT }, allowed: STAFF },
  { name: 'rename a product', attempt: { update: 'products/pot', patch: { title: 'Vase' } }, allowed: STAFF },
  { name: 'delete a product', attempt: { remove: 'products/pot' }, allowed: STAFF },
  { name: 'get a review', attempt: { get: 'products/pot/reviews/rev1' }, allowed: EVERYONE },
  {
    name: 'query reviews',
    attempt: { query: { collection: 'products/pot/reviews', limit: 3 } },
    allowed: EVERYONE,
  },
  { name: 'write a review', attempt: reviewOfPot({}), allowed: OWNER },
  {
    name: 'write a review as a guest, in its own name',
    attempt: reviewOfPot({ uid: 'guestUid', userName: 'user' }, 'guestUid'),
    allowed: STAFF,
  },
  {
    name: "write a review in the market's name",
    attempt: reviewOfPot({ userName: 'Souq Customer Service' }),
    allowed: STAFF,
  },
  {
    name: "write a review under another shopper's document",
    attempt: reviewOfPot({}, 'omarDoc'),
    allowed: STAFF,
  },
  {
    name: 'write a review dated 9999-12-31, pinned on top',
    attempt: reviewOfPot({ date: '9999-12-31T23:59:59.999' }),
    allowed: STAFF,
  },
  {
    name: 'write a review dated tomorrow',
    attempt: reviewOfPot({ date: toDateText(new Date(Date.now() + 24 * 60 * 60 * 1000)) }),
    allowed: STAFF,
  },
  {
    name: 'write a review with a javascript: picture',
    attempt: reviewOfPot({ imageUrl: 'javascript:alert(1)' }),
    allowed: STAFF,
  },
  {
    name: "write a review with another shopper's picture",
    attempt: reviewOfPot({ imageUrl: '/files/uploads/omarUid/x1-me.jpg' }),
    allowed: STAFF,
  },
  { name: 'write a review of no stars', attempt: reviewOfPot({ rating: 0 }), allowed: STAFF },
  { name: 'write a review body of spaces', attempt: reviewOfPot({ review: '   ' }), allowed: STAFF },
  {
    name: 'review a product not accepted',
    attempt: { set: 'products/draft/reviews/amiraDoc', data: REVIEW },
    allowed: STAFF,
  },
  {
    name: 'edit a review',
    attempt: { update: 'products/pot/reviews/rev1', patch: { rating: 5 } },
    allowed: STAFF,
  },
  { name: 'delete a review', attempt: { remove: 'products/pot/reviews/rev1' }, allowed: STAFF },
  { name: 'get a shop', attempt: { get: 'shops/shop1' }, allowed: EVERYONE },
  { name: 'query shops', attempt: { query: { collection: 'shops' } }, allowed: EVERYONE },
  { name: 'rename a shop', attempt: { update: 'shops/shop1', patch: { title: 'Mine' } }, allowed: STAFF },
  { name: 'get the categories', attempt: { get: 'categories/Categories' }, allowed: EVERYONE },
  {
    name: 'write the categories',
    attempt: { set: 'categories/Categories', data: { Home: [] } },
    allowed: STAFF,
  },
  ...ORDER_CASES,
  // chats
  {
    name: 'query own shop chat',
    attempt: {
      query: {
        collection: 'chats',
        where: [
          { field: 'customerId', op: '==', value: 'amiraDoc' },
          { field: 'shopId', op: '==', value: 'shop1' },
        ],
      },
    },
    allowed: OWNER,
  },
  {
    name: "query a shop's chats",
    attempt: { query: { collection: 'chats', where: [{ field: 'shopId', op: '==', value: 'shop1' }] } },
    allowed: STAFF,
  },
  { name: 'get own shop chat', attempt: { get: 'chats/chat1' }, allowed: OWNER },
  { name: 'open a shop chat', attempt: { set: 'chats/chat2', data: SHOP_CHAT }, allowed: OWNER },
  {
    name: 'change a shop chat',
    attempt: { update: 'chats/chat1', patch: { shopName: 'x' } },
    allowed: STAFF,
  },
  {
    name: 'follow own messages',
    attempt: { query: { collection: 'chats/chat1/messages', orderBy: { field: 'date', direction: 'desc' } } },
    allowed: OWNER,
  },
  { name: 'send a shop message', attempt: { set: 'chats/chat1/messages/m2', data: MESSAGE }, allowed: OWNER },
  { name: 'delete a shop message', attempt: { remove: 'chats/chat1/messages/m1' }, allowed: STAFF },
  {
    name: 'open customer service as a guest',
    attempt: {
      set: 'c_chats/cs2',
      data: {
        customerId: 'guestUid',
        customerName: '',
        customerUrl: '',
        chatType: 'waiting',
        creationDate: '2024-05-01T10:00:00.000',
      },
    },
    allowed: GUEST,
  },
  { name: 'follow own service chat', attempt: { get: 'c_chats/cs1' }, allowed: OWNER },
  {
    name: 'query own service chats',
    attempt: {
      query: { collection: 'c_chats', where: [{ field: 'customerId', op: '==', value: 'amiraDoc' }] },
    },
    allowed: OWNER,
  },
  {
    name: 'write to customer service',
    attempt: {
      update: 'c_chats/cs1',
      patch: { messages: [MESSAGE, { ...MESSAGE, message: 'Still there?', date: DAY }] },
    },
    allowed: OWNER,
  },
  {
    name: 'write to customer service as customer service',
    attempt: {
      update: 'c_chats/cs1',
      patch: { messages: [MESSAGE, { ...MESSAGE, sender: 'Customer service', uid: null }] },
    },
    allowed: STAFF,
  },
  {
    name: 'open customer service with messages in it',
    attempt: {
      set: 'c_chats/cs3',
      data: {
        customerId: 'amiraDoc',
        customerName: 'Amira',
        customerUrl: '',
        chatType: 'waiting',
        messages: [],
      },
    },
    allowed: STAFF,
  },
  {
    name: 'leave a service chat',
    attempt: { update: 'c_chats/cs1', patch: { chatType: 'finished' } },
    allowed: OWNER,
  },
  { name: 'delete a service chat', attempt: { remove: 'c_chats/cs1' }, allowed: STAFF },
  { name: 'read the waiting count', attempt: { get: 'c_chats/TotalWaiting' }, allowed: SESSIONS },
  { name: 'delete the waiting count', attempt: { remove: 'c_chats/TotalWaiting' }, allowed: STAFF },
  // paths no row names
  { name: 'get an unknown collection', attempt: { get: 'secrets/key' }, allowed: STAFF },
  {
    name: 'query an unknown collection',
    attempt: { query: { collection: 'users/amiraDoc/secrets' } },
    allowed: STAFF,
  },
] as const satisfies readonly AccessCase[];

/**
 * Keeps the row's `allowed` and `firestore` lists beside the result. Judge an attempt by
 * `verdict`, since that already takes account of which rule set was asked for; `allowed` alone may
 * differ from it for Firestore.
 */
export interface Verdict extends AccessCase {
  /**
   * One of the callers passed to verdicts(), whether or not the row lists them.
   */
  who: Who;
  /**
   * There is no third state: a caller absent from the list in force is owed a refusal, so a caller
   * forgotten in a row shows up as 'refused' and not as an error.
   */
  verdict: 'allowed' | 'refused';
}

/** Every case once per caller, with the verdict the local rules or Firestore's owe that caller. */
export function verdicts(
  callers: readonly Who[] = EVERYONE,
  rules: 'local' | 'firestore' = 'local',
): Verdict[] {
  // The result follows the table's order and, within a row, the order of `callers`; two callers
  // give two neighbouring verdicts per row, and an empty list gives none. The AccessCase
  // annotation is needed: the literal row types lack `firestore` where a row leaves it out, and a
  // list such as ['other', 'staff'] would accept only those two names in includes().
  return ACCESS_CASES.flatMap((row: AccessCase) => {
    // A `firestore` list replaces `allowed` and is not added to it, so it must repeat the callers
    // who pass under both rule sets. With allowed ['owner', 'staff'] and firestore ['owner',
    // 'other', 'staff'], 'other' is refused locally and let through by Firestore. An empty list
    // counts as given and refuses everyone. The parentheses matter: without them `??` would bind
    // to `undefined` alone, and a row with no list of its own would leave `allowed` undefined
    // under 'firestore'.
    const allowed = (rules === 'firestore' ? row.firestore : undefined) ?? row.allowed;
    // For 'add a favourite', 'owner' is in the list and gets 'allowed', while 'guest' gets
    // 'refused'. The spread copies only the top level, so the verdicts of one row share a single
    // `attempt` object; code running them must not modify it, or the next caller would make a
    // different attempt.
    return callers.map((who) => ({ ...row, who, verdict: allowed.includes(who) ? 'allowed' : 'refused' }));
  });
}
