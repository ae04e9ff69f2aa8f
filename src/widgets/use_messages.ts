// What a chat's message list shows, kept live. A shop chat listens to its newest page and reads older
// pages as the shopper scrolls up; a message that the live page lets go of as newer ones arrive stays
// shown. A listen that ends with an error keeps what it showed, says so, and is tried again, by itself
// after a while or at once from the retry.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ChatMessage } from '../models/chat_message';
import type { Chats } from '../providers/chats';
import { useLoadMore, type LoadMore } from './use_pages';

export type StreamedChat = { readonly kind: 'shop' | 'service'; readonly docId: string };

/** How long an ended listen waits before it is tried again by itself. */
export const RELISTEN_MS = 5000;

export interface MessagesView {
  loaded: boolean;
  /** Newest first; absent for a customer-service chat nobody wrote in yet. */
  messages?: readonly ChatMessage[];
  /** The error that ended the listen, until it is listening again. */
  broken: Error | null;
  relisten(): void;
  /** Older pages of a shop chat: whether one may follow, its state, and the read of the next. */
  hasOlder: boolean;
  older: LoadMore['state'];
  loadOlder(): void;
}

/** Ordered as the store orders shop messages: by date text, newest first. */
function newestFirst(known: ReadonlyMap<string, ChatMessage>): ChatMessage[] {
  const date = (message: ChatMessage) => message.date ?? '';
  return [...known.values()].sort((a, b) => (date(a) < date(b) ? 1 : date(a) > date(b) ? -1 : 0));
}

export function useMessages(chats: Chats, { kind, docId }: StreamedChat): MessagesView {
  // every shop message seen, by key, for as long as the list shows this chat
  const { shop, known } = useMemo(
    () => ({
      shop: kind === 'shop' ? chats.shopMessages(docId) : null,
      known: new Map<string, ChatMessage>(),
    }),
    [chats, kind, docId],
  );
  const [shown, setShown] = useState<{ loaded: boolean; messages?: readonly ChatMessage[] }>({
    loaded: false,
  });
  const [broken, setBroken] = useState<Error | null>(null);
  const [attempt, setAttempt] = useState(0);
  const more = useLoadMore();

  const keep = useCallback(
    (messages: readonly ChatMessage[]) => {
      for (const message of messages) known.set(message.key, message);
      setShown({ loaded: true, messages: newestFirst(known) });
    },
    [known],
  );

  useEffect(() => {
    const onError = (error: Error) => setBroken(error);
    const listening = () => setBroken(null);
    if (shop)
      return shop.listen((messages) => {
        listening();
        keep(messages);
      }, onError);
    return chats.listenServiceChat(
      docId,
      ({ messages }) => {
        listening();
        setShown({ loaded: true, messages });
      },
      onError,
    );
  }, [chats, shop, docId, keep, attempt]);

  useEffect(() => {
    if (!broken) return;
    const timer = setTimeout(() => setAttempt((n) => n + 1), RELISTEN_MS);
    return () => clearTimeout(timer);
  }, [broken]);

  const loadOlder = () => {
    if (!shop?.hasOlder) return;
    void more.load(async () => {
      const page = await shop.readOlder();
      if (page) keep(page);
    });
  };

  return {
    ...shown,
    broken,
    relisten: () => setAttempt((n) => n + 1),
    hasOlder: shop?.hasOlder ?? false,
    older: more.state,
    loadOlder,
  };
}
