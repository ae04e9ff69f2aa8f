// Bounds of customer service that the app and the market's rules share (firebase/firestore.rules
// states the same numbers).

/** The waiting line (c_chats/TotalWaiting `line`) holds at most this many chats, oldest first. */
export const SERVICE_LINE_MAX = 200;

/**
 * A customer-service chat holds at most this many messages, so its document (read whole by every listen)
 * stays small, and within the fields one document may hold (each message is a map of up to six); the
 * next visit after that starts a new conversation.
 */
export const SERVICE_MESSAGES_MAX = 150;

/** The chats waiting, oldest first, from the counter's `line`; a counter kept before the line holds none. */
export function waitingLine(line: unknown): string[] {
  return Array.isArray(line) ? line.filter((id): id is string => typeof id === 'string') : [];
}
