// The shopper's orders, newest first: the first page on every opening and refresh, more on scrolling.
import type { RefresherCustomEvent } from '@ionic/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import { User } from '../models/user';
import { Orders, type OrderItem as OrderRecord } from '../providers/orders';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { OrderItem } from '../widgets/order_item';
import { BackBar } from '../widgets/back_bar';
import { usePages } from '../widgets/use_pages';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { ScreenRefresher } from '../widgets/screen_refresher';
import './orders.css';

export function OrdersScreen() {
  const orders = useHolder(Orders);
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const content = useRef<HTMLIonContentElement>(null);
  // Held in state and not in a ref: setting it draws the screen again, and the effect that fills
  // the page then runs with a real scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Gives the ids both fetches need. It is called inside the async loaders, so a missing document
  // id rejects that load instead of throwing while the screen is drawn.
  const owner = useCallback(() => {
    const docId = user.docId;
    if (!docId) throw new Error('No user document to read the orders of');
    return { docId, uid: user.uid };
  }, [user]);

  // the holder keeps the list, and a refund changes it in place: the screen draws the holder's orders
  const pages = usePages<OrderRecord>({
    first: async () => {
      const { docId, uid } = owner();
      await orders.fetchOrders(docId, uid);
      return orders.orders;
    },
    next: async () => {
      const { docId, uid } = owner();
      // The holder appends to its own list while usePages wants only the new rows, so the old
      // length marks where they start: 10 before and 14 after gives the last four.
      const before = orders.orders.length;
      await orders.fetchMoreOrders(docId, uid);
      return orders.orders.slice(before);
    },
    hasMore: () => orders.hasMore,
  });

  const ready = pages.firstPage.status === 'ready';
  // Waits for the first page to be ready, then fetches the scrolling element, which ion-content
  // hands out by a promise.
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);

  const refresh = (event: RefresherCustomEvent) => pullToRefresh(event, pages.refresh, localizer);
  const loadMore = () => pages.loadMore(scroller);

  // a page that does not fill the screen cannot be scrolled further: the next one follows by itself
  const shown = orders.orders.length;
  // With no dependency list this runs after every render, so each page that arrives leads to
  // another check until the view is full or hasMore is false. The guard keeps it from asking for a
  // next page while no orders are held.
  useEffect(() => {
    if (shown > 0) void loadMore();
  });

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('My Orders')} menuId={drawer.menuId} />
      <IonContent
        id={drawer.contentId}
        className="orders-page"
        ref={content}
        scrollEvents
        onIonScroll={() => void loadMore()}
      >
        <ScreenRefresher onRefresh={(event) => void refresh(event)} />
        <LoadView state={pages.firstPage}>
          {() =>
            shown === 0 ? (
              <EmptyView text={localizer.tr("You don't have any orders")} />
            ) : (
              <>
                {orders.orders.map((order) => (
                  <OrderItem key={order.id} order={order} />
                ))}
                <MoreView state={pages.more} />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}
