// The live message list of a chat: newest lowest, starting at the bottom, redrawn on every change.
import { useEffect, useState } from 'react';
import { useLocalizer } from '../app/state/localization';
import { isOwnMessage, type ChatMessage, type Reader } from '../models/chat_message';
import type { Chats } from '../providers/chats';
import { FailureView, LoadingView } from './load_view';
import { MessageBubble } from './message_bubble';
import './chat.css';

export type StreamedChat = { readonly kind: 'shop' | 'service'; readonly docId: string };

type Shown =
  | { status: 'loading' }
  | { status: 'failed'; error: Error }
  /** `messages` absent: a customer-service chat nobody wrote in yet. */
  | { status: 'ready'; messages?: readonly ChatMessage[] };

export interface MessagesStreamProps {
  chats: Chats;
  chat: StreamedChat;
  reader: Reader;
}

export function MessagesStream({ chats, chat, reader }: MessagesStreamProps) {
  const localizer = useLocalizer();
  const [shown, setShown] = useState<Shown>({ status: 'loading' });
  // a retry listens afresh
  const [attempt, setAttempt] = useState(0);
  const { kind, docId } = chat;

  useEffect(() => {
    setShown({ status: 'loading' });
    const onError = (error: Error) => setShown({ status: 'failed', error });
    return kind === 'service'
      ? chats.listenServiceChat(docId, ({ messages }) => setShown({ status: 'ready', messages }), onError)
      : chats.listenShopMessages(docId, (messages) => setShown({ status: 'ready', messages }), onError);
  }, [chats, kind, docId, attempt]);

  switch (shown.status) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return <FailureView error={shown.error} retry={async () => setAttempt((n) => n + 1)} />;
    case 'ready':
      if (shown.messages === undefined)
        return (
          <p className="messages-stream__hint">
            {localizer.tr('Say hi and one of our customer service will get back to you')}
          </p>
        );
      return (
        // column-reverse: the first (newest) entry sits lowest and the list opens scrolled to the bottom
        <div className="messages-stream" role="log" aria-label={localizer.tr('Messages')}>
          {shown.messages.map((message) => (
            <MessageBubble key={message.key} message={message} isMe={isOwnMessage(message, reader)} />
          ))}
        </div>
      );
  }
}
