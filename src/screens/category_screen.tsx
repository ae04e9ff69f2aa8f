// Products of one category (paged) or a ready list from the home screen, in a grid that can be sorted.
import type { RefresherCustomEvent } from '@ionic/core';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonRefresher, IonRefresherContent } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import type { RouteProps } from '../app/route_table';
import { useHolder } from '../app/state_registry';
import { useLoad } from '../app/use_load';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { BackBar } from '../widgets/back_bar';
import { Glyph } from '../widgets/catalog_glyphs';
import { CategoriesList } from '../widgets/categories_list';
import { LazyRootContext } from '../widgets/lazy_cell';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { loadMoreDue, MAX_PAGED_PRODUCTS } from '../widgets/paging';
import { ProductsGrid } from '../widgets/products_grid';
import { reportFailure } from '../widgets/report_failure';
import { useLoadMore } from '../widgets/use_load_more';
import { chooseFilterType } from './category_sort';
import { categorySetup, type CategoryRouteArg, type CategorySetup } from './category_setup';
import './screens.css';

export type { CategoryRouteArg };

/** Products already on screen are not repeated when a ready list takes more of the feed. */
function newcomers(shown: Product[], feed: Product[]): Product[] {
  const ids = new Set(shown.map((product) => product.documentID));
  return feed.filter((product) => !ids.has(product.documentID));
}

export function CategoryScreen({ arg }: RouteProps<'CategoryScreen'>) {
  const holder = useHolder(Products, { listen: false });
  const categories = useHolder(Categories, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const [setup, setSetup] = useState<CategorySetup | null>(null);
  const [firstPage, firstPageLoad] = useLoad<Product[]>();
  const more = useLoadMore();
  const [products, setProducts] = useState<Product[]>([]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const isInit = useRef(true);
  // the scroll listener and refresh read what is on screen now
  const shown = useRef(products);
  shown.current = products;
  /** What loading more continues: the screen's category, or only its main one after a refresh. */
  const paging = useRef({ main: '', sub: '' });

  useEffect(() => {
    if (!isInit.current) return;
    isInit.current = false;
    const made = categorySetup(arg, categories, localizer.locale);
    setSetup(made);
    if (made.mode === 'category') paging.current = { main: made.queryCategory, sub: made.subCategory };
    void firstPageLoad.run(async () => {
      const page =
        made.mode === 'list'
          ? made.products
          : ((await holder.filterByCategory(made.queryCategory, made.subCategory)) ?? []);
      setProducts(page);
      return page;
    });
  }, [arg, holder, categories, localizer, firstPageLoad]);

  const ready = firstPage.status === 'ready';
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      if (firstPage.status === 'failed') return await firstPage.retry();
      if (!setup) return;
      const page = await holder.filterByCategory(setup.queryCategory);
      if (!page) return;
      paging.current = { main: setup.queryCategory, sub: '' };
      setProducts(page);
    } catch (error) {
      await reportFailure(localizer, error);
    } finally {
      await event.detail.complete();
    }
  };

  const scrollListener = async () => {
    if (!setup || !scroller || shown.current.length >= MAX_PAGED_PRODUCTS) return;
    if (!loadMoreDue(scroller, 'y')) return;
    const byCategory = setup.mode === 'category';
    if (!(byCategory ? holder.hasNextCategory : holder.hasNext)) return;
    await more.load(async () => {
      const page = byCategory
        ? await holder.filterByCategory(paging.current.main, paging.current.sub)
        : await holder.pullProducts();
      // no list: another pull of the same kind was under way; the next scroll asks again
      if (page) setProducts((earlier) => [...earlier, ...(byCategory ? page : newcomers(earlier, page))]);
    });
  };

  const sort = async () => {
    const sorted = await chooseFilterType(localizer, shown.current);
    if (sorted) setProducts(sorted);
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar
        title={setup?.title ?? ''}
        menuId={drawer.menuId}
        actions={
          <IonButton aria-label={localizer.tr('Sort by')} onClick={() => void sort()}>
            <Glyph name="sort" />
          </IonButton>
        }
      />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void scrollListener()}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadView state={firstPage}>
          {() => (
            <>
              {setup?.showSubCategories === true && (
                <CategoriesList mainCategory={setup.queryCategory} categoryNames={setup.subCategoryNames} />
              )}
              {products.length === 0 ? (
                <EmptyView text="No products available yet..." />
              ) : (
                <LazyRootContext.Provider value={scroller}>
                  <ProductsGrid
                    products={products}
                    mainCategory={setup?.gridMainCategory}
                    subCategory={setup?.gridSubCategory}
                    outerScroll
                  />
                  <MoreView state={more.state} />
                </LazyRootContext.Provider>
              )}
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
