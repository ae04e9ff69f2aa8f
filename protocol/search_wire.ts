// The search route's request and answer: a query, the order and the filters the backend applies to
// the whole set of matching products, and the page asked for.
import Type, { type Static } from 'typebox';
import { PRODUCT_ORDER_NAMES } from './product_orders';
import { closed } from './schema_kit';
import { MAX_SEARCH_CHARS } from './search_text';
import { WireDoc } from './store_wire';

/** Relevance (titles before descriptions, then bm25's score) or one of the store orders. */
export const SEARCH_ORDERS = ['relevance', ...PRODUCT_ORDER_NAMES] as const;
export type SearchOrder = (typeof SEARCH_ORDERS)[number];

/** Past this many results a shopper refines the query instead of scrolling; the pages stop there. */
export const MAX_SEARCH_RESULTS = 240;
/** The most results one page may ask for. */
export const MAX_SEARCH_PAGE = 60;

const categoryName = Type.String({ minLength: 1, maxLength: 100 });

export const WireSearchFilters = closed({
  minPrice: Type.Optional(Type.Number({ minimum: 0 })),
  maxPrice: Type.Optional(Type.Number({ minimum: 0 })),
  minRating: Type.Optional(Type.Number({ minimum: 0, maximum: 5 })),
  inStock: Type.Optional(Type.Boolean()),
  mainCategory: Type.Optional(categoryName),
  category: Type.Optional(categoryName),
});
export type SearchFilters = Static<typeof WireSearchFilters>;

export const WireSearchRequest = closed({
  q: Type.String({ maxLength: MAX_SEARCH_CHARS }),
  order: Type.Unsafe<SearchOrder>({ type: 'string', enum: [...SEARCH_ORDERS] }),
  filters: WireSearchFilters,
  offset: Type.Integer({ minimum: 0, maximum: MAX_SEARCH_RESULTS }),
  limit: Type.Integer({ minimum: 1, maximum: MAX_SEARCH_PAGE }),
});
export type SearchRequest = Static<typeof WireSearchRequest>;

export const WireSearchAnswer = closed({ docs: Type.Array(WireDoc) });
export type SearchAnswer = Static<typeof WireSearchAnswer>;
