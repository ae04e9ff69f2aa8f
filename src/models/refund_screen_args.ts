import type { CartItem } from './cart_item';

/** What the refund screen is opened with: the reason chosen on the order details screen and the item. */
export class RefundScreenArgs {
  /** The English text of the reason, as stored. */
  readonly reason: string;
  readonly orderId: string;
  /** The order's date as date text; "" when the order has none. */
  readonly orderDate: string;
  /** The ordered product; its id, productDocId, shopDocId and quantity are used. */
  readonly product: CartItem;

  constructor(fields: { reason: string; orderId: string; orderDate: string; product: CartItem }) {
    this.reason = fields.reason;
    this.orderId = fields.orderId;
    this.orderDate = fields.orderDate;
    this.product = fields.product;
  }
}
