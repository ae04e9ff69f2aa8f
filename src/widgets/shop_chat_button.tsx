// "Chat with the shop" for the shop and product screens: opens the shopper's one chat with that shop,
// which ChatScreen finds, or creates the first time.
import { icons } from '../app/look/icons';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { ChatScreenArgs } from '../models/chat';
import type { Shop } from '../models/shop';
import { Chats } from '../providers/chats';

export function ShopChatButton({ shop }: { shop: Shop }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  return (
    <IonButton
      fill="outline"
      // the accent: the primary yellow is too light for text on white
      color="secondary"
      disabled={shop.id === undefined}
      onClick={() =>
        void navigator.push('ChatScreen', new ChatScreenArgs({ chat: Chats.shopChatWith(shop) }))
      }
    >
      <IonIcon slot="start" icon={icons.chat} aria-hidden="true" />
      {localizer.tr('Chat with the shop')}
    </IonButton>
  );
}
