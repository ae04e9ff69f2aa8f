// The paging rule the product strips, grids and the category screen share.
import type { Product } from '../providers/product';

/** Strips and the category screen stop loading once they show this many products. */
export const MAX_PAGED_PRODUCTS = 21;

/**
 * Whether a scroll container has come near enough to its end to load more: at least three quarters of
 * the largest offset, and not over-scrolled past either end. RTL strips report negative offsets in
 * Chromium, so the horizontal offset is taken by its size.
 */
export function loadMoreDue(scroller: HTMLElement, axis: 'x' | 'y'): boolean {
  const offset = axis === 'x' ? Math.abs(scroller.scrollLeft) : scroller.scrollTop;
  const max =
    axis === 'x'
      ? scroller.scrollWidth - scroller.clientWidth
      : scroller.scrollHeight - scroller.clientHeight;
  const inRange = offset >= 0 && offset <= max;
  return inRange && offset >= (max * 3) / 4;
}

/** The products of a new page that the list does not show yet: a list never shows a product twice. */
export function newcomers(shown: readonly Product[], page: readonly Product[]): Product[] {
  const ids = new Set(shown.map((product) => product.documentID));
  return page.filter((product) => !ids.has(product.documentID));
}
