// The date-text rules are shared with the local backend, so they live with the wire format.
export { dayKey, parseDateLenient, parseDateStrict, toDateText } from '../../protocol/date_text';
