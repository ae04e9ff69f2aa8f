// The in-app banner at the top of the app for incoming push messages, 4 seconds each: a chat message as a
// card (picture, sender, text, close) that opens the chats list (customer service's answer opens its
// conversation), anything else as its text, which opens the order it names (or the orders). While a
// finger presses it or the focus is in it, it stays; letting go starts its 4 seconds
// again, so a shopper who reaches for it is not left tapping where it was.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import type { Unsubscribe } from '../platform/document_store';
import { ChatScreenArgs } from '../models/chat';
import { Chats } from '../providers/chats';
import { PushInbox, type PushNotice } from '../services/push_inbox';
import { shownSender } from './message_bubble';
import { isDocumentId } from '../helpers/utility';
import { RoundPicture } from './round_picture';
import './push_banner.css';

export const BANNER_MS = 4000;

export interface PushBannerProps {
  /** Where messages come from; the app's push channel unless a test scripts one. */
  listen?: (handler: (notice: PushNotice) => void) => Unsubscribe;
}

export function PushBanner({ listen = PushInbox.listen }: PushBannerProps) {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const [shown, setShown] = useState<{ notice: PushNotice; serial: number } | null>(null);
  const [held, setHeld] = useState(false);
  const serial = useRef(0);

  const _showNotification = (notice: PushNotice) => {
    serial.current += 1;
    setShown({ notice, serial: serial.current });
  };
  const show = useRef(_showNotification);
  show.current = _showNotification;

  useEffect(
    () =>
      listen((notice) => {
        // the conversation on screen shows the message itself
        if (notice.chatId === undefined || !PushInbox.chatsInFront.has(notice.chatId)) show.current(notice);
      }),
    [listen],
  );

  // each new message starts its own 4 seconds, and so does letting go of the banner
  useEffect(() => {
    if (!shown || held) return;
    const timer = setTimeout(() => setShown(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown, held]);

  if (!shown) return null;
  const { notice } = shown;
  const close = () => {
    setShown(null);
    setHeld(false);
  };
  const holding = {
    onPointerDown: () => setHeld(true),
    onPointerUp: () => setHeld(false),
    onPointerCancel: () => setHeld(false),
    onFocus: () => setHeld(true),
    onBlur: () => setHeld(false),
  };
  const open = () => {
    close();
    if (notice.type === 'chat') {
      if (notice.fromService)
        void navigator.push('ChatScreen', new ChatScreenArgs({ chat: Chats.serviceChatOfUser() }));
      else void navigator.push('MyChatsScreen');
    }
    // an id that is not one would open a screen that can only fail
    else if (notice.orderId !== undefined && isDocumentId(notice.orderId))
      void navigator.push('OrdersDetailsScreen', notice.orderId);
    else void navigator.push('OrdersScreen');
  };
  const banner =
    notice.type === 'chat' ? (
      <div className="push-banner push-banner--chat" role="alert" dir={localizer.dir} {...holding}>
        <button type="button" className="push-banner__open" onClick={open}>
          <RoundPicture className="push-banner__picture" url={notice.url} name={notice.sender} />
          <span className="push-banner__texts">
            <strong className="push-banner__sender" dir="auto">
              {shownSender(notice.sender, localizer) ?? ''}
            </strong>
            <span className="push-banner__body" dir="auto">
              {notice.body}
            </span>
          </span>
        </button>
        <button
          type="button"
          className="push-banner__close"
          aria-label={localizer.tr('close')}
          onClick={close}
        >
          <IonIcon icon={icons.close} aria-hidden="true" />
        </button>
      </div>
    ) : (
      <div className="push-banner" role="alert" dir={localizer.dir} {...holding}>
        <button type="button" className="push-banner__open" onClick={open}>
          <span className="push-banner__body">{notice.body}</span>
        </button>
      </div>
    );
  // above every page and overlay of the navigator, whichever route is in front
  return createPortal(banner, document.body);
}
