// Search over the catalogue: a page of the accepted products that answer a shopper's query, kept by
// the filters, in the order asked for. The local backend answers from its full-text index; Firebase,
// which has none, reads the products one search key names and the device finishes the search
// (`DeviceProductSearch`), by the same rules (protocol/search_refine.ts).
import { SEARCH_KEYS_FIELD } from '../../protocol/product_orders';
import { refineSearch } from '../../protocol/search_refine';
import { lookupKey, queryWords } from '../../protocol/search_text';
import type { SearchFilters, SearchRequest } from '../../protocol/search_wire';
import type { StoredDocument } from './document_store';

export type { SearchFilters, SearchRequest };

export interface ProductSearch {
  /** One page of the request's results, as product documents. */
  search(request: SearchRequest): Promise<StoredDocument[]>;
}

/**
 * Reads the accepted products whose `searchKeys` hold `key` (every accepted one without a key), with
 * the filters a store query can hold as equalities, at most MAX_CANDIDATES of them.
 */
export type CandidateReader = (
  key: string | undefined,
  equalities: Pick<SearchFilters, 'mainCategory' | 'category'>,
) => Promise<readonly StoredDocument[]>;

/** The most products one search key reads; a query with more matches is refined, not scrolled. */
export const MAX_CANDIDATES = 300;

/** Search finished on the device over the candidates a search key reads; pages slice the same read. */
export class DeviceProductSearch implements ProductSearch {
  private kept: { subject: string; docs: Promise<readonly StoredDocument[]> } | undefined;

  constructor(private readonly read: CandidateReader) {}

  async search(request: SearchRequest): Promise<StoredDocument[]> {
    const words = queryWords(request.q);
    const key = lookupKey(words);
    const { mainCategory, category } = request.filters;
    const equalities = { mainCategory, category };
    // a later page of the same search slices the candidates its first page read
    const subject = JSON.stringify([key, equalities]);
    if (request.offset === 0 || this.kept?.subject !== subject) {
      this.kept = { subject, docs: this.read(key, equalities) };
    }
    const kept = this.kept;
    const docs = await kept.docs.catch((error: unknown) => {
      if (this.kept === kept) this.kept = undefined;
      throw error;
    });
    const byId = new Map(docs.map((doc) => [doc.id, doc]));
    const candidates = docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
    return refineSearch(candidates, words, request.filters, request.order)
      .slice(request.offset, request.offset + request.limit)
      .map(({ id }) => byId.get(id) as StoredDocument);
  }
}

/** Whether a product's stored search keys hold `key`, as Firestore's `array-contains` reads them. */
export function holdsKey(doc: StoredDocument, key: string): boolean {
  const keys = doc.get(SEARCH_KEYS_FIELD);
  return Array.isArray(keys) && keys.includes(key);
}
