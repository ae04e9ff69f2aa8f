// What one batch can carry on Firestore. Its rules read at most 20 documents while judging one batch
// (get, exists, getAfter and existsAfter; each document once per state), and firebase/firestore.rules
// reads, for an order's batch:
// - the order before and after the batch, once for all its lines;
// - the user's document, where its id is not the uid (accounts made before documents sat at users/{uid});
// - per different product, the product before and after (its price, shop and counters), the ordered
//   product its count names (`countedBy`), and its shop, which the first order of the day at that shop
//   creates a day document for.
// The limit holds the worst case: every product from another shop, each shop's first order of the day.
import type { CommitLimits } from '../document_store';

const RULE_READS_PER_BATCH = 20;
const ORDER_READS = 2;
const USER_READS = 1;
const READS_PER_PRODUCT = 4;

export const FIRESTORE_COMMIT_LIMITS: CommitLimits = {
  writes: 500,
  orderProducts: Math.floor((RULE_READS_PER_BATCH - ORDER_READS - USER_READS) / READS_PER_PRODUCT),
};
