/*
 * Prints the customer-service waiting line, then one line per chat, from a single read of c_chats.
 * That read also brings the counter document stored among the chats, so the counter is picked out
 * for the heading and skipped in the listing.
 */
import { shown, type Command } from './command';
import { lineOf, TOTAL_WAITING_ID } from './customer_service';

export const cChats: Command = {
  name: 'c-chats',
  usage: '',
  summary: 'list customer-service chats, and the waiting line, oldest first',
  positionals: 0,
  async run(context) {
    const result = await context.store.collection('c_chats').get();
    // Without a counter document the heading falls back to "waiting: 0" and shows no line.
    const counter = result.docs.find((doc) => doc.id === TOTAL_WAITING_ID);
    const line = lineOf(counter);
    context.print(
      `waiting: ${shown(counter?.get('waiting') ?? 0)}${line.length > 0 ? `  line: ${line.join(' ')}` : ''}`,
    );
    for (const doc of result.docs) {
      if (doc.id === TOTAL_WAITING_ID) continue;
      const messages = doc.get('messages');
      const last = Array.isArray(messages) ? messages[messages.length - 1] : undefined;
      // Stored messages are untyped, so a last entry that is missing or not a plain object becomes
      // undefined: its text prints as "-" and no picture is added.
      const entry = typeof last === 'object' && last !== null && !Array.isArray(last) ? last : undefined;
      // a picture shows as an address that opens in a browser: a server-relative upload behind the backend's
      const picture =
        typeof entry?.imgUrl === 'string'
          ? `  picture: ${new URL(entry.imgUrl, context.backendUrl).href}`
          : '';
      context.print(
        `${doc.id}  [${shown(doc.get('chatType'))}]  ${shown(doc.get('customerName'))} (${shown(doc.get('customerId'))})  ` +
          `${Array.isArray(messages) ? messages.length : 0} messages, last: ${shown(entry?.message)}${picture}`,
      );
    }
  },
};
