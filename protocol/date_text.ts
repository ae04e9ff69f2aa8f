// Date text as stored in documents: ISO-8601 local time without a zone, millisecond precision. JS dates
// carry no microseconds, so the optional microsecond digits are never written.
import { format, isValid, parseISO, startOfDay } from 'date-fns';

const DATE_TEXT_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";
// parseISO also takes a year or a year and month alone, and week dates; stored dates always name the day
const STARTS_WITH_CALENDAR_DAY = /^[+-]?\d{4,6}-?\d\d-?\d\d(?:$|[T ])/;

export function toDateText(date: Date): string {
  return format(date, DATE_TEXT_PATTERN);
}

/** Id of the per-day counter documents: the date text of local midnight today. */
export function dayKey(now: Date = new Date()): string {
  return toDateText(startOfDay(now));
}

/** A date alone reads as local midnight; a text without a zone as local time. */
function parseIsoText(text: string): Date | undefined {
  if (!STARTS_WITH_CALENDAR_DAY.test(text)) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** For stored values that may be missing, of another type or malformed: all of those give undefined. */
export function parseDateLenient(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoText(value) : undefined;
}

/** For stored texts that must hold a date; a text that is not ISO-8601 throws a RangeError. */
export function parseDateStrict(text: string): Date {
  const date = parseIsoText(text);
  if (!date) throw new RangeError(`Invalid date format: "${text}"`);
  return date;
}
