// A placement is staged once and tried until it is known to be stored. When the answer to a stored
// commit is lost (the connection drops after the store applied it), the next try of the same lines
// writes under the same ids: the market refuses it, since an order is only ever created, and finding
// that order stored with these lines tells the app the first try was placed. A new try under new ids
// would have placed the order a second time.
import type { CartItem } from '../models/cart_item';
import type { User } from '../models/user';
import type { DocumentStore } from '../platform/document_store';
import { newPlacementIds, orderedLines, type PlacementIds } from './order_placement';

export interface StagedOrder {
  /** What was ordered, by whom: a retry of exactly this reuses the ids. */
  key: string;
  ids: PlacementIds;
}

function keyOf(lines: readonly CartItem[], amount: number, user: User): string {
  const ordered = orderedLines(lines).map(({ productDocId, shopDocId, quantity, price }) => [
    productDocId,
    shopDocId,
    quantity,
    price,
  ]);
  return JSON.stringify([user.docId, user.uid, amount, ordered]);
}

/** The staging of these lines: the one tried before when they are the same, else a new one. */
export function stageOrder(
  store: DocumentStore,
  previous: StagedOrder | null,
  lines: readonly CartItem[],
  amount: number,
  user: User,
): StagedOrder {
  const key = keyOf(lines, amount, user);
  return previous?.key === key ? previous : { key, ids: newPlacementIds(store, lines) };
}

/** Whether the staged order is stored already, the caller's, with exactly the staged lines. */
export async function isPlaced(
  store: DocumentStore,
  { ids }: StagedOrder,
  lines: readonly CartItem[],
  uid: string,
): Promise<boolean> {
  const order = await store.doc(`orders/${ids.orderId}`).get();
  if (!order.exists || order.get('uid') !== uid) return false;
  const stored = new Map(
    (await order.ref.collection('orderedProducts').get()).docs.map((doc) => [doc.id, doc]),
  );
  const ordered = orderedLines(lines);
  return (
    stored.size === ordered.length &&
    ordered.every((line, at) => {
      const item = stored.get(ids.itemIds[at]);
      return item?.get('productDocId') === line.productDocId && item?.get('quantity') === line.quantity;
    })
  );
}
