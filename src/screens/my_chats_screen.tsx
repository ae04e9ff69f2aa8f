// The shopper's chats with shops, one row each, page by page as the list is scrolled; pull down to look
// again.
import type { RefresherCustomEvent } from '@ionic/core';
import { useRef } from 'react';
import { IonContent } from '../app/elements/ionic';
import { IonList } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import type { Chat } from '../models/chat';
import { Chats } from '../providers/chats';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { BackBar } from '../widgets/back_bar';
import { ChatTile } from '../widgets/chat_tile';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { ScreenRefresher } from '../widgets/screen_refresher';
import { usePages } from '../widgets/use_pages';

export function MyChatsScreen() {
  // Redraws come from usePages below, so the screen does not listen to the holder itself.
  const chats = useHolder(Chats, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const content = useRef<HTMLIonContentElement>(null);
  // The flag tells the holder whether to start over (true) or to go on from the last page (false).
  // hasMore is a function so that the holder is asked afresh after each page, not once per render.
  const pages = usePages<Chat>({
    first: () => chats.getChats(true),
    next: () => chats.getChats(false),
    hasMore: () => chats.hasNextChats,
  });

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await pages.refresh();
    } finally {
      // Completing in finally closes the pulled-down spinner after a failed refresh too; otherwise
      // it would stay open.
      await event.detail.complete();
    }
  };
  // The element that really scrolls sits inside ion-content and is handed out by a promise, so it
  // is asked for on each scroll event. With no content mounted, loadMore receives undefined.
  const scrollListener = async () => pages.loadMore(await content.current?.getScrollElement());

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('Chats')} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        <ScreenRefresher onRefresh={(event) => void refresh(event)} />
        <LoadView state={pages.firstPage}>
          {() =>
            pages.rows.length === 0 ? (
              <EmptyView text={localizer.tr('No chats yet')} />
            ) : (
              <>
                <IonList>
                  {pages.rows.map((chat) => (
                    <ChatTile
                      key={chat.docId}
                      docId={chat.docId ?? ''}
                      shopUrl={chat.shopUrl}
                      shopName={chat.shopName}
                    />
                  ))}
                </IonList>
                <MoreView state={pages.more} />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}
