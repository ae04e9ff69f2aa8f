// A strip of product cards that brings in more of the general feed when scrolled towards its end.
import { useRef, useState } from 'react';
import { IonSpinner } from '../app/ionic';
import { useHolder } from '../app/state_registry';
import { Products } from '../providers/products';
import type { Product } from '../providers/product';
import { LazyCell, LazyRootContext } from './lazy_cell';
import { loadMoreDue, MAX_PAGED_PRODUCTS } from './paging';
import { ScopedProduct } from './scoped_product';
import { StandardListItem } from './standard_list_item';
import './catalog.css';

/** The cell after the last card: a progress circle while more are on the way. */
export function ReturnCirularProgressIndicator({ isLoading }: { isLoading: boolean }) {
  return (
    <div className="product-strip__end" data-testid="strip-end">
      {isLoading && <IonSpinner name="circular" />}
    </div>
  );
}

export function StandardHorizontalList({ products }: { products: Product[] }) {
  const holder = useHolder(Products, { listen: false });
  const [appended, setAppended] = useState<Product[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const shown = [...products, ...appended];
  // the listener reads what is on screen now, not what it was when the handler was made
  const count = useRef(shown.length);
  count.current = shown.length;

  const scrollListener = async () => {
    if (!scroller) return;
    if (count.current >= MAX_PAGED_PRODUCTS) {
      setIsLoading(false);
      return;
    }
    if (!loadMoreDue(scroller, 'x') || !holder.hasNext) return;
    setIsLoading(true);
    const feed = await holder.pullProducts().catch(() => undefined);
    if (!feed) return;
    // the whole feed as loaded so far, even where it repeats cards already shown
    setAppended((earlier) => [...earlier, ...feed]);
    setIsLoading(false);
  };

  return (
    <div ref={setScroller} className="product-strip" onScroll={() => void scrollListener()}>
      <LazyRootContext.Provider value={scroller}>
        {shown.map((product, index) => (
          <LazyCell key={`${index}-${product.documentID}`} className="product-strip__cell">
            <ScopedProduct product={product}>
              <StandardListItem />
            </ScopedProduct>
          </LazyCell>
        ))}
      </LazyRootContext.Provider>
      <ReturnCirularProgressIndicator isLoading={isLoading} />
    </div>
  );
}
