// One table of queries judged on both searches: the backend's full-text index (sorting the matches of a
// store order, and walking the order's index as it does when a word has many), and Firebase's search
// keys (an `array-contains` query for one key, then the refinement the app runs on the device).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineFixture } from '../test_support/engine_fixture';
import { ProductSearch, type SearchTuning } from './product_search';
import { searchCatalogue, type CatalogueProduct } from '../test_support/search_catalogue';
import { SEARCH_KEYS_FIELD } from '../../protocol/product_orders';
import { refineSearch } from '../../protocol/search_refine';
import { lookupKey, queryWords, searchableText, searchWords } from '../../protocol/search_text';
import { PRODUCT_ORDER_NAMES } from '../../protocol/product_orders';
import type { SearchFilters, SearchOrder, SearchRequest } from '../../protocol/search_wire';
import type { DocumentData } from '../../protocol/values';

/**
 * The first product must be the teapot, which the update tests below take by position, and exactly
 * one product must stay unlisted, which the paging test counts on.
 */
const catalogue = searchCatalogue();
let fixture: EngineFixture;

beforeAll(() => {
  fixture = new EngineFixture();
  fixture.engine.commit(catalogue.map(({ id, data }) => ({ op: 'set', path: `products/${id}`, data })));
});
afterAll(() => fixture.cleanup());

/**
 * The default page of 20 is meant to hold every listed product, so a test that gives no page sees
 * the whole answer.
 */
function request(q: string, more: Partial<SearchRequest> = {}): SearchRequest {
  return { q, order: 'relevance', filters: {}, offset: 0, limit: 20, ...more };
}

/**
 * Each entry takes the same request and gives bare product ids, so one table can judge them all.
 * With `sortedMatches: 0`, a store order with words and at least one match goes past the plain
 * sort to the walk. Relevance, and a query without words, never read the tuning and run as in the
 * plain backend.
 */
const SEARCHES = {
  backend: (search: SearchRequest) =>
    fixture.engine.searchProducts(search).map((doc) => doc.path.replace('products/', '')),
  'backend walking the orders': (search: SearchRequest) =>
    new ProductSearch(fixture.db, false, { sortedMatches: 0, walked: 1_000 }).find(search),
  // Firestore takes a single `array-contains` in a query, so only one key narrows the candidates
  // and `refineSearch` must check the remaining words. Without a key every accepted product is a
  // candidate. The page is cut after refining, since an offset counts products that passed the
  // words and filters.
  firebase: (search: SearchRequest) => {
    const words = queryWords(search.q);
    const key = lookupKey(words);
    // what Firestore answers `accepted == true` and `array-contains` the key with
    const candidates = catalogue.filter(
      ({ data }) =>
        data.accepted === true && (key === undefined || (data[SEARCH_KEYS_FIELD] as string[]).includes(key)),
    );
    return refineSearch(candidates, words, search.filters, search.order)
      .slice(search.offset, search.offset + search.limit)
      .map(({ id }) => id);
  },
};

/**
 * Pairs of name and function: `describe.each` spreads each into its two arguments, and the name
 * fills the `%s`.
 */
const BOTH = Object.entries(SEARCHES);

/**
 * A row without `all` leaves open what follows `first`, so the searches may rank the tail
 * differently. An empty `first` proves nothing by itself, which is why "teapto" also gives an
 * empty `all`.
 */
interface Row {
  q: string;
  /** The products it must find first, in this order. */
  first: CatalogueProduct[];
  /** Every product it finds, when that matters; otherwise just those of `first`. */
  all?: CatalogueProduct[];
}

describe.each(BOTH)('the %s search', (_name, search) => {
  it.each([
    { q: 'teapot', first: ['teapot'] },
    { q: 'TEAPOT', first: ['teapot'] },
    { q: 'tea', first: ['teapot', 'glasses'] },
    { q: 'gala', first: ['galabeya'] },
    { q: 'leather bag', first: ['bag'] },
    { q: 'bag leather', first: ['bag'] },
    { q: 'tea glasses', first: ['glasses'] },
    { q: 'brass', first: ['teapot', 'oilLamp'] },
    { q: 'cafe', first: ['mug'] },
    { q: 'CAFÉ', first: ['mug'] },
    { q: 'mint', first: ['teapot'] },
    { q: 'akhmim', first: ['scarf'], all: ['scarf'] },
    { q: 'teapto', first: [], all: [] },
    { q: 'براد', first: ['teapot'], all: ['teapot'] },
    { q: 'شنطة جلد', first: ['bag'] },
    { q: 'جلد شنطه', first: ['bag'] },
    { q: 'أباجورة', first: ['deskLamp'] },
    { q: 'اباجوره', first: ['deskLamp'] },
    { q: 'حلوى', first: ['sweets'] },
    { q: 'حلوي', first: ['sweets'] },
    { q: 'سجاده', first: ['rug'] },
    { q: 'سَجّـادة', first: ['rug'] },
    { q: 'اخميم', first: ['scarf'] },
    { q: '٦ فناجين', first: ['cups'] },
    { q: 'فناجين 6', first: ['cups'] },
    { q: 'نحاس', first: ['teapot', 'oilLamp'] },
  ] satisfies Row[])('"$q" finds $first first', ({ q, first, all }: Row) => {
    const found = search(request(q));
    expect(found.slice(0, first.length)).toEqual(first);
    if (all) expect(found).toEqual(all);
    // Rows without `all` would otherwise let the draft through behind the expected products.
    expect(found).not.toContain('draftTeapot');
  });

  // These rows compare the whole list, so a wrong order, a missing product and one the filter
  // should drop all fail. For "tea" by rising price the answer is glasses, then teapot; `maxPrice:
  // 200` leaves the glasses alone. An empty query matches no words and lists whatever the filters
  // keep, which under relevance the backend orders by id.
  it.each([
    { q: 'leather', all: ['wallet', 'bag'], order: 'priceUp' },
    { q: 'leather', all: ['bag', 'wallet'], order: 'priceDown' },
    { q: 'brass', all: ['teapot', 'oilLamp'], order: 'rated' },
    { q: 'tea', all: ['glasses', 'teapot'], order: 'priceUp' },
    { q: 'tea', all: ['teapot'], filters: { inStock: true } },
    { q: 'tea', all: ['glasses'], filters: { maxPrice: 200 } },
    { q: 'leather', all: ['bag'], filters: { minRating: 4.5 } },
    { q: 'brass', all: ['oilLamp'], filters: { minPrice: 300, maxPrice: 400 }, order: 'priceUp' },
    { q: '', all: ['galabeya', 'scarf'], filters: { mainCategory: 'Clothes' } },
    { q: '', all: ['mug', 'sweets', 'glasses'], filters: { maxPrice: 200 }, order: 'priceUp' },
  ] satisfies {
    q: string;
    all: CatalogueProduct[];
    order?: SearchOrder;
    filters?: SearchFilters;
  }[])('"$q" in $order order with $filters finds $all', ({ q, all, order, filters }) => {
    expect(search(request(q, { order: order ?? 'relevance', filters: filters ?? {} }))).toEqual(all);
  });

  // Each page is a search of its own, so products of equal price need a fixed order between them;
  // `orderTerms` gives the backend one by ending in the document id. Four pages of 4 reach 16
  // products, so a catalogue with more listed ones needs more offsets here, and past 20 a larger
  // limit for `whole`.
  it('pages through the results without a gap or a repeat', () => {
    const whole = search(request('', { order: 'priceUp' }));
    const pages = [0, 4, 8, 12].flatMap((offset) =>
      search(request('', { order: 'priceUp', offset, limit: 4 })),
    );
    expect(pages).toEqual(whole);
    expect(whole).toHaveLength(catalogue.length - 1);
  });
});

// The ways are compared with one another instead of with written lists, so a product added to the
// catalogue is covered without a new row.
describe("the backend's ways through a store order", () => {
  // every word of the catalogue and its first letters, in each store order, in pages a walk fills and
  // pages it does not, with and without a filter
  const queries = [
    ...new Set(
      catalogue.flatMap(({ data }) => {
        const { title, description } = searchableText(data);
        // "teapot" gives "teapot", "te" and "t". Pieces shorter than `MIN_PREFIX` match whole
        // words only and longer ones match word starts, so this holds the FTS5 terms of
        // `prefixTerm` and the `instr` test of `holdsWords` to the same answers.
        return searchWords(`${title} ${description}`).flatMap((word) => [word, word.slice(0, 2), word[0]]);
      }),
    ),
  ];
  // Each query and order gives 3 pages times 2 filter sets, so 6 requests. Offset 1 with limit 2
  // makes the walk look for 3 products and then cut off the first; a walk that finds fewer falls
  // through to the next way.
  const requests = queries.flatMap((q) =>
    PRODUCT_ORDER_NAMES.flatMap((order) =>
      [
        { offset: 0, limit: 1 },
        { offset: 1, limit: 2 },
        { offset: 0, limit: 20 },
      ].flatMap((page) =>
        [{}, { inStock: true }].map((filters) => ({ q, order, filters, ...page }) satisfies SearchRequest),
      ),
    ),
  );
  const found = (tuning: SearchTuning) => {
    // Passing false for `stale` keeps the index that the commit in `beforeAll` filled. Each answer
    // carries its request, so a failed comparison shows which one differs.
    const search = new ProductSearch(fixture.db, false, tuning);
    return requests.map((asked) => ({ asked, found: search.find(asked) }));
  };

  // `walked: 0` makes the walk come back empty, so an unfiltered request with matches must read
  // the order's index against them. With a filter the same request falls back to sorting.
  it.each([
    { way: 'walking the first entries', tuning: { sortedMatches: 0, walked: 1_000 } },
    { way: 'reading the index against the matches', tuning: { sortedMatches: 0, walked: 0 } },
  ])('$way finds what sorting the matches finds', ({ tuning }) => {
    // No match count exceeds this bound, so the expected side always sorts.
    expect(found(tuning)).toEqual(found({ sortedMatches: Number.MAX_SAFE_INTEGER, walked: 0 }));
  });
});

describe('the backend index follows every product write', () => {
  it.each([
    {
      change: 'renamed',
      data: { title: 'Brass Kettle', description: 'Hand-beaten.' },
      finds: { kettle: true, teapot: false },
    },
    { change: 'withdrawn', data: { accepted: false }, finds: { kettle: false, teapot: false } },
  ] as { change: string; data: DocumentData; finds: object }[])(
    'a product $change is found by its new state at once',
    ({ data, finds }) => {
      // These writes change the teapot, so they go to a store of their own and leave the shared
      // catalogue as the other tests expect it.
      const local = new EngineFixture();
      try {
        const [teapot] = catalogue;
        local.engine.commit([{ op: 'set', path: 'products/teapot', data: teapot.data }]);
        // An update keeps the fields it does not name: the withdrawn teapot still has its title
        // and must vanish through `accepted` alone. The renamed one must lose its old words as
        // well as gain the new.
        local.engine.commit([{ op: 'update', path: 'products/teapot', data }]);
        const found = (q: string) => local.engine.searchProducts(request(q)).length > 0;
        expect({ kettle: found('kettle'), teapot: found('teapot') }).toEqual(finds);
      } finally {
        local.cleanup();
      }
    },
  );

  it('is built again from the stored products when its file has none', () => {
    // The rows are emptied too, because with only the layout mark gone the old entries could still
    // answer and hide a rebuild that never ran.
    fixture.db.exec('DELETE FROM product_search; DELETE FROM search_facts;');
    fixture.db.prepare("DELETE FROM meta WHERE name = 'search_layout'").run();
    const engine = fixture.reopen();
    expect(engine.searchProducts(request('teapot')).map((doc) => doc.path)).toEqual(['products/teapot']);
  });
});
