// The shopper's orders, newest first: the first page on every opening and refresh, more on scrolling.
import type { RefresherCustomEvent } from '@ionic/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useHolder } from '../app/state_registry';
import { useLoadOnce } from '../app/use_load_once';
import { User } from '../models/user';
import { Orders } from '../providers/orders';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { OrderItem } from '../widgets/order_item';
import { loadMoreDue } from '../widgets/paging';
import { reportFailure } from '../widgets/report_failure';
import { BackBar } from '../widgets/back_bar';
import { useLoadMore } from '../widgets/use_load_more';
import { ScreenRefresher } from '../widgets/screen_refresher';
import './orders.css';

export function OrdersScreen() {
  const orders = useHolder(Orders);
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const more = useLoadMore();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const owner = useCallback(() => {
    const docId = user.docId;
    if (!docId) throw new Error('No user document to read the orders of');
    return { docId, uid: user.uid };
  }, [user]);

  const readFirstPage = useCallback(async () => {
    const { docId, uid } = owner();
    await orders.fetchOrders(docId, uid);
  }, [orders, owner]);

  const [firstPage] = useLoadOnce(readFirstPage);

  const ready = firstPage.status === 'ready';
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      if (firstPage.status === 'failed') await firstPage.retry();
      else await readFirstPage();
    } catch (error) {
      await reportFailure(localizer, error);
    } finally {
      await event.detail.complete();
    }
  };

  const loadMore = useCallback(async () => {
    if (!scroller || !orders.hasMore || !loadMoreDue(scroller, 'y')) return;
    await more.load(async () => {
      const { docId, uid } = owner();
      await orders.fetchMoreOrders(docId, uid);
    });
  }, [scroller, orders, more, owner]);

  // a page that does not fill the screen cannot be scrolled further: the next one follows by itself
  const shown = orders.orders.length;
  useEffect(() => {
    if (shown > 0) void loadMore();
  }, [shown, loadMore]);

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
        <LoadView state={firstPage}>
          {() =>
            shown === 0 ? (
              <EmptyView text={localizer.tr("You don't have any orders")} />
            ) : (
              <>
                {orders.orders.map((order) => (
                  <OrderItem key={order.id} order={order} />
                ))}
                <MoreView state={more.state} />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}
