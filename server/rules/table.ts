// Who may do what, per document path: the one table every store operation is judged by.
// The market staff's console passes every row; paths that no row names are refused.
import type {
  Check,
  CreateContext,
  DeleteContext,
  QueryContext,
  ReadContext,
  RuleContext,
  UpdateContext,
} from './checks';
import {
  allOf,
  anyOf,
  anyone,
  holdsCallerUid,
  namesOwnUser,
  parentExists,
  parentNamesOwnUser,
  queryNamesOwnUser,
  queryRequires,
  queryRequiresCallerUid,
  readsOwnDocument,
  signedIn,
  staffOnly,
  storedNamesOwnUser,
  underOwnUser,
} from './checks';
import {
  dayCountersMoved,
  dayCountersStarted,
  namedByCurrentDay,
  productCountersMoved,
} from './counter_checks';
import {
  lineCounted,
  orderAmountIsSum,
  orderedProductPlaced,
  orderPlacedNow,
  orderShape,
  placedWithItsOrder,
  refundRecorded,
  refundRequested,
  refundsOrderedProduct,
  soldAsShown,
  withinRefundPeriod,
} from './order_checks';
import {
  messageShape,
  serviceChatContinued,
  serviceChatOpened,
  shopChatShape,
  TOTAL_WAITING_ID,
  waitingRaised,
  waitingStarted,
} from './record_checks';
import { cartLineChanged } from './cart_checks';
import { handedToCaller } from './handover_checks';
import { reviewWritten } from './review_checks';
import {
  createsOwnUser,
  PHONE_CODES,
  queriesOwnUid,
  readsOwnUserDocument,
  userFieldsCreated,
  userUpdated,
} from './user_checks';

export interface AccessRule {
  /** Document path pattern; `{name}` matches one segment. Queries use the rows whose last segment is one. */
  pattern: string;
  get: Check<ReadContext>;
  query: Check<QueryContext>;
  create: Check<CreateContext>;
  update: Check<UpdateContext>;
  delete: Check<DeleteContext>;
}

const staffWrites = { create: staffOnly, update: staffOnly, delete: staffOnly };

/**
 * Everything a shopper may do with their own subcollection (cart lines, favourites); the account a
 * guest handed them over to may read and delete them as it carries them into its own.
 */
const ownedByPathUser = {
  get: anyOf(underOwnUser, handedToCaller),
  query: anyOf(underOwnUser, handedToCaller),
  create: underOwnUser,
  update: underOwnUser,
  delete: anyOf(underOwnUser, handedToCaller),
};

const productAccepted: Check<ReadContext> = ({ data }) =>
  data === null || data.accepted === true ? null : 'the product is not accepted';

/** The product of a day document counts only while accepted, as its sales and views do. */
const parentAccepted: Check<RuleContext> = ({ params, lookup }) =>
  lookup(`products/${params.productId}`)?.accepted === true ? null : 'the product is not accepted';

/** Per-day counters under a product or a shop: created or raised by the app, read by the market. */
function dayCounters(parent: Check<RuleContext>): Omit<AccessRule, 'pattern'> {
  return {
    get: staffOnly,
    query: staffOnly,
    create: allOf(namedByCurrentDay, parent, dayCountersStarted),
    update: allOf(namedByCurrentDay, parent, dayCountersMoved),
    delete: staffOnly,
  };
}

// First matching row wins, so fixed ids come before the placeholder of their collection.
export const ACCESS_TABLE: readonly AccessRule[] = [
  {
    pattern: 'users/{userId}',
    get: readsOwnUserDocument,
    query: queriesOwnUid,
    create: allOf(createsOwnUser, userFieldsCreated),
    update: userUpdated,
    delete: staffOnly,
  },
  // the code the market texted, which proves the phone only while the shopper cannot read it
  { pattern: `${PHONE_CODES}/{userId}`, get: staffOnly, query: staffOnly, ...staffWrites },
  {
    pattern: 'users/{userId}/userCart/{lineId}',
    ...ownedByPathUser,
    update: allOf(underOwnUser, cartLineChanged),
  },
  { pattern: 'users/{userId}/userFavs/{favId}', ...ownedByPathUser },
  {
    pattern: 'products/{productId}',
    get: productAccepted,
    query: queryRequires('accepted', true),
    create: staffOnly,
    update: productCountersMoved,
    delete: staffOnly,
  },
  {
    pattern: 'products/{productId}/reviews/{reviewId}',
    get: anyone,
    query: anyone,
    // at the author's user document id: a second review edits the first
    create: reviewWritten,
    update: reviewWritten,
    delete: staffOnly,
  },
  { pattern: 'products/{productId}/analytics/{day}', ...dayCounters(parentAccepted) },
  { pattern: 'shops/{shopId}', get: anyone, query: anyone, ...staffWrites },
  { pattern: 'shops/{shopId}/analytics/{day}', ...dayCounters(parentExists('shops', 'shopId')) },
  { pattern: 'categories/{categoryDoc}', get: anyone, query: anyone, ...staffWrites },
  {
    pattern: 'orders/{orderId}',
    get: readsOwnDocument('userDocId'),
    // the owner's uid in the query lets Firestore's rules prove ownership from the query alone
    query: allOf(queryNamesOwnUser('userDocId'), queryRequiresCallerUid('uid')),
    create: allOf(
      namesOwnUser('userDocId'),
      holdsCallerUid('uid'),
      orderShape,
      orderPlacedNow,
      orderAmountIsSum,
    ),
    update: staffOnly,
    delete: staffOnly,
  },
  {
    pattern: 'orders/{orderId}/orderedProducts/{itemId}',
    get: parentNamesOwnUser('orders', 'orderId', 'userDocId'),
    query: parentNamesOwnUser('orders', 'orderId', 'userDocId'),
    create: allOf(
      parentNamesOwnUser('orders', 'orderId', 'userDocId'),
      placedWithItsOrder,
      orderedProductPlaced,
      soldAsShown,
      lineCounted,
    ),
    update: allOf(
      parentNamesOwnUser('orders', 'orderId', 'userDocId'),
      refundsOrderedProduct,
      withinRefundPeriod,
      refundRecorded,
    ),
    delete: staffOnly,
  },
  {
    pattern: 'refunds/{refundId}',
    get: readsOwnDocument('refundingUser'),
    // the app lists no refunds; the market's side reads them
    query: staffOnly,
    create: refundRequested,
    update: staffOnly,
    delete: staffOnly,
  },
  {
    pattern: 'chats/{chatId}',
    get: readsOwnDocument('customerId'),
    query: queryNamesOwnUser('customerId'),
    create: allOf(namesOwnUser('customerId'), shopChatShape),
    update: staffOnly,
    delete: staffOnly,
  },
  {
    pattern: 'chats/{chatId}/messages/{messageId}',
    get: parentNamesOwnUser('chats', 'chatId', 'customerId'),
    query: parentNamesOwnUser('chats', 'chatId', 'customerId'),
    create: allOf(parentNamesOwnUser('chats', 'chatId', 'customerId'), messageShape),
    update: staffOnly,
    delete: staffOnly,
  },
  {
    pattern: `c_chats/${TOTAL_WAITING_ID}`,
    get: signedIn,
    query: staffOnly,
    create: waitingStarted,
    update: waitingRaised,
    delete: staffOnly,
  },
  {
    pattern: 'c_chats/{chatId}',
    get: readsOwnDocument('customerId'),
    query: queryNamesOwnUser('customerId'),
    create: allOf(namesOwnUser('customerId'), serviceChatOpened),
    update: allOf(storedNamesOwnUser('customerId'), serviceChatContinued),
    delete: staffOnly,
  },
];
