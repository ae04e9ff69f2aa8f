// Prices are EGP numbers. The app shows them and the backend's rules check orders by the same two rules.

const MARKUP = 1.15;

/**
 * The price shown to shoppers, from a product document's `publishedPrice` (undefined when the key is
 * missing) and `price`. A published price of another kind than a number leaves no price at all.
 */
export function shownPrice(publishedPrice: unknown, basePrice: unknown): number | undefined {
  if (publishedPrice !== undefined) return typeof publishedPrice === 'number' ? publishedPrice : undefined;
  if (typeof basePrice !== 'number') return undefined;
  // through two-decimal text, so 100 gives 115 and not 114.99999999999999
  return Number((basePrice * MARKUP).toFixed(2));
}

/** The revenue one piece adds to the sales counters: the nearest whole pound, halves away from zero. */
export function wholePounds(price: number): number {
  return Math.sign(price) * Math.round(Math.abs(price));
}
