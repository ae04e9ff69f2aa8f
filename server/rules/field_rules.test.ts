/*
 * Checks which reads, writes, commits and queries the access rules let a caller do, with the
 * stored documents and the caller chosen for each case. The tables hold rows of type Case, and
 * vitest hands a row to check, which runs its operation through attempt and compares the result
 * with the expected verdict. Small builders fill in a valid operation, so a refused row usually
 * differs from an allowed one in a single value. Rows share no changing state: what a row needs
 * stored travels in its own stored field, so they can run in any order. Dates are reckoned from
 * the present moment, because several rules depend on the age of a document.
 */
import { describe, expect, it } from 'vitest';
import {
  AMIRA,
  attempt,
  DAY,
  HANDOVER_KEY,
  MESSAGE,
  PRODUCT,
  type Attempt,
  type Who,
} from './access.fixtures';
import { NOW, RECENT, ZONE } from './access.fixtures';
import { joinWaiting, placement, POT, refund } from './order_cases';
import { dayKey, toDateText, zoneOffsetOf } from '../../protocol/date_text';
import { PHONE_CODE_TRIES as TRIES } from '../../protocol/phone_code_rules';
import { SERVICE_LINE_MAX, SERVICE_MESSAGES_MAX } from '../../protocol/service_line';
import type { DocumentData } from '../../protocol/values';

/**
 * One row of a table: an operation, who tries it, what is stored beforehand and whether it should
 * pass. A refused row proves its rule only if nothing else in it is wrong, so change one thing at
 * a time when adding rows.
 */
interface Case {
  /**
   * Shown as the test title through '$name', so it should tell a failing row from its neighbours.
   */
  name: string;
  /**
   * A single read, write or query, or what placement, refund and joinWaiting build for writes that
   * belong together.
   */
  attempt: Attempt;
  /**
   * True expects no refusal at all; false expects a refusal, though the row does not say which
   * rule should give it.
   */
  ok: boolean;
  who?: Who; // the owner unless named
  /**
   * Keys are document paths. An entry has to carry the whole document, which is why rows spread
   * AMIRA or PRODUCT before changing a field; null makes the document absent, as in the rows about
   * a missing waiting line.
   */
  stored?: Record<string, DocumentData | null>; // laid over the fixture documents
}

/** order1 placed `days` ago (null: without a date), with its zone unless stored before zones were kept. */
function ageOrder(days: number | null, zoned = true): Record<string, DocumentData> {
  // Fractions of a day work, since the age is turned into milliseconds: 14.05 days is 14 days and
  // 72 minutes. With null the moment is simply now, and only the zone offset still uses it.
  const placed = new Date(Date.now() - (days ?? 0) * 86_400_000);
  // The null case stores a text that cannot be read as a date, rather than leaving the field out,
  // so the rule has to cope with an unreadable value.
  const creationDate = days === null ? 'not a date' : toDateText(placed);
  // The order belongs to Amira by both document id and uid, so a refusal of her refund in these
  // rows comes from the date and not from ownership.
  const order: DocumentData = { userDocId: 'amiraDoc', uid: 'amiraUid', amount: 230, creationDate };
  // The offset is taken from the order's own moment, not from now, so text and offset describe the
  // same instant even if the clocks changed in between. Leaving it out gives an order whose exact
  // instant cannot be told from its text.
  if (zoned) order.zoneOffset = zoneOffsetOf(placed);
  // Only the order is overlaid. The ordered line keeps its fixture values, so the refund rows
  // measure age by changing the order alone.
  return { 'orders/order1': order };
}

/**
 * Runs one row as the body of its test. The row's attempt is renamed to operation because the
 * imported function attempt would otherwise be shadowed by it. A row without who runs as the
 * owner, Amira.
 */
function check({ attempt: operation, ok, who = 'owner', stored }: Case): void {
  // The result is null when the operation is allowed and a text when it is refused; stored may be
  // undefined, which leaves the fixtures as they are.
  const refusal = attempt(who, operation, stored);
  // Both sides are strict. An allowed row fails on any text, and a refused row fails on null as
  // well as on a text without "refused: ", so an unrelated error message does not pass for a
  // refusal.
  if (ok) expect(refusal).toBeNull();
  else expect(refusal).toMatch(/refused: /);
}

/** The waiting line's fields laid over the stored ones (cs1 in line), naming the chat cs2 that joins. */
const waitingPatch = (patch: DocumentData) => ({
  update: 'c_chats/TotalWaiting',
  patch: { lastChat: 'cs2', ...patch },
});

/**
 * Exactly as many distinct entries as the line may hold, waiting0 upwards. None of them is cs2, so
 * when cs2 joins, the row breaks the limit and not a rule about repeated chats.
 */
const FULL_LINE = Array.from({ length: SERVICE_LINE_MAX }, (_, i) => `waiting${i}`);

/**
 * Patches the pot's stored day document. Values are new totals, not increments: with 3 views
 * stored, views 4 is one view more, 5 is two at once and 2 takes one back.
 */
const today = (patch: DocumentData): Attempt => ({ update: `products/pot/analytics/${DAY}`, patch });

// Counters may move only as far as the event beside them explains. For the usual order of two pots
// at 115 each, sales go from 4 to 6, revenue from 460 to 690 and stock from 9 to 7; those are the
// values in counted. Rows that change a protected field keep these correct totals, so the extra
// field is the only thing left to refuse.
describe('catalogue counters', () => {
  // the pot is stored with sales 4, revenue 460, inStock 9; its day document with views 3, sales 1, revenue 115
  const counted = { sales: POT.sales + 2, revenue: POT.revenue + 230, inStock: POT.inStock - 2 };
  // Where a row would break two rules, its stored documents remove the second one: stock is raised
  // to 5,000 so that 1,001 pieces fail on the piece limit and not on stock, and publishedPrice is
  // lowered to 0.4 to agree with the line's price. In the waiting line the count must equal the
  // length of the line, which may grow by one chat per commit. Growth is judged over the whole
  // commit, so two patches of one step each are refused. An old count of 7 without a line may
  // therefore drop to 1 when cs2 starts the line.
  it.each<Case>([
    { name: 'a line of 3 pieces counts 3', attempt: placement({ line: { quantity: 3 } }), ok: true },
    {
      name: 'a price under half a pound adds no revenue',
      attempt: placement({ line: { price: 0.4 } }),
      stored: { 'products/pot': { ...PRODUCT, publishedPrice: 0.4 } },
      ok: true,
    },
    {
      name: 'a line of more pieces than a commit may count',
      attempt: placement({ line: { quantity: 1_001 } }),
      stored: { 'products/pot': { ...PRODUCT, inStock: 5_000 } },
      ok: false,
    },
    {
      name: 'stock wiped out with a sale',
      attempt: placement({ pot: { sales: counted.sales, revenue: counted.revenue, inStock: null } }),
      ok: false,
    },
    ...['accepted', 'pending', 'rejected', 'WR', 'title', 'titleAR', 'price', 'shopId', 'publishedPrice'].map(
      (field) => ({
        name: `${field} changed alongside a sale`,
        attempt: placement({ pot: { ...counted, [field]: field === 'accepted' ? false : 'x' } }),
        ok: false,
      }),
    ),
    { name: 'a view', attempt: today({ views: 4 }), ok: true },
    { name: 'a first visit beside the views', attempt: today({ visits: 1 }), ok: true },
    { name: 'two views at once', attempt: today({ views: 5 }), ok: false },
    { name: 'a view taken back', attempt: today({ views: 2 }), ok: false },
    { name: 'day revenue going down', attempt: today({ revenue: 100 }), ok: false },
    { name: 'a note on a day document', attempt: today({ note: 'hi' }), ok: false },
    {
      name: "a new day starts with one view, tomorrow's for a device ahead",
      attempt: {
        set: `products/pot/analytics/${dayKey(new Date(Date.now() + 86_400_000))}`,
        data: { views: 1 },
      },
      ok: true,
    },
    {
      name: 'a day three days back',
      attempt: {
        set: `products/pot/analytics/${dayKey(new Date(Date.now() - 3 * 86_400_000))}`,
        data: { views: 1 },
      },
      ok: false,
    },
    {
      name: 'a new day cannot start high',
      attempt: { set: `shops/shop1/analytics/${DAY}`, data: { visits: 10 } },
      ok: false,
    },
    {
      name: 'a day document not named by a day key',
      attempt: { set: `shops/shop1/analytics/${DAY.slice(0, 10)}T10:30:00.000`, data: { visits: 1 } },
      ok: false,
    },
    {
      name: 'the waiting line grows by two',
      attempt: joinWaiting([waitingPatch({ waiting: 3, line: ['cs1', 'cs2', 'cs2'] })]),
      ok: false,
    },
    {
      name: 'the waiting line grows by one twice in a commit',
      attempt: joinWaiting([
        waitingPatch({ waiting: 2, line: ['cs1', 'cs2'] }),
        waitingPatch({ waiting: 3, line: ['cs1', 'cs2', 'cs2'] }),
      ]),
      ok: false,
    },
    {
      name: 'the waiting count left behind the line',
      attempt: joinWaiting([waitingPatch({ waiting: 1, line: ['cs1', 'cs2'] })]),
      ok: false,
    },
    {
      name: 'the waiting line with another field',
      attempt: joinWaiting([waitingPatch({ waiting: 2, line: ['cs1', 'cs2'], open: true })]),
      ok: false,
    },
    {
      name: 'the waiting line naming the count itself',
      attempt: joinWaiting([waitingPatch({ waiting: 2, line: ['cs1', 'cs2'], lastChat: 'TotalWaiting' })]),
      ok: false,
    },
    {
      name: 'a missing waiting line starts with the chat',
      attempt: joinWaiting([
        { set: 'c_chats/TotalWaiting', data: { waiting: 1, line: ['cs2'], lastChat: 'cs2' } },
      ]),
      stored: { 'c_chats/TotalWaiting': null },
      ok: true,
    },
    {
      name: 'a count kept before the line drops to the line',
      attempt: joinWaiting([waitingPatch({ waiting: 1, line: ['cs2'] })]),
      stored: { 'c_chats/TotalWaiting': { waiting: 7 } },
      ok: true,
    },
    {
      name: 'a missing waiting line cannot start high',
      attempt: joinWaiting([
        { set: 'c_chats/TotalWaiting', data: { waiting: 7, line: ['cs2'], lastChat: 'cs2' } },
      ]),
      stored: { 'c_chats/TotalWaiting': null },
      ok: false,
    },
    {
      name: 'a full waiting line takes no one more',
      attempt: joinWaiting([waitingPatch({ waiting: SERVICE_LINE_MAX + 1, line: [...FULL_LINE, 'cs2'] })]),
      stored: { 'c_chats/TotalWaiting': { waiting: SERVICE_LINE_MAX, line: FULL_LINE } },
      ok: false,
    },
  ] satisfies Case[])('$name', check);
});

// Verifying a phone takes two writes. The first stores the typed code and raises the try count by
// one; the second sets phoneVerified and is judged against the code already stored. Amira's 5318
// passes that way, while typing and verifying in one write is refused even with the right code.
// The code counts only for the number it was sent to and only while sentPhoneCode is true. Keeping
// the steps apart is what makes each guess cost a counted try.
describe("the shopper's user document", () => {
  // The market texted 5318 to Amira's 01001234567 (phoneCodes/amiraDoc, sentPhoneCode true); the
  // verificationCode 0427 in her own document is one she can read, and proves nothing.
  const amira = (patch: DocumentData): Attempt => ({ update: 'users/amiraDoc', patch });
  // The state after a new code was asked for and before one is sent. A change of number is allowed
  // here, and setting sentPhoneCode to true is refused, because the shopper may clear that flag
  // but not raise it.
  const sentNothing = { 'users/amiraDoc': { ...AMIRA, sentPhoneCode: false } };
  // A finished verification, with the matching code still in the document. It shows that an
  // ordinary profile update still passes, while a new number is refused until the flags are
  // cleared.
  const verified = { 'users/amiraDoc': { ...AMIRA, phoneVerified: true, enteredPhoneVerifiction: '5318' } };
  /** Amira's document after `tries` codes typed, the last one `code`. */
  const typed = (code: string, tries = 1) => ({
    'users/amiraDoc': { ...AMIRA, enteredPhoneVerifiction: code, [TRIES]: tries },
  });
  // The try count may only go up by one together with a typed code: 4 to 5 passes, 5 to 6 is
  // refused, and so are setting it back to 0 or removing it. Clearing the typed code costs no try
  // and works even after the fifth. Fields such as hasShop and shopId may be written with their
  // default values, since the profile update sends them along, but not with values that would give
  // the user a shop. Registration is a set at the uid, and it must start unverified, unsent,
  // without a try count and not as a seller.
  it.each<Case>([
    {
      name: 'the code the market sent, typed before, verifies the phone',
      attempt: amira({ phoneVerified: true, sentPhoneCode: true }),
      stored: typed('5318'),
      ok: true,
    },
    {
      name: 'the code the market sent, in the write that types it',
      attempt: amira({ phoneVerified: true, enteredPhoneVerifiction: '5318', [TRIES]: 1 }),
      ok: false,
    },
    {
      name: "the code in the shopper's own document",
      attempt: amira({ phoneVerified: true }),
      stored: typed('0427'),
      ok: false,
    },
    { name: 'a wrong code', attempt: amira({ phoneVerified: true }), stored: typed('1111'), ok: false },
    { name: 'no code entered', attempt: amira({ phoneVerified: true }), ok: false },
    {
      name: 'a code of its own choosing',
      attempt: amira({ phoneVerified: true, verificationCode: '1111' }),
      stored: typed('1111'),
      ok: false,
    },
    {
      name: 'the sent code together with a new number',
      attempt: amira({ phoneNumber: '01117654321', phoneVerified: true }),
      stored: typed('5318'),
      ok: false,
    },
    {
      name: 'the sent code for the number it was not sent to',
      attempt: amira({ phoneVerified: true }),
      stored: { 'users/amiraDoc': { ...typed('5318')['users/amiraDoc'], phoneNumber: '01117654321' } },
      ok: false,
    },
    {
      name: 'the right code before the market sent one',
      attempt: amira({ phoneVerified: true }),
      stored: { 'users/amiraDoc': { ...typed('5318')['users/amiraDoc'], sentPhoneCode: false } },
      ok: false,
    },
    {
      name: 'no code kept by the market at all',
      attempt: amira({ phoneVerified: true }),
      stored: { ...typed('5318'), 'phoneCodes/amiraDoc': null },
      ok: false,
    },
    // five tries per code sent, each a code typed and counted
    {
      name: 'a code typed and counted',
      attempt: amira({ enteredPhoneVerifiction: '1111', [TRIES]: 1 }),
      ok: true,
    },
    {
      name: 'a code typed without counting it',
      attempt: amira({ enteredPhoneVerifiction: '1111' }),
      ok: false,
    },
    {
      name: 'a code typed and counted twice',
      attempt: amira({ enteredPhoneVerifiction: '1111', [TRIES]: 2 }),
      ok: false,
    },
    {
      name: 'the fifth code typed',
      attempt: amira({ enteredPhoneVerifiction: '2222', [TRIES]: 5 }),
      stored: typed('1111', 4),
      ok: true,
    },
    {
      name: 'a sixth code typed for one sent',
      attempt: amira({ enteredPhoneVerifiction: '2222', [TRIES]: 6 }),
      stored: typed('1111', 5),
      ok: false,
    },
    { name: 'the tries counted back', attempt: amira({ [TRIES]: 0 }), stored: typed('1111', 3), ok: false },
    { name: 'the tries wiped', attempt: amira({ [TRIES]: null }), stored: typed('1111', 3), ok: false },
    {
      name: 'the code typed cleared',
      attempt: amira({ enteredPhoneVerifiction: '' }),
      stored: typed('1111', 5),
      ok: true,
    },
    {
      name: 'a registration with tries of its own',
      attempt: { set: 'users/amiraUid', data: { ...AMIRA, sentPhoneCode: false, [TRIES]: 0 } },
      ok: false,
    },
    {
      name: 'claiming the code was sent',
      attempt: amira({ sentPhoneCode: true }),
      stored: sentNothing,
      ok: false,
    },
    { name: 'asking for a new code', attempt: amira({ sentPhoneCode: false }), ok: true },
    {
      name: 'a changed number draws a new code with the flags cleared',
      attempt: amira({
        verificationCode: '9051',
        phoneVerified: false,
        sentPhoneCode: false,
        enteredPhoneVerifiction: '',
      }),
      ok: true,
    },
    {
      name: 'a new number after the flags were cleared',
      attempt: amira({ phoneNumber: '01117654321' }),
      stored: sentNothing,
      ok: true,
    },
    {
      name: 'a new number while the phone counts as verified',
      attempt: amira({ phoneNumber: '01117654321' }),
      stored: verified,
      ok: false,
    },
    {
      name: 'a new number while the code counts as sent',
      attempt: amira({ phoneNumber: '01117654321' }),
      ok: false,
    },
    {
      name: 'the profile update of a verified user',
      attempt: amira({
        firstName: 'Amy',
        phoneNumber: '01001234567',
        hasShop: 'false',
        shopId: '',
        hasPhone: true,
      }),
      stored: verified,
      ok: true,
    },
    ...Object.entries({
      hasShop: 'true',
      shopId: 'shop1',
      isSeller: true,
      sellerSignUpStep: 2,
      createdFrom: 'web',
    }).map(([field, value]) => ({ name: `${field} changed`, attempt: amira({ [field]: value }), ok: false })),
    { name: 'uid changed', attempt: amira({ uid: 'omarUid' }), ok: false },
    {
      name: "a guest's profile update fills the market fields with their defaults",
      who: 'guest',
      attempt: {
        update: 'users/guestUid',
        patch: { firstName: '', hasShop: null, shopId: '', hasPhone: false },
      },
      ok: true,
    },
    {
      name: 'a guest giving itself a shop',
      who: 'guest',
      attempt: { update: 'users/guestUid', patch: { shopId: 's1' } },
      ok: false,
    },
    {
      name: 'registration with the initial values',
      attempt: { set: 'users/amiraUid', data: { ...AMIRA, phoneVerified: false, sentPhoneCode: false } },
      ok: true,
    },
    {
      name: 'registration already verified',
      attempt: {
        set: 'users/amiraUid',
        data: { ...AMIRA, sentPhoneCode: false, phoneVerified: true, enteredPhoneVerifiction: '5318' },
      },
      ok: false,
    },
    {
      name: 'registration as a seller',
      attempt: { set: 'users/amiraUid', data: { ...AMIRA, sentPhoneCode: false, isSeller: true } },
      ok: false,
    },
  ] satisfies Case[])('$name', check);
});

// A guest leaves a key in its own document, and the account that takes over proves it knows that
// key by repeating it in handoverClaim while naming itself in handedTo. The two fields must arrive
// together and alone. The guest can leave the key but cannot name the account, so the account
// always has to make the claim itself.
describe("a guest's handover", () => {
  // Aims at the guest document that holds HANDOVER_KEY, which belongs to neither caller making the
  // claim. Rows about a guest without a key, or about the guest's own writes, name users/guestUid
  // directly instead.
  const claim = (patch: DocumentData): Attempt => ({ update: 'users/keyGuestUid', patch });
  // The caller called other is omarUid, so handedTo must be omarUid for him and guestUid for the
  // guest; naming amiraUid fails although the key is right. The row with 'abc' is refused even
  // though claim and stored key agree, which shows that a key also has to be long enough. The cart
  // rows use a guest already handed over: the account cannot add new lines to that cart, and a
  // third user cannot read it.
  it.each<Case>([
    {
      name: 'the account shows the key back and names itself',
      who: 'other',
      attempt: claim({ handoverClaim: HANDOVER_KEY, handedTo: 'omarUid' }),
      ok: true,
    },
    {
      name: 'a guest taking over an earlier guest',
      who: 'guest',
      attempt: claim({ handoverClaim: HANDOVER_KEY, handedTo: 'guestUid' }),
      ok: true,
    },
    {
      name: 'a claim naming another account',
      who: 'other',
      attempt: claim({ handoverClaim: HANDOVER_KEY, handedTo: 'amiraUid' }),
      ok: false,
    },
    {
      name: 'a claim without the key',
      who: 'other',
      attempt: claim({ handedTo: 'omarUid' }),
      ok: false,
    },
    {
      name: 'a claim that changes more than the claim',
      who: 'other',
      attempt: claim({ handoverClaim: HANDOVER_KEY, handedTo: 'omarUid', firstName: 'Omar' }),
      ok: false,
    },
    {
      name: 'a claim on a guest that left a short key',
      who: 'other',
      attempt: claim({ handoverClaim: 'abc', handedTo: 'omarUid' }),
      stored: { 'users/keyGuestUid': { uid: 'keyGuestUid', handoverKey: 'abc' } },
      ok: false,
    },
    {
      name: 'a claim on a guest that left no key',
      who: 'other',
      attempt: { update: 'users/guestUid', patch: { handoverClaim: '', handedTo: 'omarUid' } },
      ok: false,
    },
    {
      name: 'the guest leaving a key',
      who: 'guest',
      attempt: { update: 'users/guestUid', patch: { handoverKey: HANDOVER_KEY } },
      ok: true,
    },
    {
      name: 'the guest naming the account itself',
      who: 'guest',
      attempt: { update: 'users/guestUid', patch: { handedTo: 'omarUid' } },
      ok: false,
    },
    {
      name: 'the account adding a line of its own to the handed cart',
      who: 'other',
      attempt: { set: 'users/leftGuestUid/userCart/line9', data: { productDocId: 'pot', quantity: 1 } },
      ok: false,
    },
    {
      name: 'reading a line of a cart handed to someone else',
      who: 'owner',
      attempt: { get: 'users/leftGuestUid/userCart/line1' },
      ok: false,
    },
  ] satisfies Case[])('$name', check);
});

// Orders and refunds are commits of several documents that must agree with one another. An order,
// its lines and the product counters are judged together, and so are a refunded line and its
// refund request. Calling placement or refund without arguments gives the valid commit, and the
// overrides change one document of it.
describe('orders, ordered products and refunds', () => {
  // A refund is open for 14 days. With a zone the age is exact, so 13 days passes and 14.05 days
  // is refused. Without a zone the stored text could mean different instants, so the limit is more
  // lenient: 14.05 days still passes, but 15 days does not. An unreadable date is refused rather
  // than treated as recent. The refund may change the line's status to Refunded and must leave its
  // price alone, and ids containing a path are refused in orders and in requests.
  it.each<Case>([
    { name: 'an order of the caller', attempt: placement(), ok: true },
    {
      name: "an order under another shopper's document",
      attempt: placement({ order: { userDocId: 'omarDoc' } }),
      ok: false,
    },
    { name: "an order with another's uid", attempt: placement({ order: { uid: 'omarUid' } }), ok: false },
    { name: 'an order with a status', attempt: placement({ order: { status: 'Delivered' } }), ok: false },
    {
      name: 'an order dated a week ago',
      attempt: placement({ order: { creationDate: RECENT.replace(/^\d{4}/, '2000') } }),
      ok: false,
    },
    {
      name: 'a line dated unlike its order',
      attempt: placement({ item: { creationDate: RECENT } }),
      ok: false,
    },
    {
      name: 'a line placed as already shipped',
      attempt: placement({ item: { status: 'Shipped' } }),
      ok: false,
    },
    {
      name: "a line for another shopper's document",
      attempt: placement({ item: { userDocId: 'omarDoc' } }),
      ok: false,
    },
    { name: 'a line with an extra field', attempt: placement({ item: { discount: 50 } }), ok: false },
    {
      name: 'a line naming a path as its product',
      attempt: placement({ line: { productDocId: 'pot/../draft' } }),
      ok: false,
    },
    {
      name: 'a line under a missing order',
      attempt: { set: 'orders/none/orderedProducts/x', data: MESSAGE },
      ok: false,
    },
    { name: 'a refund of own line', attempt: refund(), ok: true },
    { name: 'a refund of a line 13 days old', attempt: refund(), stored: ageOrder(13), ok: true },
    {
      name: 'a refund of a line 14 days and an hour old',
      attempt: refund(),
      stored: ageOrder(14.05),
      ok: false,
    },
    {
      name: 'a refund of a line 14 days and an hour old, stored without its zone',
      attempt: refund(),
      stored: ageOrder(14.05, false),
      ok: true,
    },
    {
      name: 'a refund of a line 15 days old, stored without its zone',
      attempt: refund(),
      stored: ageOrder(15, false),
      ok: false,
    },
    { name: 'a refund of an order without a date', attempt: refund(), stored: ageOrder(null), ok: false },
    {
      name: 'a status other than Refunded',
      attempt: refund('order1', 'item1', { item: { status: 'Delivered' } }),
      ok: false,
    },
    {
      name: 'a refund that lowers the price',
      attempt: refund('order1', 'item1', { item: { price: 1 } }),
      ok: false,
    },
    {
      name: 'a refund request naming another product',
      attempt: refund('order1', 'item1', { request: { product: 'draft' } }),
      ok: false,
    },
    {
      name: 'a refund request with no message',
      attempt: refund('order1', 'item1', { request: { refundMessage: '' } }),
      ok: false,
    },
    {
      name: "a refund request in another's name",
      attempt: refund('order1', 'item1', { request: { refundingUser: 'omarDoc' } }),
      ok: false,
    },
    { name: "another shopper refunding Amira's line", who: 'other', attempt: refund(), ok: false },
    {
      name: 'a refund request naming a path',
      attempt: refund('order1', 'item1', { request: { itemId: 'item1/../x' } }),
      ok: false,
    },
  ] satisfies Case[])('$name', check);
});

// Service chats keep their messages in one array inside the chat document, while shop chats keep
// one document per message. The first kind is therefore judged by comparing the old and new
// arrays, the second by the single document being set. Reviews are compared with the author's user
// document, so a row that changes the name or picture often has to change that document too.
describe('chats and reviews', () => {
  // A message of the shop, without a uid. Put in place of the stored message, it stands for
  // rewritten history; repeated, it fills a chat to its limit.
  const REPLY = {
    sender: 'Fayoum Pottery',
    message: 'Welcome',
    date: '2024-05-01T10:21:00.000',
    imgUrl: null,
  };
  // The message Amira adds. It carries her own uid, which the rules check: the same message with
  // omarUid, or with no uid and the sender 'Customer service', is refused.
  const NEW = {
    sender: 'Amira',
    message: 'A photo',
    date: '2024-05-01T10:22:00.000',
    imgUrl: 'http://127.0.0.1/p.jpg',
    uid: 'amiraUid',
  };
  // The entries are one shared object repeated, which is enough because only the length matters.
  // The whole array leaves no room for NEW; slice(1) leaves room for exactly one, so the two rows
  // sit on either side of the limit.
  const FULL_CHAT = Array.from({ length: SERVICE_MESSAGES_MAX }, () => REPLY);
  // An update replaces messages as a whole, so a valid append has to repeat what is stored:
  // [MESSAGE, NEW] passes, while [NEW] alone drops the history and is refused.
  const serviceChat = (patch: DocumentData): Attempt => ({ update: 'c_chats/cs1', patch });
  // A new chat in its one permitted opening state: waiting, for the caller's own document and
  // without messages. The first message has to follow in a later update.
  const opened = (patch: DocumentData): Attempt => ({
    set: 'c_chats/cs2',
    data: {
      customerId: 'amiraDoc',
      customerName: 'Amira',
      customerUrl: 'Amira',
      chatType: 'waiting',
      creationDate: NOW,
      ...patch,
    },
  });
  // The document id is the reviewer's user document id, so a shopper has one review per product
  // and a second set edits the first. A null in the patch overrides a required value, which is how
  // the rows test a missing rating, date, zone, title or author.
  const review = (patch: DocumentData): Attempt => ({
    set: 'products/pot/reviews/amiraDoc',
    data: {
      'review title': 'Nice',
      review: 'Good',
      rating: 3.5,
      userName: 'Amira',
      imageUrl: null,
      date: NOW,
      zoneOffset: ZONE,
      uid: 'amiraUid',
      ...patch,
    },
  });
  // The folder after uploads is the uploader's uid, which ties the picture to its owner.
  const LOCAL_PICTURE = '/files/uploads/amiraUid/Xy12-me.jpg';
  // In this form the object name is part of the URL path, so the slash after the uid is written
  // %2F. Replacing amiraUid changes only the folder, leaving the host and the rest of the address
  // as they were.
  const STORAGE_PICTURE =
    'https://firebasestorage.googleapis.com/v0/b/souq.appspot.com/o/amiraUid%2Fimg_1.jpg?alt=media&token=5f1c-0a9e';
  // Puts the same picture in Amira's profile. Without it, a review with a foreign folder or host
  // would already fail for not matching the profile, and the row would say nothing about the
  // picture itself.
  const pictured = (imageUrl: string) => ({ 'users/amiraDoc': { ...AMIRA, imageUrl } });
  // Ratings go in half steps: 0.5 and 3.5 pass, 4.3 and 6 do not. The name must be the author's
  // first name, or 'user' when that is empty. A picture must both match the profile and lie in the
  // author's own folder on an accepted host, so meeting one condition is not enough. The 5,000
  // character body is written in an Arabic letter that takes two bytes in UTF-8, which shows that
  // the limit counts characters and not bytes.
  it.each<Case>([
    { name: 'a message appended', attempt: serviceChat({ messages: [MESSAGE, NEW] }), ok: true },
    {
      name: 'the first message of a chat',
      attempt: serviceChat({ messages: [NEW] }),
      stored: { 'c_chats/cs1': { customerId: 'amiraDoc', chatType: 'waiting' } },
      ok: true,
    },
    { name: 'a stored message rewritten', attempt: serviceChat({ messages: [REPLY, NEW] }), ok: false },
    { name: 'the history dropped', attempt: serviceChat({ messages: [NEW] }), ok: false },
    {
      name: 'a message without a date',
      attempt: serviceChat({ messages: [MESSAGE, { message: 'x', sender: 'A', imgUrl: null }] }),
      ok: false,
    },
    {
      name: 'a message dressed as customer service',
      attempt: serviceChat({ messages: [MESSAGE, { ...NEW, sender: 'Customer service', uid: null }] }),
      ok: false,
    },
    {
      name: "a message signed with another's uid",
      attempt: serviceChat({ messages: [MESSAGE, { ...NEW, uid: 'omarUid' }] }),
      ok: false,
    },
    { name: 'an entry that is no map', attempt: serviceChat({ messages: [MESSAGE, 'hi'] }), ok: false },
    { name: 'two messages in one write', attempt: serviceChat({ messages: [MESSAGE, NEW, NEW] }), ok: false },
    { name: 'a chat given another status', attempt: serviceChat({ chatType: 'open' }), ok: false },
    {
      name: 'a finished chat waiting again',
      attempt: serviceChat({ chatType: 'waiting' }),
      stored: { 'c_chats/cs1': { customerId: 'amiraDoc', chatType: 'finished' } },
      ok: true,
    },
    {
      name: 'a message past the most one chat holds',
      attempt: serviceChat({ messages: [...FULL_CHAT, NEW] }),
      stored: { 'c_chats/cs1': { customerId: 'amiraDoc', chatType: 'waiting', messages: FULL_CHAT } },
      ok: false,
    },
    {
      name: 'the last message one chat holds',
      attempt: serviceChat({ messages: [...FULL_CHAT.slice(1), NEW] }),
      stored: {
        'c_chats/cs1': { customerId: 'amiraDoc', chatType: 'waiting', messages: FULL_CHAT.slice(1) },
      },
      ok: true,
    },
    { name: 'a chat handed to another customer', attempt: serviceChat({ customerId: 'omarDoc' }), ok: false },
    { name: 'a service chat opened waiting', attempt: opened({}), ok: true },
    { name: 'a service chat opened finished', attempt: opened({ chatType: 'finished' }), ok: false },
    { name: 'a service chat opened with messages', attempt: opened({ messages: [MESSAGE] }), ok: false },
    {
      name: "a shop message signed with another's uid",
      attempt: { set: 'chats/chat1/messages/m3', data: { ...MESSAGE, uid: 'omarUid' } },
      ok: false,
    },
    { name: 'a service chat for another customer', attempt: opened({ customerId: 'omarDoc' }), ok: false },
    {
      name: 'a shop message with an extra field',
      attempt: { set: 'chats/chat1/messages/m3', data: { ...MESSAGE, read: true } },
      ok: false,
    },
    {
      name: "a message into another's shop chat",
      who: 'other',
      attempt: { set: 'chats/chat1/messages/m3', data: MESSAGE },
      ok: false,
    },
    { name: 'a review with half stars', attempt: review({}), ok: true },
    { name: 'a review of half a star', attempt: review({ rating: 0.5 }), ok: true },
    { name: 'a review with no rating', attempt: review({ rating: null }), ok: false },
    { name: 'a review of 4.3 stars', attempt: review({ rating: 4.3 }), ok: false },
    { name: 'a review of six stars', attempt: review({ rating: 6 }), ok: false },
    { name: 'a review without a date', attempt: review({ date: null }), ok: false },
    { name: 'a review without its zone', attempt: review({ zoneOffset: null }), ok: false },
    {
      name: 'a review dated an hour ago',
      attempt: review({ date: toDateText(new Date(Date.now() - 3_600_000)) }),
      ok: false,
    },
    { name: 'a review that sets the product rating', attempt: review({ productRating: 5 }), ok: false },
    { name: 'a review without its author', attempt: review({ uid: null }), ok: false },
    { name: "a review in another shopper's name", attempt: review({ uid: 'omarUid' }), ok: false },
    {
      name: "a review at another's document id",
      who: 'other',
      attempt: review({ uid: 'omarUid', userName: 'Omar' }),
      ok: false,
    },
    {
      name: 'a second review edits the first',
      attempt: review({ rating: 1 }),
      stored: { 'products/pot/reviews/amiraDoc': { rating: 4, uid: 'amiraUid' } },
      ok: true,
    },
    {
      name: 'a review by a shopper without a first name',
      attempt: review({ userName: 'user' }),
      stored: { 'users/amiraDoc': { ...AMIRA, firstName: '' } },
      ok: true,
    },
    { name: 'a review under a name not the first name', attempt: review({ userName: 'Amira H' }), ok: false },
    {
      name: "a review with the author's uploaded picture",
      attempt: review({ imageUrl: LOCAL_PICTURE }),
      stored: pictured(LOCAL_PICTURE),
      ok: true,
    },
    {
      name: "a review with the author's picture in Storage",
      attempt: review({ imageUrl: STORAGE_PICTURE }),
      stored: pictured(STORAGE_PICTURE),
      ok: true,
    },
    {
      name: "a review with a picture of another's Storage folder",
      attempt: review({ imageUrl: STORAGE_PICTURE.replace('amiraUid', 'omarUid') }),
      stored: pictured(STORAGE_PICTURE.replace('amiraUid', 'omarUid')),
      ok: false,
    },
    {
      name: 'a review with a picture of another host, the one in the profile',
      attempt: review({ imageUrl: 'https://pics.example/me.jpg' }),
      stored: pictured('https://pics.example/me.jpg'),
      ok: false,
    },
    {
      name: 'a review with an upload of the author not in the profile',
      attempt: review({ imageUrl: LOCAL_PICTURE }),
      ok: false,
    },
    { name: 'a review title with spaces around', attempt: review({ 'review title': ' Nice ' }), ok: false },
    { name: 'a review without a title', attempt: review({ 'review title': null }), ok: false },
    { name: 'a review body of 5,000 characters', attempt: review({ review: 'ب'.repeat(5000) }), ok: true },
    { name: 'a review body of 5,001 characters', attempt: review({ review: 'x'.repeat(5001) }), ok: false },
    {
      name: 'a review title of 201 characters',
      attempt: review({ 'review title': 'x'.repeat(201) }),
      ok: false,
    },
  ] satisfies Case[])('$name', check);
});

// A query is allowed only if its filters alone guarantee that whatever it could return is
// permitted. It is not enough that the documents stored now happen to be harmless, so a query
// without the needed filter is refused instead of being given a shorter result.
describe('queries are judged as a whole', () => {
  // Turns short triples into the filters of a query, so ['uid', '==', 'omarUid'] becomes a field,
  // an op and a value. Giving no triples produces an empty list of filters; the rows without
  // filters leave the where field out altogether.
  const where = (collection: string, ...filters: [string, '==' | '>=', string | boolean][]): Attempt => ({
    query: { collection, where: filters.map(([field, op, value]) => ({ field, op, value })) },
  });
  // Orders need an equality on the caller's own userDocId. A range starting at amiraDoc would
  // reach other shoppers too, and a filter on uid alone does not replace it. Further filters may
  // narrow the query, but a uid among them must be the caller's. Values are compared with their
  // type, so accepted as the text 'true' does not count as true. The unfiltered c_chats query
  // would also cover TotalWaiting, which lives in the same collection as the chats.
  it.each<Case>([
    {
      name: "orders of another shopper's document",
      attempt: where('orders', ['userDocId', '==', 'omarDoc']),
      ok: false,
    },
    {
      name: 'orders by a range on userDocId',
      attempt: where('orders', ['userDocId', '>=', 'amiraDoc']),
      ok: false,
    },
    {
      name: 'orders by uid instead of userDocId',
      attempt: where('orders', ['uid', '==', 'amiraUid']),
      ok: false,
    },
    {
      name: 'orders of own document and uid among other filters',
      attempt: where(
        'orders',
        ['amount', '==', 'x'],
        ['userDocId', '==', 'amiraDoc'],
        ['uid', '==', 'amiraUid'],
      ),
      ok: true,
    },
    {
      name: "orders of own document under another's uid",
      attempt: where('orders', ['userDocId', '==', 'amiraDoc'], ['uid', '==', 'omarUid']),
      ok: false,
    },
    { name: 'products not accepted', attempt: where('products', ['accepted', '==', false]), ok: false },
    {
      name: 'products accepted as a text',
      attempt: where('products', ['accepted', '==', 'true']),
      ok: false,
    },
    {
      name: 'the shop page',
      who: 'none',
      attempt: where(
        'products',
        ['accepted', '==', true],
        ['pending', '==', false],
        ['shopId', '==', 'shop1'],
      ),
      ok: true,
    },
    { name: "users by another's uid", attempt: where('users', ['uid', '==', 'omarUid']), ok: false },
    {
      name: "chats of another's document",
      attempt: where('chats', ['customerId', '==', 'omarDoc']),
      ok: false,
    },
    {
      name: 'own favourite by product',
      attempt: where('users/amiraDoc/userFavs', ['productDocId', '==', 'pot']),
      ok: true,
    },
    {
      name: "another's cart by product",
      attempt: where('users/omarDoc/userCart', ['productDocId', '==', 'pot']),
      ok: false,
    },
    {
      name: "messages of another's chat",
      who: 'other',
      attempt: { query: { collection: 'chats/chat1/messages' } },
      ok: false,
    },
    {
      name: 'the waiting count among service chats',
      attempt: { query: { collection: 'c_chats' } },
      ok: false,
    },
  ] satisfies Case[])('$name', check);
});
