/*
 * Checks when mayRefund allows a refund, with order dates counted back from a fixed `now` so that
 * no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart_item';
import { mayRefund } from './order_item';

const HOUR = 3_600_000;
const now = new Date(2026, 5, 20, 14, 5);
const ago = (hours: number, minutes = 0) => new Date(now.getTime() - hours * HOUR - minutes * 60_000);

describe('mayRefund', () => {
  // The limit itself still counts: at exactly 14 days the order date equals `now` minus the period
  // and passes the `>=`, while one more minute fails.
  it.each([
    { name: 'an order of 13 days and 23 hours', status: 'Shipped', ordered: ago(13 * 24 + 23), may: true },
    { name: 'an order of exactly 14 days', status: 'In progress', ordered: ago(14 * 24), may: true },
    { name: 'an order of 14 days and 1 minute', status: 'In progress', ordered: ago(14 * 24, 1), may: false },
    { name: 'a refunded product of today', status: 'Refunded', ordered: ago(1), may: false },
    { name: 'an order without a date', status: 'In progress', ordered: undefined, may: false },
  ] satisfies { name: string; status: string; ordered: Date | undefined; may: boolean }[])(
    '$name: $may',
    ({ status, ordered, may }) => {
      expect(mayRefund(new CartItem({ status }), ordered, now)).toBe(may);
    },
  );
});
