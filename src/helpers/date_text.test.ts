import { describe, expect, it } from 'vitest';
import { shownDateTime } from './date_text';

describe('shownDateTime', () => {
  it.each([
    { date: new Date(2026, 4, 6, 14, 5), text: '06/05/2026 14:05' },
    { date: new Date(2026, 11, 31, 0, 30), text: '31/12/2026 00:30' },
    { date: new Date(2026, 0, 2, 9, 7), text: '02/01/2026 09:07' },
  ] satisfies { date: Date; text: string }[])('writes $text on the 24-hour clock', ({ date, text }) => {
    expect(shownDateTime(date)).toBe(text);
  });
});
