// Prices are EGP numbers. The shown price adds the market's 15 % to the base price unless the shop
// published its own; money is written in exactly one of the two ways below.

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

/**
 * Money as text: 'plain' is the number's own decimal text with ".0" kept on whole values (46 → "46.0",
 * 115.5 → "115.5"); 'cents' always has two decimals (37.5 → "37.50").
 */
export function moneyText(value: number, style: 'plain' | 'cents' = 'plain'): string {
  if (style === 'cents') return value.toFixed(2);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A line's price × quantity kept to cents, so 19.99 × 3 is 59.97 and not 59.970000000000006. */
export function lineTotal(price: number, quantity: number): number {
  return Number((price * quantity).toFixed(2));
}

/** The revenue one piece adds to the sales counters: the nearest whole pound, halves away from zero. */
export function wholePounds(price: number): number {
  return Math.sign(price) * Math.round(Math.abs(price));
}
