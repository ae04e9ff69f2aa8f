// Names shared by the customer-service commands.
import { waitingLine } from '../../../protocol/service_line';
import type { StoredDocument } from '../../../src/platform/document_store';

/** The counter document that lives among the chats of c_chats. */
export const TOTAL_WAITING_PATH = 'c_chats/TotalWaiting';
export const TOTAL_WAITING_ID = 'TotalWaiting';

/** How customer-service answers are signed in the chat. */
export const CUSTOMER_SERVICE_SENDER = 'Customer service';

/** The chats waiting, oldest first (`line` of the counter); its `waiting` is the line's length. */
export function lineOf(counter: StoredDocument | undefined): string[] {
  return waitingLine(counter?.get('line'));
}
