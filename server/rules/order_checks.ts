// Orders, their ordered products and refund requests, each judged on its own and against the commit that
// writes it: an order is placed whole, at the products' shown prices, for the sum of its lines, and
// counted; a refund is asked for once, within its period, with the stock put back in the same commit.
import type { Check, CreateContext, UpdateContext } from './checks';
import { refuseUnlessOwnUser } from './checks';
import { isZoneOffset, momentOf, writtenAtCommit } from './clock';
import { dayOf, linesOf } from './commit_lines';
import { countersMatchLines } from './counter_checks';
import { firstForbiddenChange, isText } from './fields';
import { isDocumentId } from './paths';
import { nonNegativeNumber, positiveWholeNumber, refuseShape, shapeOf, textOrAbsent } from './shapes';
import { IN_PROGRESS, REFUNDED, REFUND_PERIOD_MS, refundDocId } from '../../protocol/order_rules';
import { shownPrice } from '../../protocol/prices';
import { ZONE_OFFSET_MINUTES } from '../../protocol/date_text';

export const orderShape = shapeOf({
  userDocId: isText,
  uid: isText,
  amount: nonNegativeNumber,
  creationDate: isText,
  zoneOffset: isZoneOffset,
});

/** Dated at the commit that places it, in the device's zone: the refund period counts from then. */
export const orderPlacedNow: Check<CreateContext> = ({ after }) =>
  writtenAtCommit(after.creationDate, after.zoneOffset) ? null : 'creationDate must be the time of placing';

/** Orders stored before their zone was kept count from the latest moment their text can name. */
const LATEST_ZONE = ZONE_OFFSET_MINUTES.min;

/** An order comes with its ordered products, and its amount is what they cost together. */
export const orderAmountIsSum: Check<CreateContext> = ({ after, params, commit }) => {
  const lines = linesOf(commit).placed.filter((line) => line.orderId === params.orderId);
  if (lines.length === 0) return 'an order is placed together with its ordered products';
  const sum = lines.reduce((total, line) => total + line.price * line.quantity, 0);
  const amount = Number(after.amount);
  // the app sums the same prices in another order: allow for the rounding of the last digits
  return Math.abs(amount - sum) <= 1e-9 * Math.max(1, sum)
    ? null
    : `amount must be ${sum}, the sum of its lines`;
};

/** Of the order's owner and the caller, "In progress", and dated as its order. */
export const orderedProductPlaced: Check<CreateContext> = ({ caller, after, params, lookup }) => {
  const order = lookup(`orders/${params.orderId}`);
  if (!order || after.userDocId !== order.userDocId) return "userDocId must be the order's";
  if (after.uid !== caller.uid) return "uid must be the caller's uid";
  if (after.status !== IN_PROGRESS) return `status must be "${IN_PROGRESS}"`;
  if (after.creationDate !== order.creationDate) return "creationDate must be the order's";
  return refuseShape(after, {
    orderId: isText,
    title: textOrAbsent,
    titleAR: textOrAbsent,
    quantity: positiveWholeNumber,
    productDocId: isDocumentId,
    price: nonNegativeNumber,
    shopDocId: isDocumentId,
    userDocId: isText,
    uid: isText,
    useremail: textOrAbsent,
    addressLine: textOrAbsent,
    creationDate: isText,
    status: isText,
    url1: textOrAbsent,
  });
};

export const placedWithItsOrder: Check<CreateContext> = ({ params, commit }) => {
  const order = `orders/${params.orderId}`;
  return commit.before(order) === null && commit.after(order) !== null
    ? null
    : 'ordered products are added only in the commit that creates their order';
};

/** An accepted product of the shop named, at the price shoppers are shown. */
export const soldAsShown: Check<CreateContext> = ({ after, commit }) => {
  const product = commit.before(`products/${String(after.productDocId)}`);
  if (!product) return `product ${String(after.productDocId)} does not exist`;
  if (product.accepted !== true) return 'the product is not accepted';
  if (shownPrice(product.publishedPrice, product.price) !== after.price)
    return "price must be the product's shown price";
  return product.shopId === after.shopDocId ? null : "shopDocId must be the product's shop";
};

/** The product, its day and its shop's day are counted in the same commit. */
export const lineCounted: Check<CreateContext> = ({ after, commit }) => {
  const day = dayOf(String(after.creationDate));
  const product = `products/${String(after.productDocId)}`;
  return (
    countersMatchLines(product, commit, ['sales', 'revenue', 'inStock']) ??
    countersMatchLines(`${product}/analytics/${day}`, commit, ['sales', 'revenue']) ??
    countersMatchLines(`shops/${String(after.shopDocId)}/analytics/${day}`, commit, ['sales', 'revenue'])
  );
};

/** A refund turns the status to "Refunded", once, and touches nothing else. */
export const refundsOrderedProduct: Check<UpdateContext> = ({ before, after }) => {
  const other = firstForbiddenChange(before, after, ['status']);
  if (other !== null) return `${other} may not change`;
  if (after.status !== REFUNDED) return `status may only become "${REFUNDED}"`;
  return before.status === REFUNDED ? 'already refunded' : null;
};

/**
 * The commit that refunds an ordered product creates its one refund request, at the id named by order
 * and item, and puts its pieces back.
 */
export const refundRecorded: Check<UpdateContext> = ({ before, params, commit }) => {
  const request = `refunds/${refundDocId(params.orderId, params.itemId)}`;
  if (commit.before(request) !== null || commit.after(request) === null)
    return 'a refund comes with its refund request';
  const product = `products/${String(before.productDocId)}`;
  // a product the market has taken away since has no stock to take the pieces back
  return commit.before(product) === null ? null : countersMatchLines(product, commit, ['inStock']);
};

/** Within the refund period of the moment the order was placed. */
export const withinRefundPeriod: Check<UpdateContext> = ({ params, commit }) => {
  const order = commit.before(`orders/${params.orderId}`);
  const ordered = momentOf(order?.creationDate, order?.zoneOffset ?? LATEST_ZONE);
  if (ordered === null) return 'the order has no date to count the refund period from';
  return Date.now() - ordered <= REFUND_PERIOD_MS ? null : 'the refund period has ended';
};

/** A refund request names the caller's own ordered product, refunded by the same commit, and sits at its id. */
export const refundRequested: Check<CreateContext> = ({ caller, after, params, commit }) => {
  const shape = refuseShape(after, {
    order: isDocumentId,
    itemId: isDocumentId,
    product: isText,
    refundingUser: isText,
    shop: isText,
    reason: isText,
    orderDate: isText,
    refundMessage: (value) => isText(value) && value.trim() !== '',
    creationDate: isText,
  });
  if (shape !== null) return shape;
  if (params.refundId !== refundDocId(String(after.order), String(after.itemId)))
    return 'a refund request is stored at the id of its order and item';
  const owner = refuseUnlessOwnUser(caller, after.refundingUser, commit.after);
  if (owner !== null) return owner;
  const path = `orders/${String(after.order)}/orderedProducts/${String(after.itemId)}`;
  const [item, refunded] = [commit.before(path), commit.after(path)];
  if (!item || item.userDocId !== after.refundingUser) return "the ordered product is not the caller's";
  if (item.productDocId !== after.product || item.shopDocId !== after.shop)
    return 'product and shop must be those of the ordered product';
  return item.status !== REFUNDED && refunded?.status === REFUNDED
    ? null
    : 'a refund request comes with its ordered product turning "Refunded"';
};
