// The rules' sense of time. Devices write their own local time without a zone, so a date text is read as
// if it were UTC and compared with the server's clock with a day's margin either way, which covers every
// zone from UTC-12 to UTC+14.

export const DAY_MS = 24 * 60 * 60 * 1000;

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

/** A date text written just now on some device. */
export function writtenNow(text: unknown, now: number = Date.now()): boolean {
  const time = zonelessTime(text);
  return time !== null && Math.abs(time - now) <= DAY_MS;
}

/** A day key of the current day on some device: yesterday, today or tomorrow by UTC. */
export function isCurrentDayKey(key: string, now: number = Date.now()): boolean {
  const time = key.endsWith('T00:00:00.000') ? zonelessTime(key) : null;
  return time !== null && time >= now - 2 * DAY_MS && time <= now + DAY_MS;
}
