// One past order as the orders screens show it, read from orders/{id} and its orderedProducts, and the
// rule that says which of its products may still be refunded.
import type { StoredDocument } from '../platform/document_store';
import { parseDateLenient } from '../helpers/date_text';
import { CartItem } from './cart_item';
import { optionalText } from './stored_fields';

import { REFUNDED, REFUND_PERIOD_MS } from '../../protocol/order_rules';

export { IN_PROGRESS, REFUNDED } from '../../protocol/order_rules';

export class OrderItem {
  readonly id: string;
  /** The stored amount in EGP, fraction kept. */
  readonly amount: number;
  readonly products: readonly CartItem[];
  /** The order's `creationDate`; absent when missing or not a date text. */
  readonly dateTime?: Date;

  constructor(fields: { id: string; amount: number; products: readonly CartItem[]; dateTime?: Date }) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.products = fields.products;
    this.dateTime = fields.dateTime;
  }

  /** The same order with one product's status changed, as after a refund. */
  withStatus(itemId: string, status: string): OrderItem {
    return this.withProducts(
      this.products.map((item) => (item.id === itemId ? new CartItem({ ...item, status }) : item)),
    );
  }

  /** The same order with its products as stored now. */
  withProducts(products: readonly CartItem[]): OrderItem {
    return new OrderItem({ ...this, products });
  }
}

function requireNumber(doc: StoredDocument, key: string): number {
  const value = doc.get(key);
  if (typeof value !== 'number') throw new TypeError(`${doc.ref.path}: "${key}" is not a number`);
  return value;
}

/** An orders/{id}/orderedProducts document; a missing or non-numeric quantity or price fails it. */
export function readOrderedProduct(doc: StoredDocument): CartItem {
  return new CartItem({
    id: doc.id,
    title: optionalText(doc, 'title'),
    titleAR: optionalText(doc, 'titleAR'),
    quantity: Math.trunc(requireNumber(doc, 'quantity')),
    price: requireNumber(doc, 'price'),
    // older documents named the picture productImageUrl
    imageUrl: optionalText(doc, 'url1') ?? optionalText(doc, 'productImageUrl'),
    productDocId: optionalText(doc, 'productDocId'),
    shopDocId: optionalText(doc, 'shopDocId'),
    status: optionalText(doc, 'status'),
  });
}

/** An orders/{id} document with its products read already; a missing or non-numeric amount fails it. */
export function readOrder(doc: StoredDocument, products: readonly CartItem[]): OrderItem {
  return new OrderItem({
    id: doc.id,
    amount: requireNumber(doc, 'amount'),
    products,
    dateTime: parseDateLenient(doc.get('creationDate')),
  });
}

/**
 * Whether the shopper may ask for this product's refund: not refunded yet, and ordered within the
 * refund period. An order without a date cannot show that it is recent enough.
 */
export function mayRefund(product: CartItem, orderDate: Date | undefined, now: Date = new Date()): boolean {
  if (product.status === REFUNDED || orderDate === undefined) return false;
  return orderDate.getTime() >= now.getTime() - REFUND_PERIOD_MS;
}
