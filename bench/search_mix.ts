// The searches the search bench asks, as shoppers would: words of real titles in both languages, the
// first letters of a word, a whole word or two, each of the six orders, a filter now and then, and
// now and then the next page or one further down.
import { generateProducts } from '../server/seed/products';
import { Prng } from '../server/seed/prng';
import { searchWords } from '../protocol/search_text';
import {
  SEARCH_ORDERS,
  type SearchFilters,
  type SearchOrder,
  type SearchRequest,
} from '../protocol/search_wire';
import type { DocumentData } from '../protocol/values';

const PAGE = 12;
/** Relevance is what a search opens in; the five store orders share the rest. */
const RELEVANCE_SHARE = 0.5;

function pickOrder(prng: Prng): SearchOrder {
  return prng.chance(RELEVANCE_SHARE) ? 'relevance' : prng.pick(SEARCH_ORDERS.slice(1));
}

function pickQuery(prng: Prng, words: string[]): string {
  const word = prng.pick(words);
  const roll = prng.next();
  if (roll < 0.35) return word.slice(0, 3);
  if (roll < 0.75) return word;
  return prng.sample(words, Math.min(2, words.length)).join(' ');
}

function pickFilters(prng: Prng, product: DocumentData): SearchFilters {
  const roll = prng.next();
  if (roll < 0.08) return { inStock: true };
  if (roll < 0.14) return { maxPrice: 500 };
  if (roll < 0.18) return { minRating: 4 };
  if (roll < 0.22) return { mainCategory: String(product.mainCategory) };
  return {};
}

/** Most searches read the first page; some scroll to the second, a few further. */
function pickOffset(prng: Prng): number {
  const roll = prng.next();
  if (roll < 0.75) return 0;
  if (roll < 0.9) return PAGE;
  return PAGE * prng.int(2, 9);
}

export function shopperSearches(count: number, seed = 7): SearchRequest[] {
  const prng = new Prng(seed);
  const products = generateProducts(200, { seed }).map(({ data }) => data);
  return Array.from({ length: count }, (_, i) => {
    const product = products[i % products.length];
    // both languages, alternately
    const words = searchWords(String(i % 2 === 0 ? product.title : product.titleAR));
    return {
      q: pickQuery(prng, words),
      order: pickOrder(prng),
      filters: pickFilters(prng, product),
      offset: pickOffset(prng),
      limit: PAGE,
    };
  });
}
