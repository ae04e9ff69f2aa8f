// The category screen's sort orders, applied to lists already loaded, never by a query. Each sorts its
// argument in place by one key, ascending; the "highest first" orders then return a reversed copy.
import type { Product } from '../providers/product';

type SortKey = (product: Product) => number | undefined;

const byPrice: SortKey = (p) => p.price;
const byReviews: SortKey = (p) => p.numReviews;
const byRating: SortKey = (p) => p.rating;
const byCreation: SortKey = (p) => p.creationDate?.getTime();

/** Products lacking the key end up last in the returned order, whichever way it runs. */
function sortAscending(products: Product[], key: SortKey, missing: number): Product[] {
  return products.sort((a, b) => {
    const [x, y] = [key(a) ?? missing, key(b) ?? missing];
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

const ascending = (products: Product[], key: SortKey) => sortAscending(products, key, Infinity);
const descending = (products: Product[], key: SortKey) =>
  [...sortAscending(products, key, -Infinity)].reverse();

export class Filters {
  static getHighestPrice(products: Product[]): Product[] {
    return descending(products, byPrice);
  }

  static getLowestPrice(products: Product[]): Product[] {
    return ascending(products, byPrice);
  }

  static getMostPopular(products: Product[]): Product[] {
    return descending(products, byReviews);
  }

  static getHighestRating(products: Product[]): Product[] {
    return descending(products, byRating);
  }

  /** Newest first: "New arrivals" leads with what came in last. */
  static getNewestProducts(products: Product[]): Product[] {
    return descending(products, byCreation);
  }
}
