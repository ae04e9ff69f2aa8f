// The search results' paging (offsets, the end of what a search pages through, a new subject starting
// again) and the recent searches kept on the device.
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/device/preferences';
import type { SearchRequest } from '../platform/product_search';
import { installMemoryPlatform } from '../test_support/memory_platform';
import { SearchResults, type SearchSubject } from './search_results';
import { MAX_SEARCH_RESULTS } from '../../protocol/search_wire';

/** A search that always has a full page, and says which pages were asked for. */
function endlessSearch() {
  // Handed out while still empty; every later search adds to this same array.
  const asked: Pick<SearchRequest, 'q' | 'offset' | 'limit'>[] = [];
  const platform = installMemoryPlatform();
  platform.search = {
    search: async ({ q, offset, limit }) => {
      asked.push({ q, offset, limit });
      // Each page is as long as its limit, so no short page hints at an end and only the cap on
      // results can stop the paging. Ids run on from the offset: offset 12 gives p12 to p23.
      return Array.from({ length: limit }, (_, i) =>
        platform.store.collection('products').doc(`p${offset + i}`),
      ).map((ref) => ({ id: ref.id, exists: true, ref, data: () => ({}), get: () => undefined }));
    },
  };
  return asked;
}

/**
 * A new object each time, yet the same list: the paging compares subjects by their JSON text.
 */
const subject = (q: string): SearchSubject => ({ q, order: 'relevance', filters: {} });

describe('search results', () => {
  it('page on from where the last page ended, up to what a search pages through, and no further', async () => {
    const asked = endlessSearch();
    const results = new SearchResults(new MemoryPreferences());
    await results.pullResults(subject('lamp'), true);
    while (results.hasMore) await results.pullResults(subject('lamp'));
    // Offsets go 0, 12, 24 and so on. This needs a cap that divides by 12: with a remainder,
    // `Array.from` cuts the length down and the shorter last page would be missing here.
    expect(asked.map((page) => page.offset)).toEqual(
      Array.from({ length: MAX_SEARCH_RESULTS / 12 }, (_, i) => i * 12),
    );
    expect(Math.max(...asked.map(({ offset, limit }) => offset + limit))).toBe(MAX_SEARCH_RESULTS);
  });

  it('start again from the first result for another query', async () => {
    const asked = endlessSearch();
    const results = new SearchResults(new MemoryPreferences());
    await results.pullResults(subject('lamp'), true);
    await results.pullResults(subject('lamp'));
    // No `fromStart` here: the changed query alone takes the offset back to 0.
    await results.pullResults(subject('vase'));
    expect(asked).toEqual([
      { q: 'lamp', offset: 0, limit: 12 },
      { q: 'lamp', offset: 12, limit: 12 },
      { q: 'vase', offset: 0, limit: 12 },
    ]);
  });

  // In turn: another case, or another spelling that normalizes alike, replaces the older entry and
  // keeps the newest writing; blanks are not kept and ends are trimmed; of ten searches the oldest
  // two, q0 and q1, fall off.
  it.each([
    { searched: ['lamp', 'vase', 'LAMP'], recent: ['LAMP', 'vase'] },
    { searched: ['شنطة', 'شنطه'], recent: ['شنطه'] },
    { searched: ['  ', 'rug '], recent: ['rug'] },
    {
      searched: Array.from({ length: 10 }, (_, i) => `q${i}`),
      recent: ['q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2'],
    },
  ])('keep $searched as the recent searches $recent', async ({ searched, recent }) => {
    const results = new SearchResults(new MemoryPreferences());
    // One at a time, because `remember` reads the list and then writes it whole; run together,
    // they could overwrite each other.
    for (const q of searched) await results.remember(q);
    expect(await results.recentSearches()).toEqual(recent);
  });

  it('read recent searches written by something else as none', async () => {
    // The text is not JSON, so parsing throws and the answer is an empty list instead of an error.
    const results = new SearchResults(new MemoryPreferences({ recent_searches: '{not json' }));
    expect(await results.recentSearches()).toEqual([]);
  });
});
