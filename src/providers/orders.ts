// The signed-in user's orders: read ten at a time, newest first, with their ordered products; placing an
// order; asking for a product's refund. Each failure is logged and passed on to the screen that acted.
import { ObservableState } from '../app/state/observable_state';
import { toDateText } from '../helpers/date_text';
import { logged } from '../helpers/logged';
import type { CartItem } from '../models/cart_item';
import { OrderItem, readOrder, readOrderedProduct, REFUNDED } from '../models/order_item';
import type { User } from '../models/user';
import { readRefundProgress, REQUESTED, type RefundProgress } from '../models/refund_progress';
import {
  increment,
  StoreError,
  type Query,
  type StoredDocument,
  type Unsubscribe,
} from '../platform/document_store';
import { platform } from '../platform/platform';
import { explainRefusal, maxOrderProducts, orderedLines, stagePlacement } from './order_placement';
import { isPlaced, stageOrder, type StagedOrder } from './staged_order';
import { COUNTED_BY, orderedProductPath, refundDocId, refundPath } from '../../protocol/order_rules';
import { pageDocs, PagedList, type FetchedPage } from './paged_list';

export { OrderItem, type RefundProgress };

/** One refund request: the ordered product (by order and item id), its product, shop and pieces. */
export interface RefundRequest {
  order: string;
  itemId: string;
  product: string;
  refundingUser: string;
  shop: string;
  /** The order's date text, "" when it has none. */
  orderDate: string;
  /** The reason's English text. */
  reason: string;
  refundMessage: string;
  /** Pieces of the ordered product: all of them go back into stock. */
  quantity: number;
}

export class Orders extends ObservableState {
  static readonly PAGE_SIZE = 10;

  private list: OrderItem[] = [];
  /** Orders read one at a time (opened by their address), kept apart from the pages. */
  private readonly single = new Map<string, OrderItem>();
  private readonly pages = new PagedList(Orders.PAGE_SIZE);
  private placing: Promise<void> | null = null;
  /** The placement tried last and not known to be stored. */
  private staged: StagedOrder | null = null;
  private readonly refunding = new Map<string, Promise<true>>();
  /** The refund requests read so far, by their document id. */
  private readonly refunds = new Map<string, RefundProgress>();

  /** Cleared by a page shorter than the page size; set again by reading the first page. */
  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The orders read so far, newest first, as a new list. */
  get orders(): OrderItem[] {
    return [...this.list];
  }

  /** The order as last read, from the pages or on its own. */
  orderById(orderId: string): OrderItem | undefined {
    return this.list.find((order) => order.id === orderId) ?? this.single.get(orderId);
  }

  /** How far the refund of an ordered product has come, as last read; a request until read otherwise. */
  refundProgress(orderId: string, itemId: string): RefundProgress {
    return this.refunds.get(refundDocId(orderId, itemId)) ?? REQUESTED;
  }

  /**
   * Reads one of the shopper's orders with its products; null when the shopper has no such order. The
   * rules refuse another shopper's order: to the one who asked, that is no such order either.
   */
  pullOrder(orderId: string, uid: string): Promise<OrderItem | null> {
    return logged('pulling error ', async () => {
      const doc = await platform()
        .store.doc(`orders/${orderId}`)
        .get()
        .catch((error: unknown) => {
          if (error instanceof StoreError && error.code === 'permission-denied') return null;
          throw error;
        });
      if (!doc?.exists || doc.get('uid') !== uid) return null;
      const products = await doc.ref.collection('orderedProducts').get();
      const order = readOrder(doc, products.docs.map(readOrderedProduct));
      this.single.set(order.id, order);
      this.notifyListeners();
      return order;
    });
  }

  /**
   * Follows one order's products as stored, and the refund requests of those refunded, until the call
   * it hands back: each change replaces the order's products wherever the holder keeps the order. An
   * order holds no more products than one placement can write, so that bounds the listen. A listen the
   * store ends with an error is told to `onError`; following again starts afresh.
   */
  followOrder(orderId: string, onError: (error: Error) => void): Unsubscribe {
    const { store } = platform();
    const refundListens = new Map<string, Unsubscribe>();
    const followRefund = (itemId: string) => {
      const id = refundDocId(orderId, itemId);
      if (refundListens.has(id)) return;
      const stop = store.doc(`refunds/${id}`).onSnapshot((doc) => {
        this.refunds.set(id, readRefundProgress(doc));
        this.notifyListeners();
      }, onError);
      refundListens.set(id, stop);
    };
    const stopProducts = store
      .collection(`orders/${orderId}/orderedProducts`)
      .limit(maxOrderProducts(store.commitLimits))
      .onSnapshot((result) => {
        let products: CartItem[];
        try {
          products = result.docs.map(readOrderedProduct);
        } catch (error) {
          onError(error as Error);
          return;
        }
        for (const { id, status } of products) if (id !== undefined && status === REFUNDED) followRefund(id);
        this.replaceProducts(orderId, products);
      }, onError);
    return () => {
      stopProducts();
      for (const stop of refundListens.values()) stop();
    };
  }

  private replaceProducts(orderId: string, products: readonly CartItem[]): void {
    this.list = this.list.map((order) => (order.id === orderId ? order.withProducts(products) : order));
    const single = this.single.get(orderId);
    if (single) this.single.set(orderId, single.withProducts(products));
    this.notifyListeners();
  }

  /** Reads the first page again, in place of everything read before; a read under way is joined. */
  async fetchOrders(userDocId: string, uid: string): Promise<void> {
    await this.readPage(userDocId, uid, true);
  }

  /** Reads the page after the orders shown, when there is one; a read under way is joined. */
  async fetchMoreOrders(userDocId: string, uid: string): Promise<void> {
    if (this.pages.running || this.pages.hasMore) await this.readPage(userDocId, uid, false);
  }

  private readPage(userDocId: string, uid: string, fromStart: boolean): Promise<void> {
    // the uid filter lets Firestore's rules see from the query alone that every order is the caller's
    const query = platform()
      .store.collection('orders')
      .where('userDocId', '==', userDocId)
      .where('uid', '==', uid)
      .orderBy('creationDate', 'desc');
    return this.pages.read({
      subject: JSON.stringify([userDocId, uid]),
      fromStart,
      load: (cursor, size) => logged('pulling error ', () => readOrders(query, cursor, size)),
      keep: (page, first) => {
        const earlier = first ? [] : this.list;
        const shown = new Set(earlier.map((order) => order.id));
        this.list = [...earlier, ...page.filter((order) => !shown.has(order.id))];
        this.notifyListeners();
      },
    });
  }

  /**
   * Places the cart's lines as one order in one commit, deleting the stored cart lines with it. A
   * placement under way is joined, so a second tap cannot place the order twice, and a retry after a
   * failure reuses the failed try's ids (staged_order.ts). The new order shows in the list from its
   * next first page.
   */
  addOrder(
    lines: readonly CartItem[],
    amount: number,
    user: User,
    cartLineIds: readonly string[],
  ): Promise<void> {
    this.placing ??= this.place(lines, amount, user, cartLineIds).finally(() => {
      this.placing = null;
    });
    return this.placing;
  }

  private async place(
    lines: readonly CartItem[],
    amount: number,
    user: User,
    cartLineIds: readonly string[],
  ): Promise<void> {
    return logged('', async () => {
      if (orderedLines(lines).length === 0) return;
      const { store } = platform();
      const staged = stageOrder(store, this.staged, lines, amount, user);
      // kept until the order is known to be stored, so that a retry writes under the same ids
      this.staged = staged;
      const batch = stagePlacement(store, { lines, amount, user, cartLineIds, now: new Date() }, staged.ids);
      try {
        await batch.commit();
      } catch (error) {
        const refused = error instanceof StoreError && error.code === 'permission-denied';
        // refused because it is there: an earlier try was stored and its answer lost
        if (!refused || !(await isPlaced(store, staged, lines, user.uid)))
          throw (refused ? await explainRefusal(store, lines) : null) ?? error;
      }
      this.staged = null;
      this.notifyListeners();
    });
  }

  /**
   * Asks for the refund of one ordered product in one commit: its status becomes "Refunded", the
   * refunds document is added and its pieces go back into stock. Settles once all of it is stored; the
   * product shows its request at once. A request under way for the same product is joined.
   */
  refund(request: RefundRequest): Promise<true> {
    const key = `${request.order}/${request.itemId}`;
    const running = this.refunding.get(key);
    if (running) return running;
    const started = this.commitRefund(request);
    this.refunding.set(key, started);
    const forget = () => this.refunding.delete(key);
    started.then(forget, forget);
    return started;
  }

  private commitRefund(request: RefundRequest): Promise<true> {
    return logged('', async (): Promise<true> => {
      const { store } = platform();
      const { order, itemId, product, refundingUser, shop, reason, orderDate, refundMessage } = request;
      const batch = store.batch();
      batch.update(store.doc(orderedProductPath(order, itemId)), { status: REFUNDED });
      // one request per ordered product ever: the rules take it only where none is stored
      batch.set(store.doc(refundPath(order, itemId)), {
        order,
        itemId,
        product,
        refundingUser,
        shop,
        reason,
        orderDate,
        refundMessage,
        creationDate: toDateText(new Date()),
      });
      batch.update(store.doc(`products/${product}`), {
        inStock: increment(request.quantity),
        [COUNTED_BY]: refundPath(order, itemId),
      });
      await batch.commit();
      this.list = this.list.map((shown) => (shown.id === order ? shown.withStatus(itemId, REFUNDED) : shown));
      const single = this.single.get(order);
      if (single) this.single.set(order, single.withStatus(itemId, REFUNDED));
      this.notifyListeners();
      return true;
    });
  }
}

/**
 * One page: the orders query, then the ordered products of all its orders side by side. Nothing of the
 * holder changes here, so a page that fails halfway leaves the cursor where it was.
 */
async function readOrders(
  query: Query,
  cursor: StoredDocument | undefined,
  size: number,
): Promise<FetchedPage<OrderItem>> {
  const docs = await pageDocs(query, cursor, size);
  const products = await Promise.all(docs.map((doc) => doc.ref.collection('orderedProducts').get()));
  return { docs, records: docs.map((doc, at) => readOrder(doc, products[at].docs.map(readOrderedProduct))) };
}
