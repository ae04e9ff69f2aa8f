// The signed-in user's cart: lines in memory keyed by product, mirrored from and to
// users/{userDocId}/userCart. Callers pass the user's document id to every operation.
import { ObservableState } from '../app/state/observable_state';
import { CartItem, cartLineData, newCartLine, readCartLine } from '../models/cart_item';
import { increment, StoreError, type StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';
import { readProduct, signedInUid, type Product } from './product';
import { logged } from '../helpers/logged';

export { CartItem };

/** What a line's product says now: its shown price and stock, or that it can no longer be had. */
export interface LineStanding {
  available: boolean;
  price?: number;
  stock?: number;
}

/** A line would hold more pieces than the product has in stock. */
export class StockLimit extends Error {
  constructor(readonly stock: number) {
    super(`Only ${stock} in stock`);
    this.name = 'StockLimit';
  }
}

/** The standing's price when it differs from the line's: the shopper is asked to take it. */
export function changedPrice(line: CartItem, standing: LineStanding | undefined): number | undefined {
  const price = standing?.price;
  return standing?.available === true && price !== undefined && price !== line.price ? price : undefined;
}

/** The line can no longer be ordered as it stands: its product is gone or has fewer pieces. */
export function soldOut(line: CartItem, standing: LineStanding | undefined): boolean {
  if (standing === undefined) return false;
  if (!standing.available) return true;
  return standing.stock !== undefined && standing.stock < (line.quantity ?? 0);
}

export class Cart extends ObservableState {
  private lines = new Map<string, CartItem>();
  /** Per product, the stored documents read for its line (more than one when the store holds duplicates). */
  private stored = new Map<string, string[]>();
  /** The add under way per user and product: the next add of the same product waits for it. */
  private readonly adding = new Map<string, Promise<void>>();
  /** Per product, what its product document said when the lines were last checked. */
  private standings = new Map<string, LineStanding>();

  /** The lines in display order, as a new map. */
  get items(): Map<string, CartItem> {
    return new Map(this.lines);
  }

  /** Distinct products, not pieces. */
  get itemCount(): number {
    return this.lines.size;
  }

  get totalPrice(): number {
    let total = 0.0;
    for (const { price, quantity } of this.lines.values()) {
      if (price !== undefined && quantity !== undefined) total += price * quantity;
    }
    return total;
  }

  /** What the line's product said at the last check; undefined before one. */
  standingOf(productDocId: string): LineStanding | undefined {
    return this.standings.get(productDocId);
  }

  /** Ids of the stored documents behind the lines shown, for an order to delete as it places them. */
  get storedLineIds(): string[] {
    return [...this.lines.keys()].flatMap((productDocId) => this.stored.get(productDocId) ?? []);
  }

  /**
   * Replaces the lines with the stored cart; the first document read for a product wins. A document
   * that cannot be read as a line is left out (and logged), so one bad line does not hide the cart.
   */
  pullItems(userDocId: string): Promise<void> {
    return logged('cart error ', async () => {
      const { docs } = await cartOf(userDocId).get();
      const lines = new Map<string, CartItem>();
      const stored = new Map<string, string[]>();
      for (const doc of docs) {
        const item = readableLine(doc);
        if (item?.productDocId === undefined) continue;
        const { productDocId } = item;
        if (!lines.has(productDocId)) lines.set(productDocId, item);
        stored.set(productDocId, [...(stored.get(productDocId) ?? []), doc.id]);
      }
      this.lines = lines;
      this.stored = stored;
      this.notifyListeners();
    });
  }

  /** Reads the lines' products side by side, so the screen can mark what the market would refuse. */
  checkLines(): Promise<void> {
    return logged('cart error ', async () => {
      const ids = [...this.lines.keys()];
      const standings = await Promise.all(ids.map(standingOfProduct));
      this.standings = new Map(ids.map((id, at) => [id, standings[at]]));
      this.notifyListeners();
    });
  }

  /**
   * Sets the line's pieces. More than the product's stock is refused; fewer always goes, so a line
   * whose stock fell under it can be brought down to what is left.
   */
  setQuantity(productDocId: string, quantity: number, userDocId: string): Promise<void> {
    return logged('cart error ', async () => {
      const line = this.lines.get(productDocId);
      if (!line || !Number.isInteger(quantity) || quantity < 1) throw new RangeError(`No ${quantity} pieces`);
      const stock = this.standings.get(productDocId)?.stock;
      if (stock !== undefined && quantity > stock && quantity > (line.quantity ?? 0))
        throw new StockLimit(stock);
      await (await this.firstStored(productDocId, userDocId)).ref.update({ quantity });
      this.lines.set(productDocId, new CartItem({ ...line, quantity }));
      this.notifyListeners();
    });
  }

  /** The line takes its product's new price, the one an order would be charged. */
  takePrice(productDocId: string, userDocId: string): Promise<void> {
    return logged('cart error ', async () => {
      const line = this.lines.get(productDocId);
      const price = line && changedPrice(line, this.standings.get(productDocId));
      if (!line || price === undefined) return;
      await (await this.firstStored(productDocId, userDocId)).ref.update({ publishedPrice: price });
      this.lines.set(productDocId, new CartItem({ ...line, price }));
      this.notifyListeners();
    });
  }

  /** Puts a removed line back as it was (UNDO after removing it). */
  restore(line: CartItem, userDocId: string): Promise<void> {
    return logged('cart error ', async () => {
      const productDocId = line.productDocId ?? '';
      const ref = await cartOf(userDocId).add(cartLineData(signedInUid(), line));
      this.lines.set(productDocId, line);
      this.stored.set(productDocId, [ref.id]);
      this.notifyListeners();
    });
  }

  private async firstStored(productDocId: string, userDocId: string): Promise<StoredDocument> {
    const { docs } = await cartOf(userDocId).where('productDocId', '==', productDocId).get();
    const first = docs.at(0);
    if (!first) throw new Error(`No cart line of product ${productDocId}`);
    return first;
  }

  /**
   * Adds one piece of the product. Adds of one product run one after the other, so two quick taps
   * cannot both find no line and store the product twice.
   */
  addItem(product: Product, userDocId: string): Promise<void> {
    const key = JSON.stringify([userDocId, product.documentID]);
    const previous = this.adding.get(key) ?? Promise.resolve();
    const current = previous.then(
      () => this.addOne(product, userDocId),
      () => this.addOne(product, userDocId),
    );
    this.adding.set(key, current);
    const forget = () => {
      if (this.adding.get(key) === current) this.adding.delete(key);
    };
    current.then(forget, forget);
    return current;
  }

  private addOne(product: Product, userDocId: string): Promise<void> {
    return logged('Add to cart error ', async () => {
      const productId = product.documentID ?? '';
      const { docs } = await cartOf(userDocId).where('productDocId', '==', productId).get();
      const stock = product.inStock;
      if (docs.length === 0) {
        if (stock !== undefined && stock < 1) throw new StockLimit(stock);
        const { data, item } = newCartLine(signedInUid(), product);
        const ref = await cartOf(userDocId).add(data);
        if (!this.lines.has(productId)) this.lines.set(productId, item);
        this.stored.set(productId, [...(this.stored.get(productId) ?? []), ref.id]);
      } else {
        for (const doc of docs) {
          if (typeof doc.get('quantity') !== 'number') throw new TypeError(`${doc.ref.path}: no "quantity"`);
        }
        const pieces = Number(docs[0].get('quantity'));
        if (stock !== undefined && pieces + 1 > stock) throw new StockLimit(stock);
        // counted by the store, so adds from other devices are not lost; the line shows it after pullItems
        await Promise.all(docs.map((doc) => doc.ref.update({ quantity: increment(1) })));
      }
      this.notifyListeners();
      console.log('Added to cart');
    });
  }

  /** Removes the product's stored line and its line in memory. */
  deleteItem(productDocId: string, userDocId: string): Promise<void> {
    return logged('', async () => {
      const { docs } = await cartOf(userDocId).where('productDocId', '==', productDocId).get();
      if (docs.length === 0) throw new Error(`No cart line of product ${productDocId}`);
      await docs[0].ref.delete();
      this.forget([productDocId]);
    });
  }

  /** An order took these products' stored lines away already: the lines in memory follow. */
  forget(productDocIds: Iterable<string>): void {
    for (const productDocId of productDocIds) {
      this.lines.delete(productDocId);
      this.stored.delete(productDocId);
    }
    this.notifyListeners();
  }

  /**
   * Takes back one piece of the product: a line of several pieces keeps the others, a line of one goes.
   * This is what UNDO after an add means, however many pieces the line held before.
   */
  removeOne(productDocId: string, userDocId: string): Promise<void> {
    return logged('', async () => {
      const { docs } = await cartOf(userDocId).where('productDocId', '==', productDocId).get();
      const line = docs.at(0);
      if (!line) throw new Error(`No cart line of product ${productDocId}`);
      const quantity = line.get('quantity');
      if (typeof quantity !== 'number') throw new TypeError(`${line.ref.path}: no "quantity"`);
      if (quantity > 1) {
        // as with adds, the line in memory shows the new count after pullItems
        await line.ref.update({ quantity: increment(-1) });
        this.notifyListeners();
      } else {
        await line.ref.delete();
        this.forget([productDocId]);
      }
    });
  }

  /** Empties the lines at once; the stored lines go as their deletions complete. */
  clear(userDocId: string): Promise<void> {
    return logged('', async () => {
      const { docs } = await cartOf(userDocId).get();
      for (const doc of docs) void doc.ref.delete().catch((error: unknown) => console.log(String(error)));
      this.lines = new Map();
      this.stored = new Map();
      this.notifyListeners();
    });
  }
}

function readableLine(doc: StoredDocument): CartItem | undefined {
  try {
    return readCartLine(doc);
  } catch (error) {
    console.log(`cart line skipped ${String(error)}`);
    return undefined;
  }
}

async function standingOfProduct(productDocId: string): Promise<LineStanding> {
  try {
    const doc = await platform().store.doc(`products/${productDocId}`).get();
    if (!doc.exists) return { available: false };
    const { price, inStock } = readProduct(doc);
    return { available: true, price, stock: inStock };
  } catch (error) {
    // a product the market took down is no longer readable
    if (error instanceof StoreError && error.code === 'permission-denied') return { available: false };
    throw error;
  }
}

function cartOf(userDocId: string) {
  return platform().store.collection(`users/${userDocId}/userCart`);
}
