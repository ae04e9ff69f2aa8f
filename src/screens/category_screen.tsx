// Products of one category (paged) or a ready list from the home screen, in a grid that can be sorted.
import { useEffect, useMemo, useState } from 'react';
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
import { useScrollElement } from '../widgets/use_scroll_element';
import { chooseSortOption } from './category_sort';
import { SortChip } from './sort_chip';
import { FilterChips, FilterPanel, FilterToggle } from './search_filters';
import { SearchResults, type SearchSubject } from '../providers/search_results';
import type { SearchFilters } from '../platform/product_search';
import type { ProductOrder } from '../../protocol/product_orders';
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
  const search = useHolder(SearchResults, { listen: false });
  const [order, setOrder] = useState<ProductOrder>();
  const [filters, setFilters] = useState<SearchFilters>({});
  const [filtering, setFiltering] = useState(false);
  const chosen = { order, filters };
  // a new subject, order or filter, or new holders after a change of language, loads again
  const pages = usePages(categoryPages({ holder, search }, subject, chosen), [
    holder,
    search,
    subject,
    order,
    filters,
  ]);
  const { rows: products, setRows: setProducts } = pages;
  const { content, scroller } = useScrollElement(pages.firstPage.status === 'ready');

  const loadMore = () => pages.loadMore(scroller);

  // a category's page that does not fill the screen cannot be scrolled to its end: the next one follows
  useEffect(() => {
    const unscrollable = scroller !== null && scroller.scrollHeight <= scroller.clientHeight;
    if (subject.mode === 'category' && products.length > 0 && unscrollable) void loadMore();
  });

  const sort = async () => {
    const chosen = await chooseSortOption(localizer);
    if (!chosen) return;
    // a category is read again in the store's order; a list handed over whole is sorted as it is
    if (subject.mode === 'category') setOrder(chosen.order);
    else setProducts((shown) => chosen.sort([...shown]));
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
              {subject.mode === 'category' && (
                <div className="list-chips">
                  <FilterToggle open={filtering} onToggle={() => setFiltering((open) => !open)} />
                  {order && <SortChip order={order} onClick={() => void sort()} />}
                  <FilterChips filters={filters} onChange={setFilters} />
                </div>
              )}
              {filtering && (
                <FilterPanel
                  filters={filters}
                  withCategory={false}
                  onApply={(applied) => {
                    setFiltering(false);
                    setFilters(applied);
                  }}
                />
              )}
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
 * A category from its first product in the chosen order, page by page; a given list as it was given, a
 * section of the feed followed by the feed's next pages up to the strips' cap. A random start may meet
 * products shown already.
 */
function categoryPages(
  { holder, search }: { holder: Products; search: SearchResults },
  subject: CategorySubject,
  { order, filters }: { order: ProductOrder | undefined; filters: SearchFilters },
): PageSource<Product> {
  if (subject.mode === 'list') {
    return {
      first: async () => subject.products,
      next: () => holder.pullProductsPage(),
      hasMore: (shown) => subject.args.ofFeed && shown.length < MAX_PAGED_PRODUCTS && holder.hasNext,
      added: newcomers,
    };
  }
  const { mainCategory, subCategory } = subject;
  if (Object.keys(filters).length > 0) {
    // filters need the search's facts: the backend filters the whole category, in the same orders
    const filtered: SearchSubject = {
      q: '',
      order: order ?? 'relevance',
      filters: { ...filters, mainCategory, ...(subCategory !== '' ? { category: subCategory } : {}) },
    };
    return {
      first: () => search.pullResults(filtered, true),
      next: () => search.pullResults(filtered),
      hasMore: () => search.hasMore,
      added: newcomers,
    };
  }
  return {
    first: () => holder.filterByCategory(mainCategory, subCategory, { fromStart: true, order }),
    next: () => holder.filterByCategory(mainCategory, subCategory, { order }),
    hasMore: () => holder.hasNextInCategory(mainCategory, subCategory),
    added: newcomers,
  };
}
