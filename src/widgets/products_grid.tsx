// A two-column grid of product cards. On its own it pages its category as its own scroller nears the
// end; a screen that scrolls it (and pages itself) passes `outerScroll`.
import { useState } from 'react';
import { useHolder } from '../app/state/state_registry';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { FIRST_CELLS, LazyCell } from './lazy_cell';
import { ScopedProduct } from './scoped_product';
import { MoreView } from './load_view';
import { StandardListItem } from './standard_list_item';
import { loadMoreDue, useLoadMore } from './use_pages';
import './catalog.css';

export interface ProductsGridProps {
  /** None: the general feed loaded so far, as the grid first finds it. */
  products?: Product[];
  mainCategory?: string;
  subCategory?: string;
  /** The screen around scrolls the grid and loads more itself; the grid's own paging is off. */
  outerScroll?: boolean;
}

/** Pages the grid loaded itself, kept with the list they extend so a new list starts over. */
interface Loaded {
  base: Product[];
  pages: Product[];
}

export function ProductsGrid({ products, mainCategory, subCategory, outerScroll }: ProductsGridProps) {
  const holder = useHolder(Products, { listen: false });
  const [feed] = useState(() => holder.items);
  const base = products ?? feed;
  const [loaded, setLoaded] = useState<Loaded>({ base, pages: [] });
  const pages = loaded.base === base ? loaded.pages : [];
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const more = useLoadMore();

  const scrollListener = async () => {
    if (outerScroll || !scroller) return;
    console.log('here 0');
    if (!loadMoreDue(scroller, 'y')) return;
    console.log('here 1');
    if (!holder.hasNextInCategory(mainCategory ?? '', subCategory ?? '')) return;
    console.log('here 2');
    await more.load(async () => {
      const page = await holder.filterByCategory(mainCategory ?? '', subCategory ?? '');
      if (page)
        setLoaded((earlier) => ({ base, pages: [...(earlier.base === base ? earlier.pages : []), ...page] }));
    });
  };

  return (
    <div ref={setScroller} className="products-grid" onScroll={() => void scrollListener()}>
      {[...base, ...pages].map((product, index) => (
        <LazyCell
          key={`${index}-${product.documentID}`}
          className="products-grid__cell"
          firstOnScreen={index < FIRST_CELLS.grid}
        >
          <ScopedProduct product={product}>
            <StandardListItem />
          </ScopedProduct>
        </LazyCell>
      ))}
      <div className="products-grid__more">
        <MoreView state={more.state} />
      </div>
    </div>
  );
}
