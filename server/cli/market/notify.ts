// Tells the customer's open apps about an answer or a status change with a push message, so the app's
// banner shows it on any screen. The change itself is already stored: a push that cannot go out is
// reported on its own line and does not fail the command.
import type { MarketContext } from './command';

export interface CustomerNotice {
  body: string;
  /** "chat" opens the chats list from the banner, "order" the order it names (or the orders). */
  type: 'chat' | 'order';
  sender?: string;
  url?: string;
  /** The chat a chat message belongs to, so the app can leave it to that chat's screen when open. */
  chatId?: string;
  /** The order a status or refund notice is about: the banner opens its details. */
  orderId?: string;
  /** The chat's collection: the banner of a customer-service answer opens that conversation. */
  collection?: 'chats' | 'c_chats';
}

/** Pushes go to accounts: the user document names its account's uid. */
async function uidOf(context: MarketContext, userDocId: string): Promise<string | null> {
  const doc = await context.store.doc(`users/${userDocId}`).get();
  const uid = doc.get('uid');
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

export async function notifyCustomer(
  context: MarketContext,
  userDocId: unknown,
  notice: CustomerNotice,
): Promise<void> {
  try {
    const uid = typeof userDocId === 'string' && userDocId !== '' ? await uidOf(context, userDocId) : null;
    if (uid === null) {
      context.print(`push: not sent, users/${String(userDocId)} names no account`);
      return;
    }
    const data: Record<string, string> = { type: notice.type };
    if (notice.sender !== undefined) data.sender = notice.sender;
    if (notice.url !== undefined && notice.url !== '') data.url = notice.url;
    if (notice.chatId !== undefined) data.chatId = notice.chatId;
    if (notice.orderId !== undefined) data.orderId = notice.orderId;
    if (notice.collection !== undefined) data.collection = notice.collection;
    const answer = await context.staff.call('pushSend', { uid, body: notice.body, data });
    context.print(`push to ${uid}: delivered to ${answer.delivered} open app(s)`);
  } catch (error) {
    context.print(`push: not sent (${error instanceof Error ? error.message : String(error)})`);
  }
}
