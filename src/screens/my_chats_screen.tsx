// The shopper's chats with shops, one row each; pull down to look again.
import type { RefresherCustomEvent } from '@ionic/core';
import { useEffect, useRef } from 'react';
import { icons } from '../app/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';
import { useHolder } from '../app/state_registry';
import { useLoad } from '../app/use_load';
import type { Chat } from '../models/chat';
import { Chats } from '../providers/chats';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { ChatTile } from '../widgets/chat_tile';
import { LoadView } from '../widgets/load_view';

export function MyChatsScreen() {
  const chats = useHolder(Chats, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const drawer = useDrawerIds();
  const [list, listLoad] = useLoad<Chat[]>();
  const started = useRef(false);

  const load = () =>
    listLoad.run(async () => {
      try {
        return await chats.getChats();
      } catch (error) {
        console.log(String(error));
        throw error;
      }
    });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await load();
    } finally {
      await event.detail.complete();
    }
  };

  const backIcon = localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <>
      <AppDrawer {...drawer} />
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={icons.back} style={backIcon} />
            </IonButton>
          </IonButtons>
          <IonTitle>{localizer.tr('Chats')}</IonTitle>
          <IonButtons slot="end">
            <IonMenuButton menu={drawer.menuId} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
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
