// Placing an order is one commit: the order, its ordered products, the sales counters of the products,
// their shops and the day, and the deletion of the cart lines it came from. The store applies all of it
// or nothing, so a failure leaves no half order behind; a retry writes under the same ids, so it cannot
// place the order twice either (see staged_order.ts).
import { dayKey, toDateText, zoneOffsetOf } from '../helpers/date_text';
import { shownPrice, wholePounds } from '../helpers/price';
import { uuidV4 } from '../helpers/utility';
import type { CartItem } from '../models/cart_item';
import { COUNTED_BY, orderedProductPath } from '../../protocol/order_rules';
import { IN_PROGRESS } from '../models/order_item';
import type { User } from '../models/user';
import {
  increment,
  StoreError,
  type CommitLimits,
  type DocumentStore,
  type WriteBatch,
  type WriteData,
} from '../platform/document_store';

/** The order itself, and per different product its line, its counters, its day's and its shop's day's, its cart line. */
const ORDER_WRITES = 1;
const WRITES_PER_PRODUCT = 5;

/** Different products one order can hold on a backend: what fits its commit, and what its rules can judge. */
export function maxOrderProducts(limits: CommitLimits): number {
  const byWrites = Math.floor((limits.writes - ORDER_WRITES) / WRITES_PER_PRODUCT);
  return Math.min(byWrites, limits.orderProducts ?? byWrites);
}

export interface NewOrder {
  /** Cart lines in display order; lines of no pieces are not ordered. */
  lines: readonly CartItem[];
  /** The cart's total. */
  amount: number;
  user: User;
  /** The user's stored cart documents behind the lines: the commit deletes them. */
  cartLineIds: readonly string[];
  /** When placement started: the order's and every line's creation date, and the counters' day. */
  now: Date;
}

export type RefusalReason = 'tooLarge' | 'tooManyProducts' | 'outOfStock' | 'priceChanged' | 'unavailable';

/**
 * An order the market will not take as it stands, with the line that stops it where there is one, and
 * for too many products the backend's limit.
 */
export class OrderRefused extends Error {
  readonly limit?: number;

  constructor(
    readonly reason: RefusalReason,
    readonly line?: CartItem,
    options?: { cause?: unknown; limit?: number },
  ) {
    super(`Order refused (${reason}${line ? `: ${line.productDocId ?? ''}` : ''})`, options);
    this.name = 'OrderRefused';
    this.limit = options?.limit;
  }
}

type Write =
  | { op: 'set'; path: string; data: WriteData; merge?: boolean }
  | { op: 'update'; path: string; data: WriteData }
  | { op: 'delete'; path: string };

interface Counts {
  sales: number;
  revenue: number;
}

function add(totals: Map<string, Counts>, path: string, counts: Counts): void {
  const sum = totals.get(path) ?? { sales: 0, revenue: 0 };
  totals.set(path, { sales: sum.sales + counts.sales, revenue: sum.revenue + counts.revenue });
}

/** The lines that are ordered: those with pieces. A line without a price cannot be. */
export function orderedLines(lines: readonly CartItem[]): CartItem[] {
  const ordered = lines.filter((line) => (line.quantity ?? 0) > 0);
  const unpriced = ordered.find((line) => line.price === undefined || line.productDocId === undefined);
  if (unpriced) throw new OrderRefused('unavailable', unpriced);
  return ordered;
}

/** An ordered product document of the line, as placed. */
export function orderedProduct(line: CartItem, user: User, creationDate: string): WriteData {
  return {
    orderId: uuidV4(),
    title: line.title ?? null,
    titleAR: line.titleAR ?? null,
    quantity: line.quantity ?? 0,
    productDocId: line.productDocId ?? null,
    price: line.price ?? null,
    shopDocId: line.shopDocId ?? null,
    userDocId: user.docId ?? null,
    uid: user.uid,
    useremail: user.email ?? null,
    addressLine: user.addressLine ?? null,
    creationDate,
    status: IN_PROGRESS,
    url1: line.imageUrl ?? null,
  };
}

/** The ids a placement writes under: its order and, per ordered line in order, its ordered product. */
export interface PlacementIds {
  orderId: string;
  itemIds: readonly string[];
}

/** Fresh ids for placing the lines. */
export function newPlacementIds(store: DocumentStore, lines: readonly CartItem[]): PlacementIds {
  const orderId = store.collection('orders').doc().id;
  const items = store.collection(`orders/${orderId}/orderedProducts`);
  return { orderId, itemIds: orderedLines(lines).map(() => items.doc().id) };
}

/**
 * Every write of the order, in commit order. Counters are summed per document, so a shop with two
 * lines gets one day write, and each moves by the pieces ordered: sales +quantity, revenue + the
 * whole-pound price × quantity, stock −quantity.
 */
export function placementWrites(order: NewOrder, { orderId, itemIds }: PlacementIds): Write[] {
  const { user, now } = order;
  const lines = orderedLines(order.lines);
  if (itemIds.length !== lines.length) throw new RangeError('one ordered product id per ordered line');
  const creationDate = toDateText(now);
  const day = dayKey(now);
  const orderPath = `orders/${orderId}`;
  const writes: Write[] = [
    {
      op: 'set',
      path: orderPath,
      // the zone makes the local date text one moment, which the market holds to the commit's time
      data: {
        userDocId: user.docId ?? null,
        uid: user.uid,
        amount: order.amount,
        creationDate,
        zoneOffset: zoneOffsetOf(now),
      },
    },
  ];
  const days = new Map<string, Counts>();
  const products = new Map<string, Counts>();
  /** Per product, the ordered product its counters move for: the rules look it up there. */
  const countedBy = new Map<string, string>();
  for (const [at, line] of lines.entries()) {
    const itemPath = orderedProductPath(orderId, itemIds[at]);
    writes.push({ op: 'set', path: itemPath, data: orderedProduct(line, user, creationDate) });
    const pieces = line.quantity ?? 0;
    const counts = { sales: pieces, revenue: wholePounds(line.price ?? 0) * pieces };
    add(days, `shops/${line.shopDocId ?? ''}/analytics/${day}`, counts);
    add(days, `products/${line.productDocId ?? ''}/analytics/${day}`, counts);
    const productPath = `products/${line.productDocId ?? ''}`;
    add(products, productPath, counts);
    countedBy.set(productPath, itemPath);
  }
  for (const [path, { sales, revenue }] of days) {
    writes.push({
      op: 'set',
      path,
      data: { sales: increment(sales), revenue: increment(revenue) },
      merge: true,
    });
  }
  for (const [path, { sales, revenue }] of products) {
    const data = {
      sales: increment(sales),
      revenue: increment(revenue),
      inStock: increment(-sales),
      [COUNTED_BY]: countedBy.get(path) ?? null,
    };
    writes.push({ op: 'update', path, data });
  }
  for (const id of order.cartLineIds)
    writes.push({ op: 'delete', path: `users/${user.docId ?? ''}/userCart/${id}` });
  return writes;
}

/**
 * The order's writes in one batch. A cart of more different products than the backend can take in one
 * order, or too large for one commit, is refused before anything is sent: the backend would only answer
 * "permission denied".
 */
export function stagePlacement(store: DocumentStore, order: NewOrder, ids: PlacementIds): WriteBatch {
  const limit = maxOrderProducts(store.commitLimits);
  const products = new Set(orderedLines(order.lines).map((line) => line.productDocId));
  if (products.size > limit) throw new OrderRefused('tooManyProducts', undefined, { limit });
  const writes = placementWrites(order, ids);
  if (writes.length > store.commitLimits.writes) throw new OrderRefused('tooLarge');
  const batch = store.batch();
  for (const write of writes) {
    const ref = store.doc(write.path);
    if (write.op === 'set') batch.set(ref, write.data, { merge: write.merge === true });
    else if (write.op === 'update') batch.update(ref, write.data);
    else batch.delete(ref);
  }
  return batch;
}

/** Why a line cannot be ordered now, read from its product; null when the product would take it. */
async function lineProblem(store: DocumentStore, line: CartItem): Promise<RefusalReason | null> {
  let product;
  try {
    product = await store.doc(`products/${line.productDocId ?? ''}`).get();
  } catch (error) {
    // a product the market took down is no longer readable
    if (error instanceof StoreError && error.code === 'permission-denied') return 'unavailable';
    throw error;
  }
  if (!product.exists) return 'unavailable';
  if (shownPrice(product.get('publishedPrice'), product.get('price')) !== line.price) return 'priceChanged';
  const stock = product.get('inStock');
  return typeof stock !== 'number' || stock < (line.quantity ?? 0) ? 'outOfStock' : null;
}

/**
 * After the market refused an order: which line it refused, found by reading the lines' products
 * side by side. Null when no line explains it (or the reads fail too), so the first failure stands.
 */
export async function explainRefusal(
  store: DocumentStore,
  lines: readonly CartItem[],
): Promise<OrderRefused | null> {
  try {
    const ordered = orderedLines(lines);
    const problems = await Promise.all(ordered.map((line) => lineProblem(store, line)));
    const at = problems.findIndex((problem) => problem !== null);
    return at < 0 ? null : new OrderRefused(problems[at] ?? 'unavailable', ordered[at]);
  } catch (error) {
    console.log(`order check error ${String(error)}`);
    return null;
  }
}
