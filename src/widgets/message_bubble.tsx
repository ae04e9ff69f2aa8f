// One chat message: the shopper's own on the right in blue, the other side's on the left in white, with
// the sender above. A picture shows at 150 x 150 with a spinner until it is loaded; a tap shows it larger.
import { useState } from 'react';
import { icons } from '../app/look/icons';
import { IonButton, IonIcon, IonSpinner } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { CUSTOMER_SERVICE_SENDER, type ChatMessage } from '../models/chat_message';
import type { Localizer } from '../platform/localizer';
import { pictureUrl } from '../platform/picture_url';
import './chat.css';

export interface MessageBubbleProps {
  message: ChatMessage;
  isMe: boolean;
}

/** Customer service signs in English; its name is shown in the shopper's language. */
export function shownSender(sender: string | undefined, localizer: Localizer): string | undefined {
  return sender === CUSTOMER_SERVICE_SENDER ? localizer.tr(CUSTOMER_SERVICE_SENDER) : sender;
}

/** The other side of a shop chat signs nothing; a message of the shopper's own may lack a name too. */
function senderLabel(message: ChatMessage, isMe: boolean, localizer: Localizer): string {
  const sender = shownSender(message.sender, localizer);
  if (sender !== undefined && sender !== '') return sender;
  return isMe ? localizer.tr('You') : localizer.tr('Shop');
}

export function MessageBubble({ message, isMe }: MessageBubbleProps) {
  const localizer = useLocalizer();
  const [loading, setLoading] = useState(true);
  const [enlarged, setEnlarged] = useState(false);
  const side = isMe ? 'message-bubble--own' : 'message-bubble--other';
  const picture = message.imgUrl;

  if (picture !== undefined && enlarged) {
    return (
      <div className={`message-bubble ${side}`}>
        <IonButton
          fill="clear"
          color="danger"
          className="message-bubble__close"
          aria-label={localizer.tr('close')}
          onClick={() => setEnlarged(false)}
        >
          <IonIcon slot="icon-only" icon={icons.cancel} />
        </IonButton>
        <img className="message-bubble__large" src={pictureUrl(picture)} alt={message.message} />
      </div>
    );
  }

  return (
    <div className={`message-bubble ${side}`}>
      <span className="message-bubble__sender" dir="auto">
        {senderLabel(message, isMe, localizer)}
      </span>
      {picture === undefined ? (
        <div className="message-bubble__body" dir="auto">
          {message.message}
        </div>
      ) : (
        <button
          type="button"
          className="message-bubble__body message-bubble__body--picture"
          aria-label={localizer.tr('Show the picture')}
          onClick={() => setEnlarged(true)}
        >
          <span className="message-bubble__frame">
            {loading && <IonSpinner name="circular" />}
            <img
              className="message-bubble__picture"
              src={pictureUrl(picture)}
              alt=""
              style={loading ? { visibility: 'hidden' } : undefined}
              onLoad={() => setLoading(false)}
              onError={() => setLoading(false)}
            />
          </span>
          <span className="message-bubble__caption" dir="auto">
            {message.message}
          </span>
        </button>
      )}
    </div>
  );
}
