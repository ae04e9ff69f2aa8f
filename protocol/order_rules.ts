// What the app and the backend's rules agree on about orders and refunds.

/** The status of an ordered product as placed. */
export const IN_PROGRESS = 'In progress';
/** The status a refund request gives an ordered product; no second refund follows it. */
export const REFUNDED = 'Refunded';

/** A refund may be asked for this long after the order. */
export const REFUND_PERIOD_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * The id of an ordered product's refund request: one per ordered product ever, so the rules refuse a
 * second request by its id alone. Generated order and item ids hold no "_", so no two products share one.
 */
export function refundDocId(order: string, itemId: string): string {
  return `${order}_${itemId}`;
}

/**
 * The field of a product that names what its last move of sales, revenue or stock is for: the ordered
 * product placed in the same commit, or the refund request made in it. Firestore's rules see a batch's
 * other writes only at paths they can name, so the product names it and the rules look it up.
 */
export const COUNTED_BY = 'countedBy';

export function orderedProductPath(order: string, itemId: string): string {
  return `orders/${order}/orderedProducts/${itemId}`;
}

export function refundPath(order: string, itemId: string): string {
  return `refunds/${refundDocId(order, itemId)}`;
}

/**
 * The key the market writes on a refund request once the money is returned: the date text of that day.
 * A request without it is still waiting; the shopper's own request can never carry it.
 */
export const REFUNDED_DATE = 'refundedDate';
