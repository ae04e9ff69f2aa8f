// One row of the chats list: the shop's round picture (or its drawn letter) and name; a tap opens the
// conversation.
import { IonItem, IonLabel } from '../app/elements/ionic_screens';
import { useNavigator } from '../app/navigation/navigator';
import { ChatScreenArgs } from '../models/chat';
import { RoundPicture } from './round_picture';
import './chat.css';

/**
 * Only `docId` is required. It is passed on to the chat screen, while the other two fields affect
 * the drawing alone.
 */
export interface ChatTileProps {
  docId: string;
  /**
   * Undefined and an empty string both count as no picture, so the person icon is drawn.
   */
  shopUrl?: string;
  shopName?: string;
}

export function ChatTile({ docId, shopUrl, shopName }: ChatTileProps) {
  const navigator = useNavigator();
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      onClick={() => void navigator.push('ChatScreen', new ChatScreenArgs({ docId }))}
    >
      <div slot="start" className="chat-tile__avatar">
        <RoundPicture className="chat-tile__picture" url={shopUrl} name={shopName} />
      </div>
      <IonLabel className="chat-tile__name">{shopName ?? ''}</IonLabel>
    </IonItem>
  );
}
