// Products of one category (paged) or a ready list from the home screen, in a grid that can be sorted.
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { BackBar } from '../widgets/back_bar';
import { Glyph } from '../widgets/catalog_glyphs';
import { CategoriesList } from '../widgets/categories_list';
import { LazyRootContext } from '../widgets/lazy_cell';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { ProductsGrid } from '../widgets/products_grid';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { MAX_PAGED_PRODUCTS, newcomers, usePages, type PageSource } from '../widgets/use_pages';
import { ScreenRefresher } from '../widgets/screen_refresher';
import { chooseFilterType } from './category_sort';
import {
  categorySubject,
  categoryTexts,
  type CategoryRouteArg,
  type CategorySubject,
} from './category_setup';
import './screens.css';

export type { CategoryRouteArg };

export function CategoryScreen({ arg }: ScreenProps<CategoryRouteArg>) {
  // a change of language brings new holders: the screen loads again from them and redraws its texts
  const holder = useHolder(Products, { listen: false });
  const categories = useHolder(Categories);
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const subject = useMemo(() => categorySubject(arg), [arg]);
  const texts = categoryTexts(subject, categories, localizer);
  // a new subject, or new holders after a change of language, loads again
  const pages = usePages(categoryPages(holder, subject), [holder, subject]);
  const { rows: products, setRows: setProducts } = pages;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  const ready = pages.firstPage.status === 'ready';
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);

  const loadMore = () => pages.loadMore(scroller);

  // a category's page that does not fill the screen cannot be scrolled to its end: the next one follows
  useEffect(() => {
    const unscrollable = scroller !== null && scroller.scrollHeight <= scroller.clientHeight;
    if (subject.mode === 'category' && products.length > 0 && unscrollable) void loadMore();
  });

  const sort = async () => {
    const sorted = await chooseFilterType(localizer, [...products]);
    if (sorted) setProducts(() => sorted);
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar
        title={texts.title}
        menuId={drawer.menuId}
        actions={
          <IonButton aria-label={localizer.tr('Sort by')} onClick={() => void sort()}>
            <Glyph name="sort" />
          </IonButton>
        }
      />
      <IonContent id={drawer.contentId} ref={content} scrollEvents onIonScroll={() => void loadMore()}>
        <ScreenRefresher onRefresh={(event) => void pullToRefresh(event, pages.refresh, localizer)} />
        <LoadView state={pages.firstPage}>
          {() => (
            <>
              {texts.chips && (
                <CategoriesList mainCategory={texts.chips.mainCategory} categoryNames={texts.chips.names} />
              )}
              {products.length === 0 ? (
                <EmptyView text={localizer.tr('No products available yet...')} />
              ) : (
                <LazyRootContext.Provider value={scroller}>
                  <ProductsGrid
                    products={products}
                    mainCategory={subject.gridMainCategory}
                    subCategory={subject.gridSubCategory}
                    outerScroll
                  />
                  <MoreView state={pages.more} />
                </LazyRootContext.Provider>
              )}
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}

/**
 * A category from its first product, page by page; a given list as it was given, followed by the
 * general feed's next pages up to the strips' cap. A random start may meet products shown already.
 */
function categoryPages(holder: Products, subject: CategorySubject): PageSource<Product> {
  if (subject.mode === 'list') {
    return {
      first: async () => subject.products,
      next: () => holder.pullProductsPage(),
      hasMore: (shown) => shown.length < MAX_PAGED_PRODUCTS && holder.hasNext,
      added: newcomers,
    };
  }
  const { mainCategory, subCategory } = subject;
  return {
    first: () => holder.filterByCategory(mainCategory, subCategory, { fromStart: true }),
    next: () => holder.filterByCategory(mainCategory, subCategory),
    hasMore: () => holder.hasNextInCategory(mainCategory, subCategory),
    added: newcomers,
  };
}
