/*
 * Runs the cart against a real document store, then checks both sides of each change: the lines
 * the cart holds in memory and the documents under the user's `userCart`. One shopper is started
 * for the whole file, and its staff access seeds and reads the documents. A test seeds a fresh
 * user through `cartWith`, or a product as well through `lineOf`, loads the lines with
 * `pullItems`, then acts and compares. Tests share the store but not their user documents, so none
 * depends on what another left behind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import { Cart, changedPrice, soldOut, StockLimit } from './cart';
import { Product } from './product';
import { UNTIL } from '../test_support/until';

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe bodies and the `it.each`
 * tables are built; read it only inside tests or helpers they call.
 */
let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
});
afterAll(() => shopper.close());
// Many tests silence `console.log` with a spy; without this the spy, and the calls it recorded,
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Shared by `cartWith` and `lineOf`, and never reset, because documents stay in the store between
 * tests. `lineOf` takes one number for the product and its `cartWith` call takes the next, so
 * `stepped-7` goes with `cart-user-8`.
 */
let serial = 0;
/**
 * The defaults mirror `pot`, so the same helper describes both a seeded line and the one an add
 * should write. `fields` comes last and wins, null included. Each call builds a new object, which
 * lets tests delete fields from it.
 */
const line = (fields: DocumentData): DocumentData => ({
  uid: 'u',
  productDocId: 'pot',
  url1: 'https://pics/pot.jpg',
  productShopId: 'nile',
  publishedPrice: 115,
  title: 'Clay pot',
  titleAR: 'قدرة',
  quantity: 1,
  ...fields,
});

/** A user document of the shopper's with the given cart lines (by document id). */
async function cartWith(lines: Readonly<Record<string, DocumentData>> = {}): Promise<string> {
  const userDocId = `cart-user-${(serial += 1)}`;
  // The user document carries the shopper's real uid while seeded lines keep the placeholder 'u',
  // so a line written by the cart can be told from a seeded one. Without lines only the user
  // document is stored.
  await putDocs(shopper.staff, {
    [`users/${userDocId}`]: { uid: shopper.uid },
    ...Object.fromEntries(
      Object.entries(lines).map(([id, data]) => [`users/${userDocId}/userCart/${id}`, data]),
    ),
  });
  return userDocId;
}

/**
 * Reads the store directly, not through a cart, so an assertion on it can't be satisfied by memory
 * alone. Document ids are dropped.
 */
async function storedLines(userDocId: string) {
  const { docs } = await shopper.staff.collection(`users/${userDocId}/userCart`).get();
  return docs.map((doc) => doc.data());
}

/**
 * Has two thumbnails so the add test can show that the first one becomes the line's `url1`. It
 * sets no `inStock`, and the repeated adds below are not refused.
 */
const pot = new Product({
  documentID: 'pot',
  title: 'Clay pot',
  titleAR: 'قدرة',
  price: 115,
  shopID: 'nile',
  thumbsUrls: ['https://pics/pot.jpg', 'https://pics/pot-2.jpg'],
});

describe('loading the cart', () => {
  it('totals price times quantity over the lines; an empty cart is 0', async () => {
    const cart = new Cart();
    expect(cart.totalPrice).toBe(0);
    await cart.pullItems(
      await cartWith({
        a: line({ productDocId: 'tea', publishedPrice: 10.25, quantity: 2 }),
        b: line({ productDocId: 'mug', publishedPrice: 5.5, quantity: 1 }),
        c: line({ productDocId: 'free', publishedPrice: null }),
      }),
    );
    // 10.25 × 2 + 5.5 × 1 = 26: the line with a null price adds nothing to the total, yet still
    // counts as an item.
    expect(cart.totalPrice).toBe(26);
    expect(cart.itemCount).toBe(3);
  });

  it('skips a line whose title holds no value and keeps the first line read for a product', async () => {
    const cart = new Cart();
    await cart.pullItems(
      await cartWith({
        a: { productDocId: 'ghost', title: null },
        b: line({ quantity: 2 }),
        c: line({ quantity: 5 }),
      }),
    );
    // Lines `b` and `c` both name the pot; the first one's quantity of 2 stays, neither replaced
    // by 5 nor summed to 7.
    expect([...cart.items.keys()]).toEqual(['pot']);
    expect(cart.items.get('pot')).toMatchObject({
      quantity: 2,
      price: 115,
      imageUrl: 'https://pics/pot.jpg',
    });
    expect(cart.items.get('pot')).toMatchObject({
      shopDocId: 'nile',
      titleAR: 'قدرة',
      id: undefined,
      status: undefined,
    });
  });

  it.each([
    { name: 'lacks url1', broken: (data: DocumentData) => delete data.url1, key: 'url1' },
    { name: 'lacks quantity', broken: (data: DocumentData) => delete data.quantity, key: 'quantity' },
    {
      name: 'holds a price that is text',
      // A numeric text is refused, not converted. The assignment also returns its value, which is
      // why the table types `broken` as returning unknown.
      broken: (data: DocumentData) => (data.publishedPrice = '115'),
      key: 'publishedPrice',
    },
  ] satisfies { name: string; broken: (data: DocumentData) => unknown; key: string }[])(
    'leaves out a line that $name and logs it; the other lines load',
    async ({ broken, key }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const bad = line({ productDocId: 'mug' });
      broken(bad);
      const cart = new Cart();
      await cart.pullItems(await cartWith({ a: line({}), b: bad, c: line({ productDocId: 'tea' }) }));
      expect([...cart.items.keys()]).toEqual(['pot', 'tea']);
      // The message must give the path of the line's document and the field at fault, enough to
      // find the bad document from the log.
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^cart line skipped .*/b: .*"${key}"`)),
      );
    },
  );

  it('knows the stored documents behind its lines, duplicates too, until an order takes them', async () => {
    const cart = new Cart();
    const userDocId = await cartWith({
      a: line({}),
      b: line({ productDocId: 'mug' }),
      c: line({ quantity: 4 }),
    });
    await cart.pullItems(userDocId);
    // `c` is a duplicate of the pot and has no line of its own in `items`, but its document id is
    // still known. Sorted because the order is not part of what is tested.
    expect(cart.storedLineIds.sort()).toEqual(['a', 'b', 'c']);
    const notified = vi.fn();
    cart.addListener(notified);
    // Forgetting one product drops both of its documents, `a` and `c`, with a single notification.
    cart.forget(['pot']);
    expect([...cart.items.keys()]).toEqual(['mug']);
    expect(cart.storedLineIds).toEqual(['b']);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('hands out copies of its lines', async () => {
    const cart = new Cart();
    await cart.pullItems(await cartWith({ a: line({}) }));
    cart.items.clear();
    expect(cart.itemCount).toBe(1);
  });
});

describe('adding to the cart', () => {
  it('stores the first piece as a line and counts the next one in the stored line only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith();
    const cart = new Cart();
    await cart.addItem(pot, userDocId);
    await cart.addItem(pot, userDocId);

    // The second add raises the stored quantity to 2, while the line in memory stays at 1, as the
    // next two checks show.
    expect(await storedLines(userDocId)).toEqual([
      line({ uid: shopper.uid, url1: 'https://pics/pot.jpg', quantity: 2 }),
    ]);
    expect(cart.itemCount).toBe(1);
    expect(cart.items.get('pot')?.quantity).toBe(1);
    expect(log.mock.calls.filter(([text]) => text === 'Added to cart')).toHaveLength(2);
  });

  it('overlapping adds of one product make one line holding every piece', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith();
    const cart = new Cart();
    // Started together without waiting: if each add looked for a line before another had written
    // one, there would be several lines of 1 instead of one line of 3.
    await Promise.all([
      cart.addItem(pot, userDocId),
      cart.addItem(pot, userDocId),
      cart.addItem(pot, userDocId),
    ]);
    expect(await storedLines(userDocId)).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  it('adds from two devices to a stored line both count', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith({ a: line({ quantity: 1 }) });
    // Two carts share no memory, so only the store can keep one add from overwriting the other: 1
    // stored + 1 + 1 = 3.
    await Promise.all([new Cart().addItem(pot, userDocId), new Cart().addItem(pot, userDocId)]);
    expect(await storedLines(userDocId)).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  it('a failed add does not hold up the next add of the product', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith();
    const cart = new Cart();
    const bare = new Product({ documentID: 'pot', title: 'Clay pot' });
    // `allSettled` waits for both outcomes; `Promise.all` would reject on the first failure and
    // hide the second add's result.
    const [failed, added] = await Promise.allSettled([
      cart.addItem(bare, userDocId),
      cart.addItem(pot, userDocId),
    ]);
    expect(failed.status).toBe('rejected');
    expect(added.status).toBe('fulfilled');
    expect(await storedLines(userDocId)).toEqual([expect.objectContaining({ quantity: 1 })]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Add to cart error .*picture/));
  });

  it('a stored line without quantity fails the add and stays as it was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = line({});
    delete broken.quantity;
    const userDocId = await cartWith({ a: broken });
    await expect(new Cart().addItem(pot, userDocId)).rejects.toThrow(/quantity/);
    expect(await storedLines(userDocId)).toEqual([broken]);
  });
});

describe('removing from the cart', () => {
  it('deleteItem removes the stored line and its line; with none stored it fails and keeps the line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith({ a: line({}), b: line({ productDocId: 'mug' }) });
    const cart = new Cart();
    await cart.pullItems(userDocId);
    await cart.deleteItem('pot', userDocId);
    expect([...cart.items.keys()]).toEqual(['mug']);
    expect(await storedLines(userDocId)).toEqual([line({ productDocId: 'mug' })]);

    // Deleted behind the cart's back, so the cart still holds a line whose document is gone.
    await shopper.staff.doc(`users/${userDocId}/userCart/b`).delete();
    await expect(cart.deleteItem('mug', userDocId)).rejects.toThrow();
    expect(cart.itemCount).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/mug/));
  });

  it.each([
    { case: 'a line of 3 keeps 2', quantity: 3, stored: [line({ quantity: 2 })], keys: ['pot'] },
    { case: 'a line of 1 goes', quantity: 1, stored: [], keys: [] },
  ] satisfies { case: string; quantity: number; stored: DocumentData[]; keys: string[] }[])(
    'removeOne takes back one piece: $case',
    async ({ quantity, stored, keys }) => {
      const userDocId = await cartWith({ a: line({ quantity }) });
      const cart = new Cart();
      await cart.pullItems(userDocId);
      await cart.removeOne('pot', userDocId);
      expect(await storedLines(userDocId)).toEqual(stored);
      // The last piece removes the document and the line; no line with quantity 0 stays behind.
      expect([...cart.items.keys()]).toEqual(keys);
    },
  );

  it('removeOne of a product with no stored line fails and keeps the lines', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith({ b: line({ productDocId: 'mug' }) });
    const cart = new Cart();
    await cart.pullItems(userDocId);
    await expect(cart.removeOne('pot', userDocId)).rejects.toThrow(/pot/);
    expect(await storedLines(userDocId)).toEqual([line({ productDocId: 'mug' })]);
  });

  it('clear empties the lines at once and the stored lines as their deletions complete', async () => {
    const userDocId = await cartWith({ a: line({}), b: line({ productDocId: 'mug' }) });
    const cart = new Cart();
    await cart.pullItems(userDocId);
    const notified = vi.fn();
    cart.addListener(notified);
    await cart.clear(userDocId);
    expect(cart.itemCount).toBe(0);
    expect(notified).toHaveBeenCalledOnce();
    // `clear` may resolve before the deletions are done, so the store is polled, whereas memory is
    // checked straight away.
    await vi.waitFor(async () => expect(await storedLines(userDocId)).toEqual([]), UNTIL);
  });
});

describe('editing the lines', () => {
  /** A product of its own per test, stored as the market shows it, and a cart holding a line of it. */
  async function lineOf(product: DocumentData, stored: DocumentData) {
    const productDocId = `stepped-${(serial += 1)}`;
    await putDocs(shopper.staff, {
      [`products/${productDocId}`]: { accepted: true, title: 'Clay pot', ...product },
    });
    const userDocId = await cartWith({ a: line({ productDocId, ...stored }) });
    const cart = new Cart();
    await cart.pullItems(userDocId);
    // Checks the loaded lines against their products, so it has to follow `pullItems`; the tests
    // ask for `standingOf` after it.
    await cart.checkLines();
    return { cart, userDocId, productDocId };
  }

  // Seeded lines cost 115. A base price of 100 with no published price counts as unchanged, so it
  // is shown as 115. A product taken down is out and reports no new price, although its 120
  // differs.
  it.each([
    {
      case: 'as added',
      product: { publishedPrice: 115, inStock: 3 },
      quantity: 2,
      changed: undefined,
      out: false,
    },
    {
      case: 'at a new price',
      product: { publishedPrice: 120, inStock: 3 },
      quantity: 2,
      changed: 120,
      out: false,
    },
    {
      case: 'shown from the base price',
      product: { price: 100, inStock: 3 },
      quantity: 1,
      changed: undefined,
      out: false,
    },
    {
      case: 'with fewer pieces left',
      product: { publishedPrice: 115, inStock: 1 },
      quantity: 2,
      changed: undefined,
      out: true,
    },
    {
      case: 'taken down',
      product: { publishedPrice: 120, accepted: false },
      quantity: 1,
      changed: undefined,
      out: true,
    },
  ] as { case: string; product: DocumentData; quantity: number; changed?: number; out: boolean }[])(
    'checks each line against its product: $case',
    async ({ product, quantity, changed, out }) => {
      const { cart, productDocId } = await lineOf(product, { quantity });
      const item = cart.items.get(productDocId);
      expect(item).toBeDefined();
      const standing = cart.standingOf(productDocId);
      expect(changedPrice(item!, standing)).toBe(changed);
      expect(soldOut(item!, standing)).toBe(out);
    },
  );

  it('raises a line up to the stock and refuses a piece past it; the stored line follows', async () => {
    const { cart, userDocId, productDocId } = await lineOf(
      { publishedPrice: 115, inStock: 3 },
      { quantity: 1 },
    );
    await cart.setQuantity(productDocId, 3, userDocId);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The error carries the stock, 3, not the quantity asked for, and the line keeps its earlier 3
    // pieces: 3 × 115 = 345.
    await expect(cart.setQuantity(productDocId, 4, userDocId)).rejects.toEqual(new StockLimit(3));
    expect(cart.items.get(productDocId)?.quantity).toBe(3);
    expect(cart.totalPrice).toBe(345);
    expect(await storedLines(userDocId)).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  it('brings a line over the stock down to what is left', async () => {
    const { cart, userDocId, productDocId } = await lineOf(
      { publishedPrice: 115, inStock: 1 },
      { quantity: 3 },
    );
    // Lowering from 3 to 2 goes through even with one piece in stock, unlike the raise to 4 above.
    await cart.setQuantity(productDocId, 2, userDocId);
    expect(await storedLines(userDocId)).toEqual([expect.objectContaining({ quantity: 2 })]);
  });

  it('takes the new price into the line and its stored document', async () => {
    const { cart, userDocId, productDocId } = await lineOf(
      { publishedPrice: 120, inStock: 3 },
      { quantity: 2 },
    );
    await cart.takePrice(productDocId, userDocId);
    expect(cart.totalPrice).toBe(240);
    // The standing was not checked again; the line's price has moved from 115 to 120, so the two
    // now agree.
    expect(changedPrice(cart.items.get(productDocId)!, cart.standingOf(productDocId))).toBeUndefined();
    expect(await storedLines(userDocId)).toEqual([
      expect.objectContaining({ publishedPrice: 120, quantity: 2 }),
    ]);
  });

  it('an add past the stock is refused and stores nothing more', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const userDocId = await cartWith();
    const cart = new Cart();
    const lastOne = new Product({ ...pot, inStock: 1 });
    await cart.addItem(lastOne, userDocId);
    await expect(cart.addItem(lastOne, userDocId)).rejects.toEqual(new StockLimit(1));
    // With stock 0 even the first piece is refused, and no line is made for this product.
    await expect(
      cart.addItem(new Product({ ...pot, documentID: 'gone', inStock: 0 }), userDocId),
    ).rejects.toEqual(new StockLimit(0));
    expect(await storedLines(userDocId)).toEqual([
      expect.objectContaining({ productDocId: 'pot', quantity: 1 }),
    ]);
  });

  it('puts a removed line back as it was', async () => {
    const { cart, userDocId, productDocId } = await lineOf(
      { publishedPrice: 115, inStock: 3 },
      { quantity: 2 },
    );
    const removed = cart.items.get(productDocId)!;
    await cart.deleteItem(productDocId, userDocId);
    await cart.restore(removed, userDocId);
    expect(cart.items.get(productDocId)).toEqual(removed);
    // The line is written anew, so it now carries the shopper's uid instead of the seeded 'u'; the
    // other fields return unchanged.
    expect(await storedLines(userDocId)).toEqual([line({ uid: shopper.uid, productDocId, quantity: 2 })]);
  });
});
