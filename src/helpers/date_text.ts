// The date-text rules are shared with the local backend, so they live with the wire format; how a date
// reads on screen is the app's own.
import { format } from 'date-fns';

export { dayKey, parseDateLenient, parseDateStrict, toDateText } from '../../protocol/date_text';

/** A moment as the shopper reads it: day/month/year and the 24-hour time, so 14:05 is not 02:05. */
export function shownDateTime(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

/** The local time of a shopper's action as analytics events carry it: yyyy-MM-dd HH:mm:ss.SSS. */
export function eventTimeText(date: Date = new Date()): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** A month as the shop's profile writes it: month number without a leading zero, "/", the full year. */
export function monthYearText(date: Date): string {
  return format(date, 'M/yyyy');
}
