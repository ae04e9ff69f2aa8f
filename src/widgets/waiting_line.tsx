// The customer-service line above the messages: how many chats wait ahead of this one, kept live, so it
// shrinks as those ahead are served or leave. Nothing is shown while none wait ahead or the count is
// unknown (a failed listen is logged: the conversation goes on without it).
import { useEffect, useState } from 'react';
import { useLocalizer } from '../app/state/localization';
import type { Chats } from '../providers/chats';
import './chat.css';

export function WaitingLine({ chats, chatId }: { chats: Chats; chatId: string }) {
  const localizer = useLocalizer();
  const [ahead, setAhead] = useState<number | null>(null);
  useEffect(
    () =>
      chats.listenWaitingAhead(chatId, setAhead, (error) => {
        console.log(String(error));
        setAhead(null);
      }),
    [chats, chatId],
  );
  if (ahead === null || ahead <= 0) return null;
  return (
    <p className="chat-screen__waiting" role="status">
      {localizer.trCount('waiting_line', ahead)}
    </p>
  );
}
