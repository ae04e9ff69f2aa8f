// The results of a search, at its own address (/search?q=…): the field to search again, the order and
// the filters as chips above the results, and the results page by page. With nothing typed yet it
// shows the field and the recent searches.
import { useMemo, useState } from 'react';
import { IonContent } from '../app/elements/ionic';
import { useNavigator } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import { useOnce } from '../app/state/use_load_once';
import type { SearchFilters } from '../platform/product_search';
import { SearchResults, type SearchSubject } from '../providers/search_results';
import { AnalyticsService } from '../services/analytics_service';
import { BackBar } from '../widgets/back_bar';
import { Glyph } from '../widgets/catalog_glyphs';
import { LazyRootContext } from '../widgets/lazy_cell';
import { EmptyView, LoadView, MoreView } from '../widgets/load_view';
import { ProductsGrid } from '../widgets/products_grid';
import { pullToRefresh } from '../widgets/pull_to_refresh';
import { ScreenRefresher } from '../widgets/screen_refresher';
import { useScrollElement } from '../widgets/use_scroll_element';
import { SearchField } from '../widgets/search_field';
import { usePages } from '../widgets/use_pages';
import { chooseSortOption } from './category_sort';
import { FilterChips, FilterPanel, FilterToggle } from './search_filters';
import { SortChip } from './sort_chip';
import type { SearchOrder } from '../../protocol/search_wire';
import './screens.css';

/**
 * Decides between the bare field and the results by the query in the address. A new search
 * replaces the current route, so going back skips earlier searches. The results are keyed by the
 * query, so a different one starts over with no filters, the default order and the panel closed.
 */
export function SearchScreen({ arg: q }: ScreenProps<string>) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // A query of spaces alone counts as nothing typed, and outer spaces don't make a different
  // search.
  const query = q.trim();
  return (
    <>
      <BackBar title={localizer.tr('search_button')} />
      {query === '' ? (
        <IonContent>
          <SearchField autoFocus onSearch={(typed) => void navigator.replace('Search Screen', typed)} />
          <EmptyView text={localizer.tr('search_typeSomething')} />
        </IonContent>
      ) : (
        <Results key={query} q={query} />
      )}
    </>
  );
}

/**
 * Holds the order and filters for one query. Changing either makes a new `subject`, which restarts
 * the paging from the first page; the chips and the panel do no more than set that state.
 */
function Results({ q }: { q: string }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const holder = useHolder(SearchResults);
  const analytics = useHolder(AnalyticsService);
  const [order, setOrder] = useState<SearchOrder>('relevance');
  const [filters, setFilters] = useState<SearchFilters>({});
  const [filtering, setFiltering] = useState(false);
  // The memo keeps the same object between renders until the query, order or filters change.
  // `usePages` has it as a dependency, so an object built anew on each render would look like a
  // new search every time.
  const subject: SearchSubject = useMemo(() => ({ q, order, filters }), [q, order, filters]);
  const pages = usePages(
    {
      // `true` marks the pull that starts a search, and `next` leaves it out to continue. Both use
      // the same subject, so the pages of one list share their order and filters.
      first: () => holder.pullResults(subject, true),
      next: () => holder.pullResults(subject),
      // A function, so that the holder is asked at the time of the call rather than when this
      // render ran.
      hasMore: () => holder.hasMore,
    },
    [holder, subject],
  );
  const { content, scroller } = useScrollElement(pages.firstPage.status === 'ready');

  // Depends on the query alone, so changing the order or filters doesn't remember or log the
  // search again. Neither promise is awaited, so the results don't wait for them.
  useOnce(() => {
    void holder.remember(q);
    void analytics.logSearch(q);
  }, [q]);

  const sort = async () => {
    const chosen = await chooseSortOption(localizer);
    // Nothing chosen leaves the order as it was. The sort button and the chip of the current order
    // both come through here.
    if (chosen) setOrder(chosen.order);
  };
  // A search address opened directly has no screen beneath it to return to, so the products screen
  // takes its place instead.
  const browse = () => (navigator.canPop() ? navigator.pop() : void navigator.replace('Products Screen'));

  return (
    <IonContent ref={content} scrollEvents onIonScroll={() => void pages.loadMore(scroller)}>
      <ScreenRefresher onRefresh={(event) => void pullToRefresh(event, pages.refresh, localizer)} />
      <SearchField initial={q} onSearch={(typed) => void navigator.replace('Search Screen', typed)} />
      <div className="list-chips">
        <button type="button" className="list-chip" onClick={() => void sort()}>
          <Glyph name="sort" size={18} />
          <span>{localizer.tr('Sort by')}</span>
        </button>
        <FilterToggle open={filtering} onToggle={() => setFiltering((open) => !open)} />
        {order !== 'relevance' && <SortChip order={order} onClick={() => void sort()} />}
        <FilterChips filters={filters} onChange={setFilters} />
      </div>
      {filtering && (
        <FilterPanel
          key={JSON.stringify(filters)}
          filters={filters}
          withCategory
          onApply={(chosen) => {
            // Both updates land in one render, closing the panel as the new filters take effect.
            // `chosen` is a new object even when its values are the same, so applying again
            // searches again. The panel's key is the filters' JSON: clearing a chip while it is
            // open remounts it, and its fields start from the remaining filters.
            setFiltering(false);
            setFilters(chosen);
          }}
        />
      )}
      <LoadView state={pages.firstPage}>
        {() =>
          pages.rows.length === 0 ? (
            <div className="search-empty">
              <EmptyView text={localizer.tr('search_noMatch', [q])} />
              <button type="button" className="list-chip" onClick={browse}>
                {localizer.tr('search_browse')}
              </button>
            </div>
          ) : (
            <LazyRootContext.Provider value={scroller}>
              <ProductsGrid products={pages.rows} mainCategory="" outerScroll />
              <MoreView state={pages.more} />
            </LazyRootContext.Provider>
          )
        }
      </LoadView>
    </IonContent>
  );
}
