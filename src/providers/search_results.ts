// The results of a shopper's search, page by page, in the order and with the filters chosen: all of
// them are part of the list's subject, applied by the backend to the whole set of matching products.
// Also the few titles suggested while the shopper types, and the recent searches kept on the device.
import { ObservableState } from '../app/state/observable_state';
import { logged } from '../helpers/logged';
import type { StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';
import type { SearchFilters } from '../platform/product_search';
import { CapacitorPreferences, type Preferences } from '../platform/device/preferences';
import { PagedList } from './paged_list';
import { readProduct, type Product } from './product';
import { MAX_SEARCH_RESULTS, type SearchOrder } from '../../protocol/search_wire';
import { normalizeSearchText } from '../../protocol/search_text';

const RESULTS_PAGE = 12;
const SUGGESTIONS = 5;
const RECENT_KEY = 'recent_searches';
const RECENT_KEPT = 8;

/** What one list of results shows: the query, its order and its filters. */
export interface SearchSubject {
  q: string;
  order: SearchOrder;
  filters: SearchFilters;
}

export class SearchResults extends ObservableState {
  private readonly results = new PagedList(RESULTS_PAGE);
  /** How many results the list has read, where the next page starts. */
  private read = 0;

  constructor(private readonly preferences: Preferences = new CapacitorPreferences()) {
    super();
  }

  get hasMore(): boolean {
    return this.results.hasMore;
  }

  /** The next page of the subject's results, or its first page `fromStart`. */
  pullResults(subject: SearchSubject, fromStart = false): Promise<Product[] | undefined> {
    return this.results.read({
      subject: JSON.stringify(subject),
      fromStart,
      load: (cursor: StoredDocument | undefined, size) =>
        logged('search error ', async () => {
          const offset = cursor ? this.read : 0;
          // a search pages through so many results and no more: past them the list ends
          const limit = Math.min(size, MAX_SEARCH_RESULTS - offset);
          const docs = limit > 0 ? await platform().search.search({ ...subject, offset, limit }) : [];
          return { docs, records: docs.map(readProduct) };
        }),
      keep: (page, first) => {
        this.read = (first ? 0 : this.read) + page.length;
        return page;
      },
    });
  }

  /** A few products whose titles answer what the shopper has typed so far, best first. */
  suggest(q: string): Promise<Product[]> {
    return logged('search error ', async () => {
      const request = { q, order: 'relevance' as const, filters: {}, offset: 0, limit: SUGGESTIONS };
      return (await platform().search.search(request)).map(readProduct);
    });
  }

  /** The searches the shopper ran on this device, newest first. */
  async recentSearches(): Promise<string[]> {
    try {
      const kept: unknown = JSON.parse((await this.preferences.get(RECENT_KEY)) ?? '[]');
      return Array.isArray(kept) ? kept.filter((q): q is string => typeof q === 'string') : [];
    } catch {
      // a value written by another version is no reason to fail a search
      return [];
    }
  }

  /** Keeps a search first among the recent ones, once, however it was written. */
  async remember(q: string): Promise<void> {
    const query = q.trim();
    if (query === '') return;
    const same = (other: string) => normalizeSearchText(other) === normalizeSearchText(query);
    const recent = [query, ...(await this.recentSearches()).filter((other) => !same(other))];
    await this.preferences.set(RECENT_KEY, JSON.stringify(recent.slice(0, RECENT_KEPT)));
    this.notifyListeners();
  }
}
