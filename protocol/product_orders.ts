// The orders a list of products can be shown in, as store orders: each names the stored field it is
// read by and its direction, so the backend's query sorts the whole list and not the loaded part. The
// app reads them for its "Sort by" choices; the backend's indexes and the search route read them too.
import { shownPrice } from './prices';
import { searchableText, searchKeys } from './search_text';
import type { DocumentData, OrderDirection } from './values';

/** The stored shown price (`publishedPrice`, or `price` with the markup) that price orders read. */
export const SHOWN_PRICE_FIELD = 'shownPrice';

export const PRODUCT_ORDERS = {
  newest: { field: 'creationDate', direction: 'desc' },
  popular: { field: 'numReviews', direction: 'desc' },
  rated: { field: 'rating', direction: 'desc' },
  priceUp: { field: SHOWN_PRICE_FIELD, direction: 'asc' },
  priceDown: { field: SHOWN_PRICE_FIELD, direction: 'desc' },
} as const satisfies Record<string, { field: string; direction: OrderDirection }>;

export type ProductOrder = keyof typeof PRODUCT_ORDERS;

export const PRODUCT_ORDER_NAMES = Object.keys(PRODUCT_ORDERS) as ProductOrder[];

export function isProductOrder(name: unknown): name is ProductOrder {
  return typeof name === 'string' && Object.hasOwn(PRODUCT_ORDERS, name);
}

/** The field of search keys a Firebase search looks a query word up in (`array-contains`). */
export const SEARCH_KEYS_FIELD = 'searchKeys';

/**
 * The fields the market derives from a product's own ones and writes beside them, so that queries can
 * order by the shown price and Firebase can look words up: written by seeding and by whatever edits a
 * product (see the README).
 */
export function derivedProductFields(data: DocumentData): DocumentData {
  const price = shownPrice(data.publishedPrice, data.price);
  return {
    ...(price === undefined ? {} : { [SHOWN_PRICE_FIELD]: price }),
    [SEARCH_KEYS_FIELD]: searchKeys(searchableText(data)),
  };
}
