// Search over documents already read: the product that each query word starts a word of, kept by the
// filters, in the order asked for. Firebase has no full-text search, so the app reads the candidates a
// search key names and finishes the search here; the backend's full-text index answers the same way.
import { PRODUCT_ORDERS, SHOWN_PRICE_FIELD } from './product_orders';
import type { SearchFilters, SearchOrder } from './search_wire';
import { searchableText, titleMatches } from './search_text';
import { compareValues } from './value_order';
import type { DocumentData } from './values';

export interface SearchCandidate {
  id: string;
  data: DocumentData;
}

const numberOf = (data: DocumentData, field: string) => {
  const value = data[field];
  return typeof value === 'number' ? value : undefined;
};

/** Whether a product passes every filter set; a product lacking a filtered field does not. */
export function passesFilters(data: DocumentData, filters: SearchFilters): boolean {
  const price = numberOf(data, SHOWN_PRICE_FIELD);
  const rating = numberOf(data, 'rating') ?? 0;
  const stock = numberOf(data, 'inStock') ?? 0;
  if (filters.minPrice !== undefined && (price === undefined || price < filters.minPrice)) return false;
  if (filters.maxPrice !== undefined && (price === undefined || price > filters.maxPrice)) return false;
  if (filters.minRating !== undefined && rating < filters.minRating) return false;
  if (filters.inStock === true && !(stock > 0)) return false;
  if (filters.mainCategory !== undefined && data.mainCategory !== filters.mainCategory) return false;
  if (filters.category !== undefined && data.category !== filters.category) return false;
  return data.accepted === true;
}

interface Ranked extends SearchCandidate {
  /** Every query word starts a word of the titles. */
  inTitle: boolean;
  titleHits: number;
  titleLength: number;
}

/**
 * Relevance: products whose titles hold every query word first, then more of the words in the
 * titles, then the shorter titles (where the words weigh more, as bm25 weighs them), then the id; a
 * store order by its field, products lacking it last.
 */
function compareBy(order: SearchOrder) {
  if (order === 'relevance') {
    return (a: Ranked, b: Ranked) =>
      Number(b.inTitle) - Number(a.inTitle) ||
      b.titleHits - a.titleHits ||
      a.titleLength - b.titleLength ||
      compareValues(a.id, b.id);
  }
  const { field, direction } = PRODUCT_ORDERS[order];
  const sign = direction === 'asc' ? 1 : -1;
  return (a: Ranked, b: Ranked) => {
    const [x, y] = [a.data[field], b.data[field]];
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return sign * compareValues(x, y) || sign * compareValues(a.id, b.id);
  };
}

/** The candidates that answer the query's words and the filters, in `order`. */
export function refineSearch(
  candidates: readonly SearchCandidate[],
  words: readonly string[],
  filters: SearchFilters,
  order: SearchOrder,
): SearchCandidate[] {
  const ranked: Ranked[] = [];
  for (const candidate of candidates) {
    if (!passesFilters(candidate.data, filters)) continue;
    const text = searchableText(candidate.data);
    const titleHits = words.length === 0 ? 0 : titleMatches(words, text);
    if (titleHits === null) continue;
    ranked.push({
      ...candidate,
      inTitle: titleHits === words.length,
      titleHits,
      // without words relevance is the id's order alone, as the backend's
      titleLength: words.length === 0 ? 0 : text.title.length,
    });
  }
  return ranked.sort(compareBy(order)).map(({ id, data }) => ({ id, data }));
}
