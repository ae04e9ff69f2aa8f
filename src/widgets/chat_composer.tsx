// The message input of a chat: the picked picture's preview with its cancel icon, the rounded input with
// the camera icon at its end, and the send button.
import { useEffect, useState } from 'react';
import { icons } from '../app/look/icons';
import { IonButton, IonIcon, IonSpinner } from '../app/elements/ionic';
import { IonInput } from '../app/elements/ionic_forms';
import { useLocalizer } from '../app/state/localization';
import type { PickedPicture } from '../platform/device/image_picker';
import './chat.css';

export interface ChatComposerProps {
  text: string;
  onText: (text: string) => void;
  picture: PickedPicture | null;
  onPick: () => void;
  onCancelPicture: () => void;
  onSend: () => void;
  /** Sending waits for this: the chat's document id is not known yet, or a send is under way. */
  canSend: boolean;
  sending: boolean;
}

/** An object URL for the picture, revoked when the picture changes or the preview goes. */
function usePreviewUrl(picture: PickedPicture | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) return setUrl(null);
    const made = URL.createObjectURL(picture.blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return url;
}

export function ChatComposer(props: ChatComposerProps) {
  const { text, onText, picture, onPick, onCancelPicture, onSend, canSend, sending } = props;
  const localizer = useLocalizer();
  const preview = usePreviewUrl(picture);
  return (
    <div className="chat-composer">
      {preview !== null && (
        <div className="chat-composer__preview">
          <img src={preview} alt={localizer.tr('Picked picture')} />
          <button
            type="button"
            className="chat-composer__cancel"
            aria-label={localizer.tr('Remove the picture')}
            onClick={onCancelPicture}
          >
            <IonIcon icon={icons.cancel} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="chat-composer__row">
        <div className="chat-composer__field">
          <IonInput
            value={text}
            placeholder={localizer.tr('Write a message')}
            aria-label={localizer.tr('Write a message')}
            disabled={sending}
            onIonInput={(event) => onText(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onSend();
            }}
          />
          <IonButton
            fill="clear"
            className="chat-composer__camera"
            aria-label={localizer.tr('Attach a picture')}
            disabled={sending}
            onClick={onPick}
          >
            <IonIcon slot="icon-only" icon={icons.camera} aria-hidden="true" />
          </IonButton>
        </div>
        <IonButton
          className="chat-composer__send"
          shape="round"
          aria-label={localizer.tr('Send')}
          disabled={!canSend || sending}
          onClick={onSend}
        >
          {sending ? (
            <IonSpinner name="circular" />
          ) : (
            <IonIcon slot="icon-only" icon={icons.send} aria-hidden="true" />
          )}
        </IonButton>
      </div>
    </div>
  );
}
