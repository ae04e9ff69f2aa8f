// Prices are EGP numbers. The shown price adds the market's 15 % to the base price unless the shop
// published its own (a rule shared with the backend); money is written in exactly one of the two ways below.

export { shownPrice, wholePounds } from '../../protocol/prices';

/** A number's own decimal text, keeping ".0" on whole values: 4 → "4.0", 4.5 → "4.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Money as text: 'plain' is the number's own decimal text with ".0" kept on whole values (46 → "46.0",
 * 115.5 → "115.5"); 'cents' always has two decimals (37.5 → "37.50").
 */
export function moneyText(value: number, style: 'plain' | 'cents' = 'plain'): string {
  return style === 'cents' ? value.toFixed(2) : decimalText(value);
}

/** "EGP " and the price, as the product screen and the wishlist write it: "EGP 46.0". */
export function egpText(price: number): string {
  return `EGP ${moneyText(price)}`;
}

/** A line's price × quantity kept to cents, so 19.99 × 3 is 59.97 and not 59.970000000000006. */
export function lineTotal(price: number, quantity: number): number {
  return Number((price * quantity).toFixed(2));
}
