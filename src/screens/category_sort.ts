// The category screen's "Sort by" dialog: five orders over a list already loaded.
import { showAlert } from '../app/elements/dialogs';
import { Filters } from '../models/filters';
import type { Localizer } from '../platform/localizer';
import type { Product } from '../providers/product';

type Sort = (products: Product[]) => Product[];

/** In the order the dialog lists them; each caption is a translation key. */
export const SORT_OPTIONS = [
  { key: 'New arrivals', sort: Filters.getNewestProducts },
  { key: 'Popularity', sort: Filters.getMostPopular },
  { key: 'Top Rated', sort: Filters.getHighestRating },
  { key: 'Price: Low to High', sort: Filters.getLowestPrice },
  { key: 'Price: High to Low', sort: Filters.getHighestPrice },
] as const satisfies readonly { key: string; sort: Sort }[];

/** Asks for an order; settles with `products` sorted as a new list, or nothing when closed unchosen. */
export async function chooseFilterType(
  localizer: Localizer,
  products: Product[],
): Promise<Product[] | undefined> {
  const sort = await showAlert<Sort>({
    header: localizer.tr('Sort by'),
    choices: SORT_OPTIONS.map(({ key, sort }) => ({ text: localizer.tr(key), value: sort })),
  });
  // sorted in place by Filters: a copy keeps the list on screen as it was until the redraw
  return sort?.([...products]);
}
