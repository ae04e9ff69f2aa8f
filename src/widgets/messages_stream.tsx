// The live message list of a chat: newest lowest, starting at the bottom, redrawn on every change; a
// shop chat's older messages come in as the shopper scrolls up to them.
import { useEffect, useRef } from 'react';
import { IonButton } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { isOwnMessage, type Reader } from '../models/chat_message';
import type { Chats } from '../providers/chats';
import { FailureView, LoadingView, MoreView } from './load_view';
import { MessageBubble } from './message_bubble';
import { failureText } from './report_failure';
import { useMessages, type StreamedChat } from './use_messages';
import './chat.css';

export type { StreamedChat } from './use_messages';

export interface MessagesStreamProps {
  chats: Chats;
  chat: StreamedChat;
  reader: Reader;
}

/** Calls `onSeen` whenever the element comes within a screen of the scroller's visible part. */
function useSeen(onSeen: () => void) {
  const scroller = useRef<HTMLDivElement>(null);
  const target = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  seen.current = onSeen;
  useEffect(() => {
    if (!scroller.current || !target.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) seen.current();
      },
      { root: scroller.current, rootMargin: '100% 0px' },
    );
    observer.observe(target.current);
    return () => observer.disconnect();
  });
  return { scroller, target };
}

export function MessagesStream({ chats, chat, reader }: MessagesStreamProps) {
  const localizer = useLocalizer();
  const view = useMessages(chats, chat);
  const { scroller, target } = useSeen(view.loadOlder);

  if (!view.loaded)
    return view.broken ? (
      <FailureView error={view.broken} retry={async () => view.relisten()} />
    ) : (
      <LoadingView />
    );
  return (
    <>
      {view.broken && (
        <div className="messages-stream__broken" role="alert">
          <span>{failureText(localizer, view.broken)}</span>
          <IonButton fill="clear" size="small" onClick={view.relisten}>
            {localizer.tr('failure_retry')}
          </IonButton>
        </div>
      )}
      {view.messages === undefined ? (
        <p className="messages-stream__hint">
          {localizer.tr('Say hi and one of our customer service will get back to you')}
        </p>
      ) : (
        // column-reverse: the first (newest) entry sits lowest and the list opens scrolled to the bottom;
        // the older pages' marker, last, sits at the top
        <div className="messages-stream" role="log" aria-label={localizer.tr('Messages')} ref={scroller}>
          {view.messages.map((message) => (
            <MessageBubble key={message.key} message={message} isMe={isOwnMessage(message, reader)} />
          ))}
          <div ref={target} className="messages-stream__older">
            {view.hasOlder && <MoreView state={view.older} />}
          </div>
        </div>
      )}
    </>
  );
}
