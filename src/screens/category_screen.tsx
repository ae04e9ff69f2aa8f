// Products of one category (paged) or a ready list from the home screen, in a grid that can be sorted.
import type { RefresherCustomEvent } from '@ionic/core';
import { useEffect, useRef, useState } from 'react';
import { icons } from '../app/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';
import type { RouteProps } from '../app/route_table';
import { useHolder } from '../app/state_registry';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { Glyph } from '../widgets/catalog_glyphs';
import { CategoriesList } from '../widgets/categories_list';
import { LazyRootContext } from '../widgets/lazy_cell';
import { loadMoreDue, MAX_PAGED_PRODUCTS } from '../widgets/paging';
import { ProductsGrid } from '../widgets/products_grid';
import { chooseFilterType } from './category_sort';
import { categorySetup, type CategoryRouteArg, type CategorySetup } from './category_setup';
import './screens.css';

export type { CategoryRouteArg };

/** Products already on screen are not repeated when a ready list takes more of the feed. */
function newcomers(shown: Product[], feed: Product[]): Product[] {
  const ids = new Set(shown.map((product) => product.documentID));
  return feed.filter((product) => !ids.has(product.documentID));
}

export function CategoryScreen({ arg }: RouteProps<CategoryRouteArg>) {
  const holder = useHolder(Products, { listen: false });
  const categories = useHolder(Categories, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const drawer = useDrawerIds();
  const [setup, setSetup] = useState<CategorySetup | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [products, setProducts] = useState<Product[]>([]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const isInit = useRef(true);
  // the scroll listener and refresh read what is on screen now
  const shown = useRef(products);
  shown.current = products;
  const loadingMore = useRef(false);
  /** What loading more continues: the screen's category, or only its main one after a refresh. */
  const paging = useRef({ main: '', sub: '' });

  useEffect(() => {
    if (!isInit.current || arg === undefined) return;
    isInit.current = false;
    setIsLoading(true);
    const made = categorySetup(arg, categories, localizer.locale);
    setSetup(made);
    if (made.mode === 'list') {
      setProducts(made.products);
      setIsLoading(false);
    } else {
      paging.current = { main: made.queryCategory, sub: made.subCategory };
      // a failure leaves the progress circle; the holder has logged it
      void holder.filterByCategory(made.queryCategory, made.subCategory).then(
        (page) => {
          setProducts((earlier) => (page ? [...earlier, ...page] : earlier));
          setIsLoading(false);
        },
        () => undefined,
      );
    }
  }, [arg, holder, categories, localizer]);

  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, [isLoading]);

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      if (!setup) return;
      const page = await holder.filterByCategory(setup.queryCategory).catch(() => undefined);
      if (!page) return;
      paging.current = { main: setup.queryCategory, sub: '' };
      setProducts(page);
      setIsLoading(false);
    } finally {
      await event.detail.complete();
    }
  };

  const scrollListener = async () => {
    if (!setup || !scroller || loadingMore.current) return;
    if (shown.current.length >= MAX_PAGED_PRODUCTS) {
      setIsLoadingMore(false);
      return;
    }
    if (!loadMoreDue(scroller, 'y')) return;
    const byCategory = setup.mode === 'category';
    if (!(byCategory ? holder.hasNextCategory : holder.hasNext)) return;
    loadingMore.current = true;
    setIsLoadingMore(true);
    try {
      const more = byCategory
        ? await holder.filterByCategory(paging.current.main, paging.current.sub)
        : await holder.pullProducts();
      // no list: another pull of the same kind is under way; the circle stays as it was
      if (!more) return;
      setProducts((earlier) => [...earlier, ...(byCategory ? more : newcomers(earlier, more))]);
      setIsLoadingMore(false);
    } catch {
      // the holder has logged it; the circle under the grid stays
    } finally {
      loadingMore.current = false;
    }
  };

  const sort = async () => {
    const sorted = await chooseFilterType(localizer, shown.current);
    if (sorted) setProducts(sorted);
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
          <IonTitle>{setup?.title ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={localizer.tr('Sort by')} onClick={() => void sort()}>
              <Glyph name="sort" />
            </IonButton>
            <IonMenuButton menu={drawer.menuId} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        {isLoading || !setup ? (
          <div className="screen-centre">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
            {setup.showSubCategories && (
              <CategoriesList mainCategory={setup.queryCategory} categoryNames={setup.subCategoryNames} />
            )}
            {products.length === 0 ? (
              <p className="screen-empty">No products available yet...</p>
            ) : (
              <LazyRootContext.Provider value={scroller}>
                <ProductsGrid
                  products={products}
                  mainCategory={setup.gridMainCategory}
                  subCategory={setup.gridSubCategory}
                  outerScroll
                />
                {isLoadingMore && (
                  <div className="screen-more">
                    <IonSpinner name="circular" />
                  </div>
                )}
              </LazyRootContext.Provider>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
