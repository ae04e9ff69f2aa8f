// The status an ordered product shows: the market's shipping status verbatim, except that a product
// whose refund was asked for shows how far the refund has come, since "Refunded" alone reads as money
// already returned.
import { shownDate } from '../helpers/date_text';
import type { CartItem } from '../models/cart_item';
import { REFUNDED, type OrderItem } from '../models/order_item';
import type { Orders } from '../providers/orders';
import type { Localizer } from '../platform/localizer';

export function shownStatus(
  localizer: Localizer,
  orders: Orders,
  orderId: string,
  product: CartItem,
): string {
  if (product.status !== REFUNDED || product.id === undefined) return product.status ?? '';
  const progress = orders.refundProgress(orderId, product.id);
  if (progress.state === 'requested') return localizer.tr('refund_requested');
  return progress.date === undefined
    ? localizer.tr('refund_refunded')
    : localizer.tr('refund_refundedOn', [shownDate(progress.date)]);
}

/** The different statuses of an order's products, in product order, for its row in the list. */
export function orderStatuses(localizer: Localizer, orders: Orders, order: OrderItem): string[] {
  const shown = order.products.map((product) => shownStatus(localizer, orders, order.id, product));
  return [...new Set(shown.filter((status) => status !== ''))];
}
