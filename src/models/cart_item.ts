// One cart line, or one ordered product of a past order: the same immutable record serves both.
import type { StoredDocument, WriteData } from '../platform/document_store';
import type { Product } from '../providers/product';
import { optionalNumber, optionalText, requireKeys } from './stored_fields';

export class CartItem {
  /** The ordered product's document id; absent for cart lines. */
  readonly id?: string;
  readonly title?: string;
  readonly titleAR?: string;
  readonly quantity?: number;
  /** Unit price in EGP. */
  readonly price?: number;
  readonly imageUrl?: string;
  readonly productDocId?: string;
  readonly shopDocId?: string;
  /** Shipping status of an ordered product; absent for cart lines. */
  readonly status?: string;

  constructor(fields: Partial<CartItem> = {}) {
    Object.assign(this, fields);
  }
}

const LINE_KEYS = ['publishedPrice', 'quantity', 'productDocId', 'productShopId', 'titleAR', 'url1'];

/**
 * A users/{userDocId}/userCart document, or undefined for one whose `title` holds no value. A document
 * lacking a key of the line fails, and with it the whole cart load.
 */
export function readCartLine(doc: StoredDocument): CartItem | undefined {
  requireKeys(doc, ['title']);
  if (doc.get('title') === null) return undefined;
  requireKeys(doc, LINE_KEYS);
  return new CartItem({
    title: optionalText(doc, 'title'),
    titleAR: optionalText(doc, 'titleAR'),
    price: optionalNumber(doc, 'publishedPrice'),
    quantity: optionalNumber(doc, 'quantity'),
    productDocId: optionalText(doc, 'productDocId'),
    shopDocId: optionalText(doc, 'productShopId'),
    imageUrl: optionalText(doc, 'url1'),
  });
}

/** A line's stored document, as `readCartLine` reads it back. */
export function cartLineData(uid: string, line: CartItem): WriteData {
  return {
    uid,
    productDocId: line.productDocId ?? null,
    url1: line.imageUrl ?? null,
    productShopId: line.shopDocId ?? null,
    publishedPrice: line.price ?? null,
    title: line.title ?? null,
    titleAR: line.titleAR ?? null,
    quantity: line.quantity ?? null,
  };
}

/** The first piece of a product in the cart: its line document and its line in memory. */
export function newCartLine(uid: string, product: Product): { data: WriteData; item: CartItem } {
  const picture = product.thumbsUrls?.[0];
  if (picture === undefined) throw new Error(`Product ${product.documentID ?? ''} has no picture`);
  const item = new CartItem({
    title: product.title,
    titleAR: product.titleAR,
    price: product.price,
    quantity: 1,
    imageUrl: picture,
    productDocId: product.documentID,
    shopDocId: product.shopID,
  });
  return { data: cartLineData(uid, item), item };
}
