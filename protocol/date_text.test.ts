/*
 * Checks the writing and reading of stored date text, and the key of the per-day counters.
 * Expected dates without a zone are built from local fields and zoned ones from UTC, so the
 * results do not hang on the machine's time zone. The strict and lenient parsers run over the same
 * two tables and differ only in how they refuse: one throws, the other gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, parseDateLenient, parseDateStrict, toDateText } from './date_text';

describe('toDateText', () => {
  // Months count from 0 in the Date constructor, so 2 is March and is written as "03".
  it.each([
    { date: new Date(2024, 2, 5, 9, 7, 3, 45), text: '2024-03-05T09:07:03.045' },
    { date: new Date(2024, 11, 31, 23, 59, 59, 999), text: '2024-12-31T23:59:59.999' },
    { date: new Date(2025, 0, 1), text: '2025-01-01T00:00:00.000' },
  ] satisfies { date: Date; text: string }[])('writes $text in local time', ({ date, text }) => {
    expect(toDateText(date)).toBe(text);
  });

  it('refuses an invalid date rather than writing "NaN" into a document', () => {
    expect(() => toDateText(new Date(Number.NaN))).toThrow(RangeError);
  });

  // Milliseconds survive the round trip because the text carries three digits of them.
  it('reads back to the same moment', () => {
    const date = new Date(2023, 6, 14, 18, 30, 12, 7);
    expect(parseDateStrict(toDateText(date)).getTime()).toBe(date.getTime());
  });
});

describe('dayKey', () => {
  // The first and last millisecond of the leap day share one key; a millisecond past the next
  // midnight starts a new one.
  it.each([
    { now: new Date(2024, 1, 29, 23, 59, 59, 999), key: '2024-02-29T00:00:00.000' },
    { now: new Date(2024, 1, 29, 0, 0, 0, 0), key: '2024-02-29T00:00:00.000' },
    { now: new Date(2024, 2, 1, 0, 0, 0, 1), key: '2024-03-01T00:00:00.000' },
  ] satisfies { now: Date; key: string }[])('is local midnight of the day of $now', ({ now, key }) => {
    expect(dayKey(now)).toBe(key);
  });
});

/**
 * The tuple demands at least year, month and day, since a lone number would be read as epoch
 * milliseconds.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(...parts);

/**
 * An offset is subtracted to reach UTC: 10:20:30.5 at +02:00 is 08:20:30.500, and 01:00 at -03:30
 * is 04:30.
 */
const validTexts = [
  { text: '2024-03-05', date: local(2024, 2, 5) },
  { text: '20240305', date: local(2024, 2, 5) },
  { text: '2024-03-05T10:20', date: local(2024, 2, 5, 10, 20) },
  { text: '2024-03-05T10:20:30', date: local(2024, 2, 5, 10, 20, 30) },
  { text: '2024-03-05 10:20:30', date: local(2024, 2, 5, 10, 20, 30) },
  { text: '2024-03-05T10:20:30.123', date: local(2024, 2, 5, 10, 20, 30, 123) },
  // microseconds are dropped, never rounded into the next millisecond
  { text: '2024-03-05T10:20:30.123999', date: local(2024, 2, 5, 10, 20, 30, 123) },
  { text: '2024-03-05T10:20:30Z', date: new Date(Date.UTC(2024, 2, 5, 10, 20, 30)) },
  { text: '2024-03-05T10:20:30.5+02:00', date: new Date(Date.UTC(2024, 2, 5, 8, 20, 30, 500)) },
  { text: '2024-03-05T01:00:00-0330', date: new Date(Date.UTC(2024, 2, 5, 4, 30)) },
] satisfies { text: string; date: Date }[];

/**
 * Impossible days and hours such as 2024-02-30 or T25:00 pass the leading-day pattern and are
 * refused by parseISO; a bare year, a week date or a leading space already fails the pattern.
 */
const invalidTexts = [
  '',
  'yesterday',
  '2024',
  '2024-03',
  '2024-W10-2',
  '2024-02-30',
  '2024-13-01',
  '2024-03-05T25:00',
  ' 2024-03-05',
  '05/03/2024',
];

describe('parseDateLenient', () => {
  it.each(validTexts)('reads $text', ({ text, date }) => {
    // Compares moments, as toBe on two Date objects would compare identity; an undefined result
    // fails too.
    expect(parseDateLenient(text)?.getTime()).toBe(date.getTime());
  });

  it.each(invalidTexts)('gives undefined for the text %j', (text) => {
    expect(parseDateLenient(text)).toBeUndefined();
  });

  // Even a plausible epoch number, or a valid text wrapped in an array, is refused: only strings
  // are parsed.
  it.each([null, undefined, 1709633000000, true, ['2024-03-05'], { date: '2024-03-05' }])(
    'gives undefined for the non-text %j',
    (value) => {
      expect(parseDateLenient(value)).toBeUndefined();
    },
  );
});

describe('parseDateStrict', () => {
  it.each(validTexts)('reads $text', ({ text, date }) => {
    expect(parseDateStrict(text).getTime()).toBe(date.getTime());
  });

  it.each(invalidTexts)('throws on %j', (text) => {
    expect(() => parseDateStrict(text)).toThrow(RangeError);
  });
});
