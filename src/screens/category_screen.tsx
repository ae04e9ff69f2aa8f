// Products of one category (paged) or a ready list from the home screen, in a grid that can be sorted.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import type { ScreenProps } from '../app/route_table';
import { useHolder } from '../app/state_registry';
import { useLoad } from '../app/use_load';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { BackBar } from '../widgets/back_bar';
import { Glyph } from '../widgets/catalog_glyphs';
import { CategoriesList } from '../widgets/categories_list';
import { EnglishText } from '../widgets/english_text';
import { LazyRootContext } from '../widgets/lazy_cell';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { loadMoreDue, MAX_PAGED_PRODUCTS, newcomers } from '../widgets/paging';
import { ProductsGrid } from '../widgets/products_grid';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { useLoadMore } from '../widgets/use_load_more';
import { ScreenRefresher } from '../widgets/screen_refresher';
import { chooseFilterType } from './category_sort';
import { categorySubject, categoryTexts, type CategoryRouteArg } from './category_setup';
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
  const [firstPage, firstPageLoad] = useLoad<void>();
  const more = useLoadMore();
  const { reset: resetMore } = more;
  const [products, setProducts] = useState<Product[]>([]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // the scroll listener reads what is on screen now
  const shown = useRef(products);
  shown.current = products;

  /** A category from its first product; a given list as it was given. */
  const loadFirstPage = useCallback(async () => {
    const page =
      subject.mode === 'list'
        ? [...subject.products]
        : await holder.filterByCategory(subject.mainCategory, subject.subCategory, { fromStart: true });
    // no page: a pull of this category was under way, and what is shown stays
    if (!page) return;
    setProducts(page);
    resetMore();
  }, [holder, subject, resetMore]);

  useEffect(() => {
    void firstPageLoad.run(loadFirstPage);
  }, [firstPageLoad, loadFirstPage]);

  const ready = firstPage.status === 'ready';
  useEffect(() => {
    if (ready) void content.current?.getScrollElement().then(setScroller);
  }, [ready]);

  const loadMore = async () => {
    if (!scroller || !loadMoreDue(scroller, 'y')) return;
    if (subject.mode === 'category') {
      const { mainCategory, subCategory } = subject;
      if (!holder.hasNextInCategory(mainCategory, subCategory)) return;
      await more.load(async () => {
        const page = await holder.filterByCategory(mainCategory, subCategory);
        // no list: another pull of the same kind was under way; the next scroll asks again
        if (page) setProducts((earlier) => [...earlier, ...newcomers(earlier, page)]);
      });
      return;
    }
    // a ready list takes the general feed's next pages, up to the strips' cap
    if (shown.current.length >= MAX_PAGED_PRODUCTS || !holder.hasNext) return;
    await more.load(async () => {
      const page = await holder.pullProductsPage();
      if (page) setProducts((earlier) => [...earlier, ...newcomers(earlier, page)]);
    });
  };

  // a category's page that does not fill the screen cannot be scrolled to its end: the next one follows
  useEffect(() => {
    const unscrollable = scroller !== null && scroller.scrollHeight <= scroller.clientHeight;
    if (subject.mode === 'category' && products.length > 0 && unscrollable) void loadMore();
  });

  const sort = async () => {
    const sorted = await chooseFilterType(localizer, [...shown.current]);
    if (sorted) setProducts(sorted);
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
        <ScreenRefresher
          onRefresh={(event) =>
            void pullToRefresh(
              event,
              () => (firstPage.status === 'failed' ? firstPage.retry() : firstPageLoad.reload(loadFirstPage)),
              localizer,
            )
          }
        />
        <LoadView state={firstPage}>
          {() => (
            <>
              {texts.chips && (
                <CategoriesList mainCategory={texts.chips.mainCategory} categoryNames={texts.chips.names} />
              )}
              {products.length === 0 ? (
                <EmptyView text={<EnglishText>No products available yet...</EnglishText>} />
              ) : (
                <LazyRootContext.Provider value={scroller}>
                  <ProductsGrid
                    products={products}
                    mainCategory={subject.gridMainCategory}
                    subCategory={subject.gridSubCategory}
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
