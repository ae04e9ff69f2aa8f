// The user's favourites, ten at a time by title. Every visit and every refresh starts from the first
// favourite; a row swiped from the end side towards the start is removed, and put back if that fails.
import type { RefresherCustomEvent } from '@ionic/core';
import { useRef, useState } from 'react';
import { icons } from '../app/icons';
import { IonContent, IonIcon } from '../app/ionic';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '../app/ionic_screens';
import { useLocalizer } from '../app/localization';
import { useHolder } from '../app/state_registry';
import { useLoadOnce } from '../app/use_load_once';
import { User } from '../models/user';
import { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { EnglishText } from '../widgets/english_text';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { loadMoreDue } from '../widgets/paging';
import { reportFailure } from '../widgets/report_failure';
import { BackBar } from '../widgets/back_bar';
import { useLoadMore } from '../widgets/use_load_more';
import { WishlistItem } from '../widgets/wishlist_item';
import '../widgets/wishlist.css';
import { ScreenRefresher } from '../widgets/screen_refresher';

export function WishlistScreen() {
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const products = useHolder(Products, { listen: false });
  const registryProduct = useHolder(Product, { listen: false });
  const user = useHolder(User, { listen: false });
  const [rows, setRows] = useState<Product[]>([]);
  const more = useLoadMore();
  const content = useRef<HTMLIonContentElement>(null);
  const userDocId = user.docId ?? '';

  const readFirstPage = async () => {
    const page = (await products.pullFavs(userDocId, true)) ?? [];
    setRows(page);
    return page;
  };

  const [firstPage, firstPageLoad] = useLoadOnce(readFirstPage);

  const ready = firstPage.status === 'ready';

  const refresh = (event: RefresherCustomEvent) =>
    pullToRefresh(
      event,
      () => (firstPage.status === 'failed' ? firstPage.retry() : firstPageLoad.reload(readFirstPage)),
      localizer,
    );

  const scrollListener = async () => {
    const scroller = await content.current?.getScrollElement();
    if (!ready || !scroller || !loadMoreDue(scroller, 'y') || !products.hasNextFav) return;
    await more.load(async () => {
      const page = await products.pullFavs(userDocId);
      if (page) setRows((earlier) => [...earlier, ...page]);
    });
  };

  const remove = async (product: Product) => {
    const at = rows.indexOf(product);
    if (at < 0) return;
    setRows((earlier) => earlier.filter((row) => row !== product));
    products.favourites.set(product.documentID, false);
    try {
      await registryProduct.removeFav(userDocId, product.documentID ?? '');
    } catch (error) {
      // the favourite is still stored: its row comes back where it was
      setRows((earlier) => [...earlier.slice(0, at), product, ...earlier.slice(at)]);
      products.favourites.set(product.documentID, true);
      await reportFailure(localizer, error, { title: localizer.tr('wishlist_removeFailed') });
    }
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('wishlist')} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        <ScreenRefresher onRefresh={(event) => void refresh(event)} />
        <LoadView state={firstPage}>
          {() =>
            rows.length === 0 ? (
              <EmptyView text={<EnglishText>Your wishlist is empty...</EnglishText>} />
            ) : (
              <>
                <IonList lines="none">
                  {rows.map((product, index) => (
                    <WishlistRow
                      key={`${product.documentID}-${index}`}
                      product={product}
                      onRemove={() => void remove(product)}
                    />
                  ))}
                </IonList>
                <MoreView state={more.state} />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

/** A row that a swipe from the end side (the right in English, the left in Arabic) removes. */
function WishlistRow({ product, onRemove }: { product: Product; onRemove: () => void }) {
  const localizer = useLocalizer();
  const removeOnce = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    onRemove();
  };
  return (
    <IonItemSliding className="wishlist-row-sliding">
      <IonItem className="wishlist-row">
        <WishlistItem product={product} />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={removeOnce}>
        <IonItemOption color="danger" expandable onClick={removeOnce}>
          <IonIcon slot="icon-only" icon={icons.delete} aria-label={localizer.tr('wishlist_remove')} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
