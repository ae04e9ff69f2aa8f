// The signed-in user's orders: read ten at a time, newest first, with their ordered products; placing an
// order; asking for a product's refund. Each failure is logged and passed on to the screen that acted.
import { ObservableState } from '../app/observable_state';
import { toDateText } from '../helpers/date_text';
import type { CartItem } from '../models/cart_item';
import { OrderItem, readOrder, readOrderedProduct, REFUNDED } from '../models/order_item';
import type { User } from '../models/user';
import { increment, StoreError, type StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';
import { explainRefusal, orderedLines, stagePlacement } from './order_placement';
import { isPlaced, stageOrder, type StagedOrder } from './staged_order';
import { refundDocId } from '../../protocol/order_rules';

export { OrderItem };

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

interface Page {
  orders: OrderItem[];
  last: StoredDocument | undefined;
  full: boolean;
}

export class Orders extends ObservableState {
  static readonly PAGE_SIZE = 10;

  private list: OrderItem[] = [];
  /** Orders read one at a time (opened by their address), kept apart from the pages. */
  private readonly single = new Map<string, OrderItem>();
  /** The last order of the pages read so far: the next page starts after it. */
  private lastDocument: StoredDocument | undefined;
  /** Cleared by a page shorter than the page size; set again by reading the first page. */
  hasMore = true;
  /** Counts first-page reads, so a next page that arrives after a newer first page is dropped. */
  private generation = 0;
  private readingFirst: Promise<void> | null = null;
  private readingMore: Promise<void> | null = null;
  private placing: Promise<void> | null = null;
  /** The placement tried last and not known to be stored. */
  private staged: StagedOrder | null = null;
  private readonly refunding = new Map<string, Promise<true>>();

  /** The orders read so far, newest first, as a new list. */
  get orders(): OrderItem[] {
    return [...this.list];
  }

  /** The order as last read, from the pages or on its own. */
  orderById(orderId: string): OrderItem | undefined {
    return this.list.find((order) => order.id === orderId) ?? this.single.get(orderId);
  }

  /** Reads one of the shopper's orders with its products; null when the shopper has no such order. */
  async pullOrder(orderId: string, uid: string): Promise<OrderItem | null> {
    try {
      const doc = await platform().store.doc(`orders/${orderId}`).get();
      if (!doc.exists || doc.get('uid') !== uid) return null;
      const products = await doc.ref.collection('orderedProducts').get();
      const order = readOrder(doc, products.docs.map(readOrderedProduct));
      this.single.set(order.id, order);
      this.notifyListeners();
      return order;
    } catch (error) {
      console.log(`pulling error ${String(error)}`);
      throw error;
    }
  }

  /** Reads the first page again, in place of everything read before; a read under way is joined. */
  fetchOrders(userDocId: string, uid: string): Promise<void> {
    this.readingFirst ??= this.readFirst(userDocId, uid).finally(() => {
      this.readingFirst = null;
    });
    return this.readingFirst;
  }

  /** Reads the page after the orders shown, when there is one; a read under way is joined. */
  fetchMoreOrders(userDocId: string, uid: string): Promise<void> {
    if (this.readingFirst) return this.readingFirst;
    if (!this.hasMore) return Promise.resolve();
    this.readingMore ??= this.readMore(userDocId, uid).finally(() => {
      this.readingMore = null;
    });
    return this.readingMore;
  }

  private async readFirst(userDocId: string, uid: string): Promise<void> {
    const generation = ++this.generation;
    const page = await this.readPage(userDocId, uid, undefined);
    if (generation !== this.generation) return;
    this.list = page.orders;
    this.lastDocument = page.last;
    this.hasMore = page.full;
    this.notifyListeners();
  }

  private async readMore(userDocId: string, uid: string): Promise<void> {
    const generation = this.generation;
    const page = await this.readPage(userDocId, uid, this.lastDocument);
    // the list was read afresh meanwhile: that first page stands, this later one is of the old list
    if (generation !== this.generation) return;
    const shown = new Set(this.list.map((order) => order.id));
    this.list = [...this.list, ...page.orders.filter((order) => !shown.has(order.id))];
    this.lastDocument = page.last;
    this.hasMore = page.full;
    this.notifyListeners();
  }

  /**
   * One page: the orders query, then the ordered products of all its orders side by side. Nothing of
   * the holder changes here, so a page that fails halfway leaves the cursor where it was.
   */
  private async readPage(userDocId: string, uid: string, after: StoredDocument | undefined): Promise<Page> {
    try {
      // the uid filter lets Firestore's rules see from the query alone that every order is the caller's
      let query = platform()
        .store.collection('orders')
        .where('userDocId', '==', userDocId)
        .where('uid', '==', uid)
        .orderBy('creationDate', 'desc')
        .limit(Orders.PAGE_SIZE);
      if (after) query = query.startAfter(after);
      const { docs } = await query.get();
      const products = await Promise.all(docs.map((doc) => doc.ref.collection('orderedProducts').get()));
      const orders = docs.map((doc, at) => readOrder(doc, products[at].docs.map(readOrderedProduct)));
      return { orders, last: docs.at(-1) ?? after, full: docs.length === Orders.PAGE_SIZE };
    } catch (error) {
      console.log(`pulling error ${String(error)}`);
      throw error;
    }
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
    try {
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
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }

  /**
   * Asks for the refund of one ordered product in one commit: its status becomes "Refunded", the
   * refunds document is added and its pieces go back into stock. Settles once all of it is stored; the
   * product shows "Refunded" at once. A request under way for the same product is joined.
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

  private async commitRefund(request: RefundRequest): Promise<true> {
    try {
      const { store } = platform();
      const { order, itemId, product, refundingUser, shop, reason, orderDate, refundMessage } = request;
      const batch = store.batch();
      batch.update(store.doc(`orders/${order}/orderedProducts/${itemId}`), { status: REFUNDED });
      // one request per ordered product ever: the rules take it only where none is stored
      batch.set(store.doc(`refunds/${refundDocId(order, itemId)}`), {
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
      batch.update(store.doc(`products/${product}`), { inStock: increment(request.quantity) });
      await batch.commit();
      this.list = this.list.map((shown) => (shown.id === order ? shown.withStatus(itemId, REFUNDED) : shown));
      const single = this.single.get(order);
      if (single) this.single.set(order, single.withStatus(itemId, REFUNDED));
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  }
}
