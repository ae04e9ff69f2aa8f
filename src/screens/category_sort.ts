// The "Sort by" dialog of the category screen and of the search results: five orders, each a store
// order the list is read in again from its first product.
import { showAlert } from '../app/elements/dialogs';
import { Filters } from '../models/filters';
import type { Localizer } from '../platform/localizer';
import type { Product } from '../providers/product';
import type { ProductOrder } from '../../protocol/product_orders';

type Sort = (products: Product[]) => Product[];

/**
 * In the order the dialog lists them; each caption is a translation key. `sort` is the same order for
 * a list handed over whole (the home screen's), which no query reads.
 */
export const SORT_OPTIONS = [
  { key: 'New arrivals', order: 'newest', sort: Filters.getNewestProducts },
  { key: 'Popularity', order: 'popular', sort: Filters.getMostPopular },
  { key: 'Top Rated', order: 'rated', sort: Filters.getHighestRating },
  { key: 'Price: Low to High', order: 'priceUp', sort: Filters.getLowestPrice },
  { key: 'Price: High to Low', order: 'priceDown', sort: Filters.getHighestPrice },
] as const satisfies readonly { key: string; order: ProductOrder; sort: Sort }[];

export type SortOption = (typeof SORT_OPTIONS)[number];

/** The caption of a store order, as the dialog and the chip above the list write it. */
export function sortCaption(order: ProductOrder): SortOption['key'] {
  return SORT_OPTIONS.find((option) => option.order === order)?.key ?? SORT_OPTIONS[0].key;
}

/** Asks for an order; settles with the chosen one, or nothing when closed unchosen. */
export function chooseSortOption(localizer: Localizer): Promise<SortOption | undefined> {
  return showAlert<SortOption>({
    header: localizer.tr('Sort by'),
    choices: SORT_OPTIONS.map((option) => ({ text: localizer.tr(option.key), value: option })),
  });
}
