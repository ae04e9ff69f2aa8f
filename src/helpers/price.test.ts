/*
 * Pins the price rules as tables: which price is shown, how money is written and how a line's
 * total is rounded. Numbers are compared with toBe, so a stray binary fraction fails a row.
 */
import { describe, expect, it } from 'vitest';
import { lineTotal, moneyText, shownPrice } from './price';

describe('shownPrice', () => {
  // A null published price differs from a missing one: null shows no price, while undefined falls
  // back to the base. For 12.345 the markup gives 14.19675, shown as 14.2.
  it.each([
    { name: 'a published price as it stands', published: 249.5, base: 10, shown: 249.5 },
    { name: 'a published price of no value', published: null, base: 10, shown: undefined },
    { name: 'the base price plus 15 %', published: undefined, base: 10, shown: 11.5 },
    { name: 'the markup rounded to cents', published: undefined, base: 12.345, shown: 14.2 },
    { name: 'a base price that is not a number', published: undefined, base: '10', shown: undefined },
  ] satisfies { name: string; published: unknown; base: unknown; shown: number | undefined }[])(
    '$name',
    ({ published, base, shown }) => {
      expect(shownPrice(published, base)).toBe(shown);
    },
  );
});

describe('moneyText', () => {
  // The same 0 reads '0.0' in plain style and '0.00' in cents.
  it.each([
    { value: 46, style: 'plain', text: '46.0' },
    { value: 115.5, style: 'plain', text: '115.5' },
    { value: 0, style: 'plain', text: '0.0' },
    { value: 37.5, style: 'cents', text: '37.50' },
    { value: 0, style: 'cents', text: '0.00' },
    { value: 149, style: 'cents', text: '149.00' },
  ] satisfies { value: number; style: 'plain' | 'cents'; text: string }[])(
    '$value as $style is $text',
    ({ value, style, text }) => {
      expect(moneyText(value, style)).toBe(text);
    },
  );
});

describe('lineTotal', () => {
  // In floating point 0.1 × 3 is 0.30000000000000004; rounding to cents brings it back to 0.3.
  it.each([
    { price: 12.5, quantity: 3, total: 37.5 },
    { price: 19.99, quantity: 3, total: 59.97 },
    { price: 0.1, quantity: 3, total: 0.3 },
  ] satisfies { price: number; quantity: number; total: number }[])(
    '$quantity × $price is $total',
    ({ price, quantity, total }) => {
      expect(lineTotal(price, quantity)).toBe(total);
    },
  );
});
