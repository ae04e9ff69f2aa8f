// A strip of product cards; a strip of the general feed brings in its next pages when scrolled towards
// its end.
import { useRef, useState } from 'react';
import type { LoadState } from '../app/state/load_state';
import { useHolder } from '../app/state/state_registry';
import { Products } from '../providers/products';
import type { Product } from '../providers/product';
import { FIRST_CELLS, LazyCell, LazyRootContext } from './lazy_cell';
import { MoreView } from './load_view';
import { ScopedProduct } from './scoped_product';
import { StandardListItem } from './standard_list_item';
import { loadMoreDue, MAX_PAGED_PRODUCTS, newcomers, useLoadMore } from './use_pages';
import './catalog.css';

/** The cell after the last card: a progress circle while more are on the way, a retry if that failed. */
export function ReturnCirularProgressIndicator({ state }: { state: LoadState<void> | null }) {
  return (
    <div className="product-strip__end" data-testid="strip-end">
      <MoreView state={state} />
    </div>
  );
}

export function StandardHorizontalList({
  products,
  firstOnScreen = false,
  ofFeed = true,
}: {
  products: Product[];
  /** The strip shows the general feed, so scrolling on brings in its next pages; else it shows its own list. */
  ofFeed?: boolean;
  /** The strip is at the top of its page: its first cards are among the first things shown. */
  firstOnScreen?: boolean;
}) {
  const holder = useHolder(Products, { listen: false });
  const [appended, setAppended] = useState<Product[]>([]);
  const more = useLoadMore();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const shown = [...products, ...appended];
  // the listener reads what is on screen now, not what it was when the handler was made
  const count = useRef(shown.length);
  count.current = shown.length;

  const scrollListener = async () => {
    if (!ofFeed || !scroller || count.current >= MAX_PAGED_PRODUCTS) return;
    if (!loadMoreDue(scroller, 'x') || !holder.hasNext) return;
    await more.load(async () => {
      const page = await holder.pullProductsPage();
      // a random start may meet products the strip shows already
      if (page) setAppended((earlier) => [...earlier, ...newcomers([...products, ...earlier], page)]);
    });
  };

  return (
    <div ref={setScroller} className="product-strip" onScroll={() => void scrollListener()}>
      <LazyRootContext.Provider value={scroller}>
        {shown.map((product, index) => (
          <LazyCell
            key={`${index}-${product.documentID}`}
            className="product-strip__cell"
            firstOnScreen={firstOnScreen && index < FIRST_CELLS.strip}
          >
            <ScopedProduct product={product}>
              <StandardListItem />
            </ScopedProduct>
          </LazyCell>
        ))}
      </LazyRootContext.Provider>
      <ReturnCirularProgressIndicator state={more.state} />
    </div>
  );
}
