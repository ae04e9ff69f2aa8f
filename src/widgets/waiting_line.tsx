// The customer-service line above the messages: how many chats wait ahead of this one, kept live, so it
// shrinks as those ahead are served or leave. Nothing is shown while none wait ahead or the count is
// unknown; a listen that ends is logged and tried again after a while (the conversation goes on
// without it meanwhile).
import { useEffect, useState } from 'react';
import { useLocalizer } from '../app/state/localization';
import type { Chats } from '../providers/chats';
import { RELISTEN_MS } from './use_messages';
import './chat.css';

export function WaitingLine({ chats, chatId }: { chats: Chats; chatId: string }) {
  const localizer = useLocalizer();
  const [ahead, setAhead] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let again: ReturnType<typeof setTimeout> | undefined;
    const stop = chats.listenWaitingAhead(chatId, setAhead, (error) => {
      console.log(String(error));
      setAhead(null);
      again = setTimeout(() => setAttempt((n) => n + 1), RELISTEN_MS);
    });
    return () => {
      clearTimeout(again);
      stop();
    };
  }, [chats, chatId, attempt]);
  if (ahead === null || ahead <= 0) return null;
  return (
    <p className="chat-screen__waiting" role="status">
      {localizer.trCount('waiting_line', ahead)}
    </p>
  );
}
