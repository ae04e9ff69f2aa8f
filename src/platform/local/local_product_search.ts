// Search on the local backend: its search route, answered from the full-text index.
import type { ProductSearch, SearchRequest } from '../product_search';
import type { DocumentStore, StoredDocument } from '../document_store';
import { backendFetch, type BackendClient } from './backend_fetch';
import { toSnapshot, idOfPath } from './snapshots';
import { toStoreError } from './store_call';

/**
 * Needs the store beside the client, because the route returns plain documents and each snapshot
 * must carry a reference made by that store.
 */
export class LocalProductSearch implements ProductSearch {
  constructor(
    private readonly client: BackendClient,
    private readonly store: DocumentStore,
  ) {}

  async search(request: SearchRequest): Promise<StoredDocument[]> {
    try {
      const { docs } = await backendFetch(this.client, 'search', request);
      const products = this.store.collection('products');
      // Keeps the order of the answer; a doc at 'products/p9' gets the reference of id 'p9' in the
      // products collection.
      return docs.map((doc) => toSnapshot(doc, products.doc(idOfPath(doc.path))));
    } catch (error) {
      throw toStoreError(error);
    }
  }
}
