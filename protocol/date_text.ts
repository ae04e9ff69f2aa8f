// Date text as stored in documents: ISO-8601 local time without a zone, millisecond precision. JS dates
// carry no microseconds, so the optional microsecond digits are never written.
// date-fns' format() would bring its whole token table and English locale into the first screen's script
// for these few fixed patterns, so the fields are written here.
import { isValid, parseISO, startOfDay } from 'date-fns';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The local fields of date, zero-padded as the fixed patterns write them ("2024", "03", "05", …). */
export function localFields(date: Date) {
  if (!isValid(date)) throw new RangeError('Invalid time value');
  return {
    year: pad(date.getFullYear(), 4),
    month: pad(date.getMonth() + 1, 2),
    day: pad(date.getDate(), 2),
    hours: pad(date.getHours(), 2),
    minutes: pad(date.getMinutes(), 2),
    seconds: pad(date.getSeconds(), 2),
    millis: pad(date.getMilliseconds(), 3),
  };
}
// parseISO also takes a year or a year and month alone, and week dates; stored dates always name the day
const STARTS_WITH_CALENDAR_DAY = /^[+-]?\d{4,6}-?\d\d-?\d\d(?:$|[T ])/;

/** yyyy-MM-ddTHH:mm:ss.SSS */
export function toDateText(date: Date): string {
  const f = localFields(date);
  return `${f.year}-${f.month}-${f.day}T${f.hours}:${f.minutes}:${f.seconds}.${f.millis}`;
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

/** Zones run from UTC-12 to UTC+14: the offsets, in minutes ahead of UTC, a device may be in. */
export const ZONE_OFFSET_MINUTES = { min: -12 * 60, max: 14 * 60 } as const;

/**
 * Minutes the device's local time runs ahead of UTC at `date` (Cairo: 120), stored beside a date text
 * the backend holds to the time of its commit, so the text names one moment.
 */
export function zoneOffsetOf(date: Date): number {
  const offset = -date.getTimezoneOffset();
  // -0 would reach Firestore as a double, which its rules do not take for a whole number
  return offset === 0 ? 0 : offset;
}
