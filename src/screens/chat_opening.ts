// What ChatScreen opens, settled once per screen: the customer's customer-service chat (the ongoing one
// with its history, or a new one; waiting, in the line), a shop chat (found, or created once), or a shop
// chat by its id.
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
}

export function useChatOpening(arg: ChatScreenArgs, chats: Chats): ChatOpening {
  const [creation, creationLoad] = useLoad<string>();
  const [creating, setCreating] = useState(false);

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
      const { docId } = await chats.openServiceChat(chat);
      return { kind: 'service', chat, docId };
    });
  });

  if (
    creating &&
    creation.status === 'ready' &&
    opening.status === 'ready' &&
    opening.value.kind === 'shop'
  ) {
    const opened = { ...opening.value, docId: creation.value };
    return { opening: { status: 'ready', value: opened }, creation };
  }
  return { opening, creation: creating ? creation : null };
}
