// What ChatScreen opens, settled once per screen: a customer-service chat (created, and the customer
// counted into the waiting line), a shop chat (found, or created once), or a shop chat by its id.
import { useState } from 'react';
import type { LoadState } from '../app/state/load_state';
import { useLoad } from '../app/state/use_load';
import { useLoadOnce } from '../app/state/use_load_once';
import { logged } from '../helpers/logged';
import type { Chat, ChatScreenArgs } from '../models/chat';
import type { Chats } from '../providers/chats';

export type OpenedChat =
  | { readonly kind: 'service'; readonly chat: Chat; readonly docId: string }
  /** `docId` absent while a first chat with the shop is being created. */
  | { readonly kind: 'shop'; readonly chat: Chat; readonly docId?: string }
  /** Opened by an id whose document does not exist. */
  | { readonly kind: 'missing' };

export interface ChatOpening {
  opening: LoadState<OpenedChat>;
  /** The shop chat's creation, when one was needed; null otherwise. */
  creation: LoadState<string> | null;
  /** Customers waiting before this one, once known; null when unknown. */
  waiting: number | null;
}

export function useChatOpening(arg: ChatScreenArgs, chats: Chats): ChatOpening {
  const [creation, creationLoad] = useLoad<string>();
  const [creating, setCreating] = useState(false);
  const [waiting, setWaiting] = useState<number | null>(null);

  // a visit opens one chat
  const [opening] = useLoadOnce(async (): Promise<OpenedChat> => {
    const { chat, docId } = arg;
    if (!chat) {
      const found = await chats.getChatByDocId(docId ?? '');
      return found?.docId ? { kind: 'shop', chat: found, docId: found.docId } : { kind: 'missing' };
    }
    if (chat.isShopChat) {
      const found = await chats.getChat(chat.customerId ?? '', chat.shopId ?? '');
      if (found?.docId) return { kind: 'shop', chat: found, docId: found.docId };
      setCreating(true);
      void creationLoad.run(() => chats.createShopChat(chat));
      return { kind: 'shop', chat };
    }
    return logged('customer serive error ', async () => {
      const opened = await chats.openServiceChat(chat);
      setWaiting(opened.waiting);
      return { kind: 'service', chat, docId: opened.docId };
    });
  });

  if (
    creating &&
    creation.status === 'ready' &&
    opening.status === 'ready' &&
    opening.value.kind === 'shop'
  ) {
    const opened = { ...opening.value, docId: creation.value };
    return { opening: { status: 'ready', value: opened }, creation, waiting };
  }
  return { opening, creation: creating ? creation : null, waiting };
}
