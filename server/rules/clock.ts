// The rules' sense of time. Devices write their own local time without a zone. Where a date matters (an
// order's, a review's) the device stores its zone's offset beside it, so the text names one moment,
// which must be the backend's time of the commit, give or take the device clock's margin. Day keys carry
// no offset: they are read as if UTC, with a day's margin either way, which covers every zone.
import { ZONE_OFFSET_MINUTES } from '../../protocol/date_text';
import type { FieldValue } from '../../protocol/values';

export const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/** How far a device's clock may be off the backend's. */
export const CLOCK_MARGIN_MS = 5 * MINUTE_MS;

const DATE_TEXT = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?$/;

/** The moment a date text names, read as UTC; null for anything that is not a date text. */
export function zonelessTime(text: unknown): number | null {
  const parts = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds, millis] = parts.slice(1, 8).map(Number);
  const time = Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
  // Date.UTC rolls 2024-02-31 over into March: such a text names no day
  return new Date(time).getUTCDate() === day ? time : null;
}

export function isZoneOffset(value: FieldValue | undefined): value is number {
  return (
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= ZONE_OFFSET_MINUTES.min &&
    value <= ZONE_OFFSET_MINUTES.max
  );
}

/** The moment a local date text names in a zone `offset` minutes ahead of UTC; null when either is malformed. */
export function momentOf(text: FieldValue | undefined, offset: FieldValue | undefined): number | null {
  const time = zonelessTime(text);
  return time === null || !isZoneOffset(offset) ? null : time - offset * MINUTE_MS;
}

/** A local date text, with its zone, written at the time of the commit being judged. */
export function writtenAtCommit(
  text: FieldValue | undefined,
  offset: FieldValue | undefined,
  now: number = Date.now(),
): boolean {
  const moment = momentOf(text, offset);
  return moment !== null && Math.abs(moment - now) <= CLOCK_MARGIN_MS;
}

/** A day key of the current day on some device: yesterday, today or tomorrow by UTC. */
export function isCurrentDayKey(key: string, now: number = Date.now()): boolean {
  const time = key.endsWith('T00:00:00.000') ? zonelessTime(key) : null;
  return time !== null && time >= now - 2 * DAY_MS && time <= now + DAY_MS;
}
