// Push messages that arrive while the app runs, turned into the four texts the in-app banner shows.
import type { Unsubscribe } from '../platform/document_store';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';

export interface PushNotice {
  readonly body: string;
  readonly sender?: string;
  /** "chat" for a chat message; anything else is about an order. */
  readonly type: string;
  readonly url?: string;
  /** The chat a chat message belongs to, where the sender names it. */
  readonly chatId?: string;
  /** The order a status or refund message is about, where the sender names it. */
  readonly orderId?: string;
  /** An answer of customer service: its banner opens the shopper's customer-service chat. */
  readonly fromService?: true;
}

/** The sender comes from the data, or from the notice's title when the data names none. */
export function noticeOf(message: PushMessage): PushNotice {
  const { data } = message;
  return {
    body: message.body ?? data.body ?? '',
    sender: data.sender ?? message.title,
    type: data.type ?? 'order',
    url: data.url || undefined,
    chatId: data.chatId || undefined,
    orderId: data.orderId || undefined,
    ...(data.collection === 'c_chats' && { fromService: true }),
  };
}

export class PushInbox {
  /** Chats whose screen is in front now: the banner leaves their messages to that screen. */
  static readonly chatsInFront = new Set<string>();

  /**
   * Hands over each incoming message while subscribed. On the local backend this keeps the store's socket
   * open, reconnecting as its listens do, so messages reach the app on any screen.
   */
  static listen(handler: (notice: PushNotice) => void): Unsubscribe {
    return platform().push.onMessage((message) => handler(noticeOf(message)));
  }
}
