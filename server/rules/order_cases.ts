// The access cases of orders, refunds and the counters they move, over the fixtures' small market: each
// commit the app makes, and each way of bending one that the rules refuse. Part of the shared case table.
import type { AccessCase } from './cases';
import { DAY, NOW, RECENT, STORED, YESTERDAY, ZONE, type Who, type WriteAttempt } from './access.fixtures';
import { dayOf } from './commit_lines';
import type { DocumentData } from '../../protocol/values';

/**
 * Expected for writes that do not depend on owning anything: counting one view, or starting a
 * product's or shop's day. Cases that bend such a write fall back to STAFF.
 */
const SESSIONS: readonly Who[] = ['guest', 'owner', 'other', 'staff'];
/**
 * Staff stand beside the owner because they pass wherever the shopper does. A case with this value
 * therefore shows that the owner gets through and that the other shopper and the guest do not.
 */
const OWNER: readonly Who[] = ['owner', 'staff'];
/**
 * In this table a refusal is written as "staff only": a bent commit still passes for staff, so
 * this value on a case means that even the owner is turned away.
 */
const STAFF: readonly Who[] = ['staff'];

// the stored pot: accepted, shown at 115 (price 100 + 15 %), sales 4, revenue 460, inStock 9, of shop1;
// its day document today holds views 3, sales 1, revenue 115; order1 (two hours old) holds item1 of 2
// pots and item2, refunded; oldOrder is 16 days old
export const POT = { sales: 4, revenue: 460, inStock: 9 };
/**
 * The view cases add to these figures: 3 + 1 = 4 views is accepted, 3 + 500 = 503 is not.
 * placement() reads the day from STORED instead, so the two must agree.
 */
export const POT_DAY = { views: 3, sales: 1, revenue: 115 };

/**
 * An hour ahead is refused although a UTC+14 text, up to fourteen hours ahead of UTC, is accepted:
 * what counts is whether the order's zoneOffset accounts for the difference.
 */
const HOUR_MS = 60 * 60 * 1000;
/**
 * Shifts a text to the same clock time tomorrow. A zoneOffset of 24 * 60 minutes gives the same
 * shift, which is why one case tries that zone as a way to date an order tomorrow.
 */
const DAY_MS = 24 * HOUR_MS;

/** The local date text, on a device `zone` minutes ahead of UTC, of the moment `ahead` ms from now. */
function localText(ahead: number, zone: number): string {
  // toISOString writes UTC, so the moment is first moved by the zone to make its digits read as
  // the device's clock: at 20:00 UTC with zone 840 the text says 10:00 of the next day. The cut at
  // 23 characters keeps the milliseconds and drops the closing "Z", which would otherwise declare
  // the shifted digits to be UTC.
  return new Date(Date.now() + ahead + zone * 60 * 1000).toISOString().slice(0, 23);
}

/**
 * The parts of a line that other writes of the commit are derived from or checked against. Any
 * other field of the ordered product is bent through `item` of Placement.
 */
interface Line {
  /**
   * Feeds the order's amount, the sales and the stock taken. With 9 pots in stock, 10 is one too
   * many; 0 and 1.5 fail the rule for positive whole numbers.
   */
  quantity?: number;
  /**
   * Price of one piece as shoppers see it, margin included: 115 for a pot whose base price is 100.
   * soldAsShown compares it exactly, so a piastre either way is refused.
   */
  price?: number;
  /**
   * Changes what the line names, not which counters move: with "gone" or "draft" the commit still
   * counts into the pot.
   */
  productDocId?: string;
  /**
   * Also only on the line. placement() counts the shop's day under shop1 whatever is named here.
   */
  shopDocId?: string;
}

/**
 * The defaults must stay equal to those in placement(), or an unbent line would no longer match
 * the amount and counters of its own commit. They fill in only for undefined, so a quantity of 0
 * reaches the rules as 0.
 */
function orderedLine({ quantity = 2, price = 115, productDocId = 'pot', shopDocId = 'shop1' }: Line) {
  // creationDate is the same NOW as the order's, since orderedProductPlaced refuses a line dated
  // differently from its order. orderId need only be a text there: the order is looked up by the
  // id in the path, so it does not have to match order2.
  return {
    orderId: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    title: 'Clay pot',
    titleAR: 'قدرة فخار',
    quantity,
    productDocId,
    price,
    shopDocId,
    userDocId: 'amiraDoc',
    uid: 'amiraUid',
    useremail: 'amira@example.com',
    addressLine: '12 Tahrir St, Cairo',
    creationDate: NOW,
    status: 'In progress',
    url1: 'http://127.0.0.1/pot.jpg',
  };
}

/**
 * Each part left out keeps its right value, so a case bends one thing and its refusal can be put
 * down to that. Changes in `line` carry through to the amount and the counters; changes in `item`,
 * `order` and `pot` are laid over the finished writes and leave the others as they were, apart
 * from the item's date, which also picks the day counted.
 */
interface Placement {
  /** The product whose counters the commit moves, and the line's product unless it names another. */
  product?: string;
  /**
   * Ten pots here, for example, give an amount of 1150, sales of 14 and a stock of -1: the commit
   * agrees with itself and fails on the stock alone.
   */
  line?: Line;
  /** Fields of the ordered product laid over the right ones. */
  item?: DocumentData;
  /** Fields of the order laid over the right ones. */
  order?: DocumentData;
  /** The product's counters after the commit; by default what the line justifies. */
  pot?: DocumentData | null;
  /** Into an order already stored instead of a new one. */
  intoOrder?: string;
}

/** Placing one line of pots as the app does, or bent by the given parts. */
export function placement({
  product = 'pot',
  line = {},
  item = {},
  order = {},
  pot,
  intoOrder,
}: Placement = {}): {
  /**
   * All writes go in as one commit because the rules compare them with each other: lineCounted
   * looks for the counters beside the line, orderAmountIsSum for the lines beside the order.
   */
  commit: WriteAttempt[];
} {
  // Read here as well as in orderedLine(), because the amount and the counters are worked out
  // before the line itself is built.
  const { quantity = 2, price = 115 } = line;
  // Revenue counts whole pounds per piece, rounded before multiplying: two jars at 230.57 add 231
  // * 2 = 462, while the order's amount stays at the unrounded 461.14.
  const sold = { sales: quantity, revenue: Math.round(price) * quantity };
  // order2 stands for an order that does not exist yet. Given a stored order instead, the line
  // breaks placedWithItsOrder, which wants the order absent before the commit.
  const orderPath = intoOrder ?? 'orders/order2';
  // Built from `product`, not from the line's productDocId, so a case can name a product that is
  // missing from the fixtures and still have counters to start from.
  const productPath = `products/${product}`;
  // The product must be among the fixtures: the cast hides an undefined, and reading its sales
  // below would throw while the table is being built.
  const stored = STORED[productPath] as typeof POT;
  // a device in a far zone may count into another day than the stored one
  const day = dayOf(String(item.creationDate ?? NOW));
  // The day comes from the line's own date, the field lineCounted takes it from. An order dated
  // 2099 through `order` alone therefore still counts into today, and only its date is wrong.
  const dayPath = `${productPath}/analytics/${day}`;
  // For two pots: sales 4 + 2 = 6, revenue 460 + 230 = 690, stock 9 - 2 = 7. countedBy names the
  // line that justifies the change; cases further down write the same figures while naming another
  // line and are refused.
  const counted: DocumentData = {
    sales: stored.sales + sold.sales,
    revenue: stored.revenue + sold.revenue,
    inStock: stored.inStock - quantity,
    countedBy: `${orderPath}/orderedProducts/line1`,
  };
  // Decides between updating and creating the day document. The pot's day today exists, so it goes
  // to 1 + 2 = 3 sales and 115 + 230 = 345 revenue; a day with no document starts at the line's
  // own figures.
  const storedDay = STORED[dayPath] as typeof POT_DAY | undefined;
  // A null marks a write the case leaves out. For `pot`, null and undefined differ: null drops the
  // product's counters, while undefined falls through to the figures the line justifies. The
  // overrides are spread last so that they win over the right values.
  const writes: (WriteAttempt | null)[] = [
    intoOrder
      ? null
      : {
          set: orderPath,
          data: {
            userDocId: 'amiraDoc',
            uid: 'amiraUid',
            amount: price * quantity,
            creationDate: NOW,
            zoneOffset: ZONE,
            ...order,
          },
        },
    {
      set: `${orderPath}/orderedProducts/line1`,
      data: { ...orderedLine({ productDocId: product, ...line }), ...item },
    },
    pot === null ? null : { update: productPath, patch: pot ?? counted },
    storedDay
      ? {
          update: dayPath,
          patch: { sales: storedDay.sales + sold.sales, revenue: storedDay.revenue + sold.revenue },
        }
      : { set: dayPath, data: sold },
    { set: `shops/shop1/analytics/${day}`, data: sold },
    { remove: 'users/amiraDoc/userCart/line1' },
  ];
  // Six writes remain by default: order, line, product, product day, shop day and the cart line
  // removed. Leaving out the order or the product's counters makes it five.
  return { commit: writes.filter((write) => write !== null) };
}

/**
 * A complete request that fits item1 of order1: refundRequested wants product, shop and user to be
 * those of the stored line. One case sends it alone and is refused, because no ordered product
 * turns "Refunded" beside it.
 */
const REFUND = {
  order: 'order1',
  itemId: 'item1',
  product: 'pot',
  refundingUser: 'amiraDoc',
  shop: 'shop1',
  reason: 'Received broken/torn',
  orderDate: RECENT,
  refundMessage: 'It came broken',
  creationDate: NOW,
};

/** Asking for the refund of an ordered product as the app does: status, request and stock together. */
export function refund(
  order = 'order1',
  itemId = 'item1',
  {
    returned = 2,
    request = {},
    item = {},
  }: { returned?: number | null; request?: DocumentData; item?: DocumentData } = {},
): { commit: WriteAttempt[] } {
  // The three writes vouch for each other: the request needs the status change, and the status
  // change needs both the request and the stock. Returning 2 gives 9 + 2 = 11 in stock; returning
  // 5 gives 14, more than the line held. The request's id must be the one refundDocId builds from
  // the order and item. `request` comes last, so it can blank the message or add a field.
  const writes: (WriteAttempt | null)[] = [
    { update: `orders/${order}/orderedProducts/${itemId}`, patch: { status: 'Refunded', ...item } },
    { set: `refunds/${order}_${itemId}`, data: { ...REFUND, order, itemId, ...request } },
    returned === null
      ? null
      : {
          update: 'products/pot',
          patch: { inStock: POT.inStock + returned, countedBy: `refunds/${order}_${itemId}` },
        },
  ];
  // Only the request is a `set` here. The case that moves it to another id finds it by that key,
  // so a second `set` in this commit would be moved along with it.
  return { commit: writes.filter((write) => write !== null) };
}

/** Amira opens customer-service chat cs2 with the given writes of the waiting line, which holds cs1. */
export function joinWaiting(
  waiting: readonly WriteAttempt[] = [
    { update: 'c_chats/TotalWaiting', patch: { waiting: 2, line: ['cs1', 'cs2'], lastChat: 'cs2' } },
  ],
): { commit: WriteAttempt[] } {
  // Opened as "waiting" in the same commit that puts it in line. The line may grow only by a chat
  // that becomes waiting there, so naming one that was opened before is refused.
  const chat = {
    customerId: 'amiraDoc',
    customerName: 'Amira',
    customerUrl: '',
    chatType: 'waiting',
    creationDate: DAY,
  };
  // The chat's id is fixed, so the writes passed in have to name cs2 themselves. The stored line
  // holds cs1, which makes ['cs1', 'cs2'] with a count of 2 the one right result; reversing it,
  // dropping cs1 or counting 502 is refused.
  return { commit: [{ set: 'c_chats/cs2', data: chat }, ...waiting] };
}

/** Amira's chat moves to the status, with the given writes of the waiting line. */
function moveInLine(chatId: string, chatType: string, line: readonly string[]): { commit: WriteAttempt[] } {
  return {
    commit: [
      { update: `c_chats/${chatId}`, patch: { chatType } },
      { update: 'c_chats/TotalWaiting', patch: { waiting: line.length, line: [...line], lastChat: chatId } },
    ],
  };
}

/** Cases whose refusal Firestore's rules cannot see: they cannot look at a commit's other writes. */
const UNCHECKED_ON_FIRESTORE = { firestore: OWNER };

/**
 * `allowed` lists who gets through; `firestore` replaces it for Firestore's rules where those
 * cannot tell the difference. Counter figures written out by hand are right for one pot (5, 575,
 * 8) or two (6, 690, 7), so those cases fail for want of a justifying line, not for bad sums.
 * Dates are worked out when the module loads. `as const satisfies` checks each entry against
 * AccessCase and still keeps the names as literal types.
 */
export const ORDER_CASES = [
  // orders, as the orders screen reads them
  { name: 'get own order', attempt: { get: 'orders/order1' }, allowed: OWNER },
  {
    name: 'query own orders, newest first',
    attempt: {
      query: {
        collection: 'orders',
        where: [
          { field: 'userDocId', op: '==', value: 'amiraDoc' },
          { field: 'uid', op: '==', value: 'amiraUid' },
        ],
        orderBy: { field: 'creationDate', direction: 'desc' },
        limit: 10,
      },
    },
    allowed: OWNER,
  },
  {
    name: 'query orders by the own uid alone',
    attempt: { query: { collection: 'orders', where: [{ field: 'uid', op: '==', value: 'amiraUid' }] } },
    allowed: STAFF,
  },
  {
    name: 'query own orders without the own uid',
    attempt: {
      query: { collection: 'orders', where: [{ field: 'userDocId', op: '==', value: 'amiraDoc' }] },
    },
    allowed: STAFF,
  },
  { name: 'query all orders', attempt: { query: { collection: 'orders', limit: 10 } }, allowed: STAFF },
  {
    name: 'query ordered products',
    attempt: { query: { collection: 'orders/order1/orderedProducts' } },
    allowed: OWNER,
  },
  { name: 'get an ordered product', attempt: { get: 'orders/order1/orderedProducts/item1' }, allowed: OWNER },
  { name: 'change an order', attempt: { update: 'orders/order1', patch: { amount: 1 } }, allowed: STAFF },
  { name: 'delete an order', attempt: { remove: 'orders/order1' }, allowed: STAFF },
  {
    name: 'delete an ordered product',
    attempt: { remove: 'orders/order1/orderedProducts/item1' },
    allowed: STAFF,
  },
  // placing an order: one commit
  { name: 'place an order with its lines, counters and cart', attempt: placement(), allowed: OWNER },
  {
    name: 'place an order without ordered products',
    attempt: {
      set: 'orders/order2',
      data: { userDocId: 'amiraDoc', uid: 'amiraUid', amount: 230, creationDate: NOW, zoneOffset: ZONE },
    },
    allowed: STAFF,
    ...UNCHECKED_ON_FIRESTORE,
  },
  {
    name: 'add ordered products to an order placed before',
    attempt: placement({ intoOrder: 'orders/order1' }),
    allowed: STAFF,
  },
  { name: 'order below the shown price', attempt: placement({ line: { price: 100 } }), allowed: STAFF },
  // shown prices of base prices in piastres, kept to two decimals as the app keeps them
  {
    name: 'order at a shown price rounded down from a half piastre',
    attempt: placement({ product: 'jar', line: { price: 230.57 } }),
    allowed: OWNER,
  },
  {
    name: 'order a piastre above a shown price rounded down',
    attempt: placement({ product: 'jar', line: { price: 230.58 } }),
    allowed: STAFF,
  },
  {
    name: 'order at a shown price rounded up from a half piastre',
    attempt: placement({ product: 'cup', line: { price: 11.85 } }),
    allowed: OWNER,
  },
  {
    name: 'order a piastre below a shown price rounded up',
    attempt: placement({ product: 'cup', line: { price: 11.84 } }),
    allowed: STAFF,
  },
  { name: 'order a missing product', attempt: placement({ line: { productDocId: 'gone' } }), allowed: STAFF },
  {
    name: 'order a product not accepted',
    attempt: placement({ line: { productDocId: 'draft' } }),
    allowed: STAFF,
  },
  {
    name: 'order it from another shop',
    attempt: placement({ line: { shopDocId: 'shop2' } }),
    allowed: STAFF,
  },
  {
    name: 'order a line whose Arabic title is not a text',
    attempt: placement({ item: { titleAR: 7 } }),
    allowed: STAFF,
  },
  { name: 'order 1.5 pieces', attempt: placement({ line: { quantity: 1.5 } }), allowed: STAFF },
  { name: 'order no pieces', attempt: placement({ line: { quantity: 0 } }), allowed: STAFF },
  { name: 'order more than the stock', attempt: placement({ line: { quantity: 10 } }), allowed: STAFF },
  {
    name: 'order with counters that do not match the line',
    attempt: placement({
      pot: { sales: POT.sales + 1, revenue: POT.revenue + 115, inStock: POT.inStock - 1 },
    }),
    allowed: STAFF,
  },
  { name: "order without the product's counters", attempt: placement({ pot: null }), allowed: STAFF },
  {
    name: 'order for an amount that is not the sum of the lines',
    attempt: placement({ order: { amount: 1 } }),
    allowed: STAFF,
    ...UNCHECKED_ON_FIRESTORE,
  },
  {
    name: 'order dated in the future',
    attempt: placement({ order: { creationDate: '2099-01-01T10:00:00.000' } }),
    allowed: STAFF,
  },
  {
    name: 'order dated tomorrow',
    attempt: placement({
      order: { creationDate: localText(DAY_MS, ZONE) },
      item: { creationDate: localText(DAY_MS, ZONE) },
    }),
    allowed: STAFF,
  },
  {
    name: 'order dated an hour ahead',
    attempt: placement({
      order: { creationDate: localText(HOUR_MS, ZONE) },
      item: { creationDate: localText(HOUR_MS, ZONE) },
    }),
    allowed: STAFF,
  },
  {
    name: 'order from a device in UTC+14',
    attempt: placement({
      order: { creationDate: localText(0, 840), zoneOffset: 840 },
      item: { creationDate: localText(0, 840) },
    }),
    allowed: OWNER,
  },
  {
    name: 'order dated tomorrow with a zone beyond UTC+14',
    attempt: placement({
      order: { creationDate: localText(0, 24 * 60), zoneOffset: 24 * 60 },
      item: { creationDate: localText(0, 24 * 60) },
    }),
    allowed: STAFF,
  },
  {
    name: 'order without its zone',
    attempt: placement({ order: { zoneOffset: null } }),
    allowed: STAFF,
  },
  // counters: net changes within bounds, moved only by the lines that justify them
  {
    name: 'count sales into a product without an order',
    attempt: { update: 'products/pot', patch: { sales: 5, revenue: 575, inStock: 8 } },
    allowed: STAFF,
  },
  {
    name: 'count sales into a product, naming an ordered product stored before',
    attempt: {
      update: 'products/pot',
      patch: { sales: 6, revenue: 690, inStock: 7, countedBy: 'orders/order1/orderedProducts/item1' },
    },
    allowed: STAFF,
  },
  {
    name: "count sales into a product, naming another product's new line",
    attempt: {
      commit: [
        ...placement({ product: 'jar', line: { price: 230.57 } }).commit,
        {
          update: 'products/pot',
          patch: { sales: 6, revenue: 690, inStock: 7, countedBy: 'orders/order2/orderedProducts/line1' },
        },
      ],
    },
    allowed: STAFF,
  },
  {
    name: 'put stock back into a product, naming a refund the commit does not make',
    attempt: {
      update: 'products/pot',
      patch: { inStock: POT.inStock + 2, countedBy: 'refunds/order0_item0' },
    },
    allowed: STAFF,
  },
  {
    name: 'raise a revenue by 5,000,000,000',
    attempt: { update: 'products/pot', patch: { revenue: POT.revenue + 5_000_000_000 } },
    allowed: STAFF,
  },
  {
    name: 'lower a stock by 500,985',
    attempt: { update: 'products/pot', patch: { inStock: POT.inStock - 500_985 } },
    allowed: STAFF,
  },
  {
    name: 'count a view',
    attempt: { update: `products/pot/analytics/${DAY}`, patch: { views: POT_DAY.views + 1 } },
    allowed: SESSIONS,
  },
  {
    name: 'count 500 views in one commit',
    attempt: { update: `products/pot/analytics/${DAY}`, patch: { views: POT_DAY.views + 500 } },
    allowed: STAFF,
  },
  {
    name: 'count a view of a product not accepted',
    attempt: { set: `products/draft/analytics/${DAY}`, data: { views: 1 } },
    allowed: STAFF,
  },
  {
    name: 'start a shop day',
    attempt: { set: `shops/shop1/analytics/${DAY}`, data: { visits: 1 } },
    allowed: SESSIONS,
  },
  {
    name: "start yesterday's shop day, for a device in another zone",
    attempt: { set: `shops/shop1/analytics/${YESTERDAY}`, data: { visits: 1 } },
    allowed: SESSIONS,
  },
  {
    name: 'start a shop day of another date',
    attempt: { set: 'shops/shop1/analytics/2099-12-31T00:00:00.000', data: { visits: 1 } },
    allowed: STAFF,
  },
  {
    name: 'start a day of a missing shop',
    attempt: { set: `shops/nowhere/analytics/${DAY}`, data: { visits: 1 } },
    allowed: STAFF,
  },
  {
    name: 'count sales into a shop day without an order',
    attempt: { set: `shops/shop1/analytics/${DAY}`, data: { sales: 1, revenue: 115 } },
    allowed: STAFF,
    firestore: SESSIONS,
  },
  { name: 'read a day counter', attempt: { get: `products/pot/analytics/${DAY}` }, allowed: STAFF },
  { name: 'delete a day counter', attempt: { remove: `products/pot/analytics/${DAY}` }, allowed: STAFF },
  // the waiting line: one chat of the caller's joins as it becomes waiting, or leaves as it is finished
  { name: 'join the waiting line with the chat it opens', attempt: joinWaiting(), allowed: OWNER },
  {
    name: 'join the waiting line coming back to a finished chat',
    attempt: moveInLine('cs3', 'waiting', ['cs1', 'cs3']),
    allowed: OWNER,
  },
  {
    name: 'leave the waiting line as the chat is finished',
    attempt: moveInLine('cs1', 'finished', []),
    allowed: OWNER,
  },
  {
    name: 'leave the waiting line with the chat still waiting',
    attempt: { update: 'c_chats/TotalWaiting', patch: { waiting: 0, line: [], lastChat: 'cs1' } },
    allowed: STAFF,
  },
  {
    name: 'join the waiting line ahead of those waiting',
    attempt: joinWaiting([
      { update: 'c_chats/TotalWaiting', patch: { waiting: 2, line: ['cs2', 'cs1'], lastChat: 'cs2' } },
    ]),
    allowed: STAFF,
  },
  {
    name: 'join the waiting line counted as more than its length',
    attempt: joinWaiting([
      { update: 'c_chats/TotalWaiting', patch: { waiting: 502, line: ['cs1', 'cs2'], lastChat: 'cs2' } },
    ]),
    allowed: STAFF,
  },
  {
    name: 'join the waiting line twice with a chat already waiting',
    attempt: moveInLine('cs1', 'waiting', ['cs1', 'cs1']),
    allowed: STAFF,
  },
  {
    name: 'join the waiting line without a chat',
    attempt: { update: 'c_chats/TotalWaiting', patch: { waiting: 2, line: ['cs1', 'cs9'], lastChat: 'cs9' } },
    allowed: STAFF,
  },
  {
    name: 'join the waiting line naming a chat opened before',
    attempt: { update: 'c_chats/TotalWaiting', patch: { waiting: 2, line: ['cs1', 'cs3'], lastChat: 'cs3' } },
    allowed: STAFF,
  },
  {
    name: 'take another chat out of the waiting line as one joins',
    attempt: joinWaiting([
      { update: 'c_chats/TotalWaiting', patch: { waiting: 1, line: ['cs2'], lastChat: 'cs2' } },
    ]),
    allowed: STAFF,
  },
  // refunds: one commit, once, in time
  { name: 'ask for a refund: status, request and stock together', attempt: refund(), allowed: OWNER },
  {
    name: 'ask for the refund of a product refunded already',
    attempt: refund('order1', 'item2'),
    allowed: STAFF,
  },
  { name: 'ask for a refund after the refund period', attempt: refund('oldOrder', 'item1'), allowed: STAFF },
  {
    name: 'ask for a refund keeping the stock',
    attempt: refund('order1', 'item1', { returned: null }),
    allowed: STAFF,
  },
  {
    name: 'ask for a refund putting back more than was ordered',
    attempt: refund('order1', 'item1', { returned: 5 }),
    allowed: STAFF,
  },
  {
    name: 'ask for a refund with a message of spaces',
    attempt: refund('order1', 'item1', { request: { refundMessage: '   ' } }),
    allowed: STAFF,
  },
  {
    name: 'mark a product refunded without a request',
    attempt: {
      commit: [
        { update: 'orders/order1/orderedProducts/item1', patch: { status: 'Refunded' } },
        { update: 'products/pot', patch: { inStock: POT.inStock + 2 } },
      ],
    },
    allowed: STAFF,
  },
  {
    name: 'ask for a refund with 50 refund requests',
    attempt: {
      commit: [
        ...refund().commit,
        ...Array.from({ length: 50 }, (_, at) => ({ set: `refunds/extra${at}`, data: REFUND })),
      ],
    },
    allowed: STAFF,
  },
  {
    name: 'ask for a refund with its request under another id',
    attempt: {
      commit: refund().commit.map((write) =>
        'set' in write ? { set: 'refunds/refund2', data: write.data } : write,
      ),
    },
    allowed: STAFF,
  },
  {
    name: 'ask for a refund dated as refunded already',
    attempt: refund('order1', 'item1', { request: { refundedDate: NOW } }),
    allowed: STAFF,
  },
  {
    name: 'add a refund request alone',
    attempt: { set: 'refunds/order1_item1', data: REFUND },
    allowed: STAFF,
  },
  { name: 'get own refund', attempt: { get: 'refunds/order1_item2' }, allowed: OWNER },
  {
    name: 'query own refunds',
    attempt: {
      query: { collection: 'refunds', where: [{ field: 'refundingUser', op: '==', value: 'amiraDoc' }] },
    },
    allowed: STAFF,
  },
  // the market marks the money returned; the shopper reads it, only on their own request
  {
    name: 'mark a refund refunded',
    attempt: { update: 'refunds/order1_item2', patch: { refundedDate: NOW } },
    allowed: STAFF,
  },
  {
    name: 'change a refund',
    attempt: { update: 'refunds/order1_item2', patch: { reason: 'Other' } },
    allowed: STAFF,
  },
] as const satisfies readonly AccessCase[];
