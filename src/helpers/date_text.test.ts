/*
 * Pins the exact text of the three date formats. Inputs are built from local date parts, so the
 * expected texts hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { eventTimeText, monthYearText, shownDateTime } from './date_text';

describe('shownDateTime', () => {
  // Date counts months from zero: month 4 is May and is written 05.
  it.each([
    { date: new Date(2026, 4, 6, 14, 5), text: '06/05/2026 14:05' },
    { date: new Date(2026, 11, 31, 0, 30), text: '31/12/2026 00:30' },
    { date: new Date(2026, 0, 2, 9, 7), text: '02/01/2026 09:07' },
  ] satisfies { date: Date; text: string }[])('writes $text on the 24-hour clock', ({ date, text }) => {
    expect(shownDateTime(date)).toBe(text);
  });
});

describe('the analytics time and the shop month', () => {
  // Milliseconds are padded to three digits, 45 becoming 045, while the month text keeps March as
  // a bare 3.
  it.each([
    { date: new Date(2024, 2, 5, 9, 7, 3, 45), event: '2024-03-05 09:07:03.045', month: '3/2024' },
    { date: new Date(2019, 10, 15, 23, 0, 0, 0), event: '2019-11-15 23:00:00.000', month: '11/2019' },
    { date: new Date(2021, 0, 1), event: '2021-01-01 00:00:00.000', month: '1/2021' },
  ] satisfies { date: Date; event: string; month: string }[])(
    '$date: event time "$event", month "$month"',
    ({ date, event, month }) => {
      expect([eventTimeText(date), monthYearText(date)]).toEqual([event, month]);
    },
  );
});
