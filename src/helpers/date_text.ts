// The date-text rules are shared with the local backend, so they live with the wire format; how a date
// reads on screen is the app's own.
import { localFields } from '../../protocol/date_text';

export {
  dayKey,
  parseDateLenient,
  parseDateStrict,
  toDateText,
  zoneOffsetOf,
} from '../../protocol/date_text';

/** A moment as the shopper reads it: day/month/year and the 24-hour time, so 14:05 is not 02:05. */
export function shownDateTime(date: Date): string {
  const f = localFields(date);
  return `${f.day}/${f.month}/${f.year} ${f.hours}:${f.minutes}`;
}

/** The local time of a shopper's action as analytics events carry it: yyyy-MM-dd HH:mm:ss.SSS. */
export function eventTimeText(date: Date = new Date()): string {
  const f = localFields(date);
  return `${f.year}-${f.month}-${f.day} ${f.hours}:${f.minutes}:${f.seconds}.${f.millis}`;
}

/** A month as the shop's profile writes it: month number without a leading zero, "/", the full year. */
export function monthYearText(date: Date): string {
  return `${date.getMonth() + 1}/${localFields(date).year}`;
}

/** A day as the shopper reads it: day/month/year. */
export function shownDate(date: Date): string {
  const f = localFields(date);
  return `${f.day}/${f.month}/${f.year}`;
}
