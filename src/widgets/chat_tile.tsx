// One row of the chats list: the shop's round picture and name; a tap opens the conversation.
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import { IonItem, IonLabel } from '../app/elements/ionic_screens';
import { useNavigator } from '../app/navigation/navigator';
import { ChatScreenArgs } from '../models/chat';
import { pictureUrl } from '../platform/picture_url';
import './chat.css';

export interface ChatTileProps {
  docId: string;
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
        {shopUrl ? (
          <img src={pictureUrl(shopUrl)} alt="" />
        ) : (
          <IonIcon icon={icons.person} aria-hidden="true" />
        )}
      </div>
      <IonLabel className="chat-tile__name">{shopName ?? ''}</IonLabel>
    </IonItem>
  );
}
