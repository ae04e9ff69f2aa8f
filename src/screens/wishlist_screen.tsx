// The user's favourites, ten at a time by title. Every visit and every refresh starts from the first
// favourite; a row's remove button, or a swipe from the end side towards the start, removes it, puts it
// back if that fails, and offers to undo it.
import type { RefresherCustomEvent } from '@ionic/core';
import { useRef } from 'react';
import { icons } from '../app/look/icons';
import { IonContent, IonIcon } from '../app/elements/ionic';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import { User } from '../models/user';
import { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { reportFailure } from '../widgets/report_failure';
import { addedMessage, hideShownMessage } from '../widgets/use_add_to_cart';
import { showToast } from '../app/elements/dialogs';
import { BackBar } from '../widgets/back_bar';
import { usePages } from '../widgets/use_pages';
import { WishlistItem } from '../widgets/wishlist_item';
import '../widgets/wishlist.css';
import { ScreenRefresher } from '../widgets/screen_refresher';

/**
 * Rows belong to usePages and are edited here through setRows, while the favourites map in
 * Products is kept in step by hand. Removing takes the row out before the store is asked; undoing
 * brings it back only after the store has answered.
 */
export function WishlistScreen() {
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const products = useHolder(Products, { listen: false });
  const registryProduct = useHolder(Product, { listen: false });
  const user = useHolder(User, { listen: false });
  const content = useRef<HTMLIonContentElement>(null);
  const userDocId = user.docId ?? '';
  // Both pulls go to the same holder, and the true argument sets a fresh start apart from the next
  // page. hasMore is a function, so it reads Products when asked instead of keeping the value of
  // this render.
  const { rows, setRows, ...pages } = usePages<Product>({
    first: () => products.pullFavs(userDocId, true),
    next: () => products.pullFavs(userDocId),
    hasMore: () => products.hasNextFav,
  });

  const refresh = (event: RefresherCustomEvent) => pullToRefresh(event, pages.refresh, localizer);

  // IonContent scrolls an inner element that it hands out through a promise, hence the await.
  // While the ref is still null, loadMore receives undefined.
  const scrollListener = async () => pages.loadMore(await content.current?.getScrollElement());

  // With rows [A, B, C], removing B gives at = 1 and leaves [A, C]; a failed removeFav rebuilds
  // [A], B, [C]. The lookup goes by object identity, so a product that is not in rows gives -1 and
  // nothing is changed or stored.
  const remove = async (product: Product) => {
    const at = rows.indexOf(product);
    if (at < 0) return;
    // The updater works on the rows of the moment, so a page appended since this render stays;
    // filtering the captured rows would drop it.
    setRows((earlier) => earlier.filter((row) => row !== product));
    products.favourites.set(product.documentID, false);
    try {
      await registryProduct.removeFav(userDocId, product.documentID ?? '');
    } catch (error) {
      // the favourite is still stored: its row comes back where it was
      setRows((earlier) => [...earlier.slice(0, at), product, ...earlier.slice(at)]);
      products.favourites.set(product.documentID, true);
      await reportFailure(localizer, error, { title: localizer.tr('wishlist_removeFailed') });
      return;
    }
    await hideShownMessage();
    // This call stays pending until the toast settles, and at still holds the place the row had
    // before it left.
    const undo = await showToast({
      message: localizer.tr('Removed from wishlist'),
      actionText: localizer.tr('wishlist_undo'),
      duration: addedMessage.durationMs,
    });
    if (undo) await putBack(product, at);
  };

  // Stores first and shows afterwards, so a failure has no row or map entry to roll back: the row
  // stays out and the map stays false.
  const putBack = async (product: Product, at: number) => {
    // the record says it is no favourite now, so the toggle stores it again
    product.isFavorite = false;
    try {
      await product.toggleFav(userDocId, product.documentID ?? '', product);
    } catch (error) {
      await reportFailure(localizer, error, { title: localizer.tr('wishlist_undoFailed') });
      return;
    }
    // slice tolerates a list that has become shorter: with at = 4 and three rows left, the product
    // simply goes last.
    setRows((earlier) => [...earlier.slice(0, at), product, ...earlier.slice(at)]);
    products.favourites.set(product.documentID, true);
  };

  // ion-content emits ionScroll only with scrollEvents set, so paging depends on that attribute.
  // The index in the key keeps keys distinct even for equal or absent document ids; it also means
  // that rows below a removed one get new keys and are mounted afresh.
  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('wishlist')} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        <ScreenRefresher onRefresh={(event) => void refresh(event)} />
        <LoadView state={pages.firstPage}>
          {() =>
            rows.length === 0 ? (
              <EmptyView text={localizer.tr('Your wishlist is empty...')} />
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
                <MoreView state={pages.more} />
              </>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

/** A row that its remove button, or a swipe from the end side (the right in English, the left in Arabic), removes. */
function WishlistRow({ product, onRemove }: { product: Product; onRemove: () => void }) {
  const localizer = useLocalizer();
  // Shared by a click and by Ionic's swipe event, so it asks only for stopPropagation, which both
  // have. Stopping the event keeps it from handlers on the elements around the row's controls.
  const removeOnce = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    onRemove();
  };
  // ionSwipe fires when the expandable option is pulled all the way; a shorter swipe only uncovers
  // the option, which then has to be tapped.
  return (
    <IonItemSliding className="wishlist-row-sliding">
      <IonItem className="wishlist-row">
        <WishlistItem product={product} />
        <button
          type="button"
          slot="end"
          className="wishlist-row__remove"
          aria-label={localizer.tr('wishlist_remove')}
          onClick={removeOnce}
        >
          <IonIcon aria-hidden="true" icon={icons.delete} />
        </button>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={removeOnce}>
        <IonItemOption color="danger" expandable onClick={removeOnce}>
          <IonIcon slot="icon-only" icon={icons.delete} aria-label={localizer.tr('wishlist_remove')} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
