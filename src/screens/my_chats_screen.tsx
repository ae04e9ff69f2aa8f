// The shopper's chats with shops, one row each; pull down to look again.
import type { RefresherCustomEvent } from '@ionic/core';
import { IonContent } from '../app/elements/ionic';
import { IonList } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import { useLoadOnce } from '../app/state/use_load_once';
import { logged } from '../helpers/logged';
import { Chats } from '../providers/chats';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { BackBar } from '../widgets/back_bar';
import { ChatTile } from '../widgets/chat_tile';
import { LoadView } from '../widgets/load_view';
import { ScreenRefresher } from '../widgets/screen_refresher';

export function MyChatsScreen() {
  const chats = useHolder(Chats, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const readChats = () => logged('', () => chats.getChats());
  const [list, listLoad] = useLoadOnce(readChats);

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await listLoad.run(readChats);
    } finally {
      await event.detail.complete();
    }
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('Chats')} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId}>
        <ScreenRefresher onRefresh={(event) => void refresh(event)} />
        <LoadView
          state={list}
          isEmpty={(found) => found.length === 0}
          emptyText={localizer.tr('No chats yet')}
        >
          {(found) => (
            <IonList>
              {found.map((chat) => (
                <ChatTile
                  key={chat.docId}
                  docId={chat.docId ?? ''}
                  shopUrl={chat.shopUrl}
                  shopName={chat.shopName}
                />
              ))}
            </IonList>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
