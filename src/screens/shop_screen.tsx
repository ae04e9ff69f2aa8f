// One shop in two tabs: its products, best ranked first, and a short profile. Each opening counts one
// visit; the products are read from the shop's first page and kept while the shopper switches tabs.
// Opened by its address, the screen reads the shop by its id first.
import type { RefresherCustomEvent } from '@ionic/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { icons } from '../app/look/icons';
import { IonContent, IonIcon, IonToolbar } from '../app/elements/ionic';
import { IonFooter } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { useOnce } from '../app/state/use_load_once';
import { monthYearText } from '../helpers/date_text';
import { CustomAnalytics } from '../models/custom_analytics';
import { Shop } from '../models/shop';
import { StoreError } from '../platform/document_store';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { LazyRootContext } from '../widgets/lazy_cell';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { LoadedById } from '../widgets/loaded_by_id';
import { ProductsGrid } from '../widgets/products_grid';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { BackBar } from '../widgets/back_bar';
import { ShopChatButton } from '../widgets/shop_chat_button';
import { usePages } from '../widgets/use_pages';
import { ScreenRefresher } from '../widgets/screen_refresher';
import './shop_screen.css';

/**
 * The position in this list is the tab index: ShopPages draws the products for 0 and the profile
 * for the other, so reordering the entries would put the wrong label on each page. The labelKey
 * serves both as translation key and as React key.
 */
const TABS = [
  { labelKey: 'items', icon: icons.dashboard },
  { labelKey: 'about', icon: icons.info },
] as const;

/** The profile's open-since value; none for a shop whose opening date is not known. */
export function openSince(shop: Shop): string | undefined {
  // An opening date of 15 November 2019 gives 11/2019. With undefined, AboutPage leaves out the
  // whole line.
  return shop.creationDate ? monthYearText(shop.creationDate) : undefined;
}

/** A shop by its id; null when there is none. */
async function pullShopById(shopId: string): Promise<Shop | null> {
  try {
    // The await matters: without it a rejected read would leave this function before the catch
    // could see it.
    return await new Shop().pullShop(shopId);
  } catch (error) {
    // Just a missing document becomes null, which leads to the missing-shop text. Other failures
    // are thrown on, so that the loader can show them as failures with a retry.
    if (error instanceof StoreError && error.code === 'not-found') return null;
    throw error;
  }
}

export function ShopScreen({ arg }: ScreenProps<Shop | string>) {
  // Both branches end in ShopPages, which therefore always has a Shop in hand and does not deal
  // with loading one.
  return typeof arg === 'string' ? <ShopById shopId={arg} /> : <ShopPages shop={arg} />;
}

function ShopById({ shopId }: { shopId: string }) {
  const localizer = useLocalizer();
  // Keeps the same load function between renders and makes a new one when the id changes, so a
  // plain re-render does not look like a different shop to load.
  const load = useCallback(() => pullShopById(shopId), [shopId]);
  return (
    <LoadedById title={localizer.tr('appBar_shop')} load={load} missingText={localizer.tr('shop_missing')}>
      {(shop) => <ShopPages shop={shop} />}
    </LoadedById>
  );
}

function ShopPages({ shop }: { shop: Shop }) {
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  // The screen does not re-render when the holder notifies; the rows it draws come from usePages.
  // The holder supplies the page reads and the has-more flag.
  const holder = useHolder(Products, { listen: false });
  const [tabIndex, setTabIndex] = useState(0);
  // Held in state and not in a ref, so that finding the element renders again and hands it to the
  // lazy cells. It is null until then.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const shopId = shop.id ?? '';

  // an opening of the screen, not a tab switch, is a visit
  useOnce(() => void CustomAnalytics.addVisits(shopId).catch((error: unknown) => console.log(String(error))));
  // The holder outlives this screen and keeps its cursor, so the first page passes true to start
  // over; without it a second opening would go on where the last one stopped. Later pages leave
  // the flag out and continue from the cursor. hasMore is a function so that the flag is read when
  // asked for, after the latest page has changed it.
  const pages = usePages<Product>({
    first: () => holder.pullShopProducts(shopId, true),
    next: () => holder.pullShopProducts(shopId),
    hasMore: () => holder.hasNextShopProducts,
  });

  const ready = pages.firstPage.status === 'ready';
  // Looks up the element inside ion-content that really scrolls, once the first page is ready. The
  // effect depends on ready alone, so further pages do not repeat the lookup.
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);

  const scrollListener = async () => {
    // Both tabs share one scrolling content, so without this check scrolling the profile would
    // load more products. The element goes along because loadMore judges by the scroll position.
    if (tabIndex === 0) await pages.loadMore(await content.current?.getScrollElement());
  };

  const refresh = (event: RefresherCustomEvent) => pullToRefresh(event, pages.refresh, localizer);

  // The tab choice swaps only what lies below the shop's head. IonContent and the hooks above stay
  // mounted, which is why loaded rows and the visit count survive a switch. The refresher belongs
  // to the products branch, so the profile cannot be pulled to refresh.
  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('appBar_shop')} menuId={drawer.menuId} />
      <IonContent
        id={drawer.contentId}
        ref={content}
        className="shop-screen"
        scrollEvents
        onIonScroll={() => void scrollListener()}
      >
        <div className="shop-screen__head">
          {shop.title && <h2 className="shop-screen__name">{shop.title}</h2>}
          <ShopChatButton shop={shop} />
        </div>
        {tabIndex === 0 ? (
          <>
            <ScreenRefresher onRefresh={(event) => void refresh(event)} />
            <LoadView state={pages.firstPage}>
              {() =>
                pages.rows.length === 0 ? (
                  <EmptyView text={localizer.tr('shop_noProducts')} />
                ) : (
                  <LazyRootContext.Provider value={scroller}>
                    <ProductsGrid products={pages.rows} outerScroll />
                    <MoreView state={pages.more} />
                  </LazyRootContext.Provider>
                )
              }
            </LoadView>
          </>
        ) : (
          <AboutPage shop={shop} />
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="shop-screen__tabs" role="tablist">
            {TABS.map(({ labelKey, icon }, index) => (
              <button
                key={labelKey}
                type="button"
                role="tab"
                aria-selected={index === tabIndex}
                className="shop-screen__tab"
                onClick={() => setTabIndex(index)}
              >
                <IonIcon icon={icon} aria-hidden="true" />
                {localizer.tr(labelKey)}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

function AboutPage({ shop }: { shop: Shop }) {
  const localizer = useLocalizer();
  // Worked out before the markup so that label and value appear or vanish together. Sales differ:
  // an unknown number is shown as 0.
  const since = openSince(shop);
  return (
    <div className="shop-screen__about">
      <p>
        {localizer.tr('Total Sales')}: <bdi>{shop.salesNumber ?? 0}</bdi>
      </p>
      {since !== undefined && (
        <p>
          {localizer.tr('Open since')}: <bdi>{since}</bdi>
        </p>
      )}
    </div>
  );
}
