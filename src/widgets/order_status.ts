// The status an ordered product shows: the market's shipping status in the shopper's language (one it
// does not know as stored), except that a product whose refund was asked for shows how far the refund
// has come, since "Refunded" alone reads as money already returned.
import { shownDate } from '../helpers/date_text';
import type { CartItem } from '../models/cart_item';
import { REFUNDED, type OrderItem } from '../models/order_item';
import { IN_PROGRESS } from '../../protocol/order_rules';
import type { Orders } from '../providers/orders';
import type { Localizer } from '../platform/localizer';

/** The statuses the market gives ordered products, each with its translation key. */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  [IN_PROGRESS]: 'status_inProgress',
  Shipped: 'status_shipped',
  Delivered: 'status_delivered',
  [REFUNDED]: 'status_refunded',
};

function shippingStatus(localizer: Localizer, status: string | undefined): string {
  if (status === undefined) return '';
  const key = STATUS_KEYS[status];
  return key === undefined ? status : localizer.tr(key);
}

export function shownStatus(
  localizer: Localizer,
  orders: Orders,
  orderId: string,
  product: CartItem,
): string {
  if (product.status !== REFUNDED || product.id === undefined)
    return shippingStatus(localizer, product.status);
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
