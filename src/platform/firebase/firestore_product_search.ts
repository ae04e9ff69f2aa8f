// Search on Firebase, which has no full-text search: the accepted products whose `searchKeys` hold the
// query's longest word (firebase/firestore.indexes.json holds the index), refined on the device.
import {
  collection,
  getDocs,
  limit,
  query,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { SEARCH_KEYS_FIELD } from '../../../protocol/product_orders';
import { DeviceProductSearch, MAX_CANDIDATES, type CandidateReader } from '../product_search';
import { guard, settle } from './firestore_errors';
import { FirestoreStoredDocument } from './firestore_refs';

export function firestoreProductSearch(db: Firestore): DeviceProductSearch {
  const read: CandidateReader = (key, { mainCategory, category }) =>
    settle(async () => {
      const constraints: QueryConstraint[] = [where('accepted', '==', true)];
      if (key !== undefined) constraints.push(where(SEARCH_KEYS_FIELD, 'array-contains', key));
      if (mainCategory !== undefined) constraints.push(where('mainCategory', '==', mainCategory));
      if (category !== undefined) constraints.push(where('category', '==', category));
      const products = guard(() => query(collection(db, 'products'), ...constraints, limit(MAX_CANDIDATES)));
      const snapshot = await getDocs(products);
      return snapshot.docs.map((doc) => new FirestoreStoredDocument(doc));
    });
  return new DeviceProductSearch(read);
}
