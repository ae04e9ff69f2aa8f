/*
 * Seeds product documents through a started shopper and checks which pages a Products holder
 * returns, in what order, and what cursor, has-more and loading state they leave behind. Paging
 * state lives in the holder, so the tests build their own, while the store is set up per test or
 * shared by a whole group. Seeded counts sit around the page sizes of 15 and 6, so full, short and
 * empty pages all occur. Failures come from taking the shopper offline or from reads that cannot
 * succeed; a test that goes offline has to come back online before its next successful read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateDocumentId, type DocumentData } from '../platform/document_store';
import { listedId, putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import type { Product } from './product';
import { Products } from './products';

/**
 * An undefined list stays undefined instead of becoming an empty array, so a pull that was turned
 * away can be told from a page with no products.
 */
const ids = (products: readonly Product[] | undefined) => products?.map((p) => p.documentID);
/**
 * Pads the trailing number to two digits so that string order equals counting order: feed-2
 * becomes feed-02 and sorts before feed-10. The expected slices depend on this, because pages come
 * back in id order. Counts above 99 would break it.
 */
const range = (count: number, name: (n: number) => string) =>
  Array.from({ length: count }, (_, i) => name(i + 1).replace(/\d+$/, (n) => n.padStart(2, '0')));
/**
 * The given fields are spread last, so a caller can override a default, as the unaccepted and
 * picture-less products do.
 */
const listed = (fields: DocumentData = {}) => ({
  accepted: true,
  hasThumbnails: true,
  title: 'P',
  ...fields,
});

/**
 * Takes bare product ids as keys and turns them into document paths, so id lamp-01 is written at
 * products/lamp-01. Writing an id that exists already gives the product new data, which the
 * shared-link tests use to change a title.
 */
async function putProducts(shopper: Shopper, products: Readonly<Record<string, DocumentData>>) {
  const docs = Object.fromEntries(Object.entries(products).map(([id, data]) => [`products/${id}`, data]));
  await putDocs(shopper.staff, docs);
}

// Puts console.log back after a test that silenced it, so one test's recorded lines cannot be
// counted in another.
afterEach(() => vi.restoreAllMocks());

describe('the general feed', () => {
  let shopper: Shopper;
  // 29 is one full page of 15 and a second of 14. The second is short, which is what clears the
  // has-more flag.
  const feed = range(29, (n) => listedId(`feed-${n}`));
  // The tests here take the connection down and up, so each gets a newly seeded store.
  beforeEach(async () => {
    shopper = await startShopper();
    // The two products that fail a feed filter are seeded beside the good ones; if either filter
    // were dropped, their ids would turn up in the exact lists expected below.
    await putProducts(shopper, {
      ...Object.fromEntries(feed.map((id) => [id, listed()])),
      [listedId('unaccepted')]: listed({ accepted: false }),
      [listedId('no-pictures')]: listed({ hasThumbnails: false }),
      // below every generated id: a random start passes it, only a first page's top-up reaches it
      '0': listed(),
    });
  });
  afterEach(() => shopper.close());

  it('pages by 15 until a short page, then an empty page sends it back to the start', async () => {
    const products = new Products();
    const first = await products.pullProducts();
    expect(ids(first)).toEqual(feed.slice(0, 15));
    expect(products.hasNext).toBe(true);
    // The returned array is the holder's live list and grows with the next pull. Without this
    // copy, the later check of the first 15 would compare the list with itself.
    const firstPage = [...(first ?? [])];

    const second = await products.pullProducts();
    expect(second).toBe(first); // the holder's own list
    expect(ids(second)).toEqual(feed);
    expect(second?.slice(0, 15)).toEqual(firstPage);
    expect(products.hasNext).toBe(false);
    // The items getter builds a new array, unlike the pull, which resolves with the internal list.
    expect(products.items).not.toBe(second);

    // Nothing follows the 29th product, so this pull adds an empty page and the list keeps its
    // length, but the cursor is dropped.
    expect(ids(await products.pullProducts())).toHaveLength(29);
    expect(products.lastDocument).toBeUndefined();
    // With no cursor the feed is read from its start again, and the page is appended rather than
    // replacing the list: 29 + 15 = 44 entries. Only a reload empties the list first.
    expect(ids(await products.pullProducts())).toEqual([...feed, ...feed.slice(0, 15)]);
  });

  it('a page pull yields the new page alone, while the holder keeps the whole feed', async () => {
    const products = new Products();
    expect(ids(await products.pullProductsPage())).toEqual(feed.slice(0, 15));
    // The page is cut from the whole list at the length it had before the pull, here 15, which
    // leaves the 14 new products.
    expect(ids(await products.pullProductsPage())).toEqual(feed.slice(15));
    expect(ids(products.items)).toEqual(feed);
  });

  it('a reload replaces the feed with a fresh first page in the same list; a failed one keeps it', async () => {
    const products = new Products();
    const list = await products.pullProducts();
    await products.pullProducts();
    expect(products.hasNext).toBe(false);
    await shopper.goOffline();
    // The list is emptied only once a page has arrived, so a load that fails leaves all 29
    // products in place.
    await expect(products.reloadProducts()).rejects.toThrow();
    shopper.goOnline();
    expect(ids(products.items)).toEqual(feed);

    const notified = vi.fn();
    products.addListener(notified);
    // The same array is emptied and refilled, so a screen that kept a reference from its first
    // pull sees the reloaded page.
    expect(await products.reloadProducts()).toBe(list);
    expect(ids(list)).toEqual(feed.slice(0, 15));
    expect(products.hasNext).toBe(true);
    expect(notified).toHaveBeenCalledOnce();
    expect(ids(await products.pullProductsPage())).toEqual(feed.slice(15));
  });

  it('a pull while one runs completes at once with nothing; listeners see the new page first', async () => {
    const products = new Products();
    const seen: [number, boolean][] = [];
    // Records the state at the moment of notification: the 15 products are already in the list
    // while the pull still counts as running. A listener that starts another pull right there
    // would therefore get nothing.
    products.addListener(() => seen.push([products.items.length, products.isLoading]));
    const [first, second] = await Promise.all([products.pullProducts(), products.pullProducts()]);
    expect(ids(first)).toHaveLength(15);
    // The overlapping pull is not queued. It resolves with undefined, and the single notification
    // checked next shows that it added no page.
    expect(second).toBeUndefined();
    expect(seen).toEqual([[15, true]]);
    expect(products.isLoading).toBe(false);
  });

  it('the first page asked for at start-up is what the first feed pull gets, then pulls go on after it', async () => {
    const products = new Products();
    products.prefetchFeed();
    products.prefetchFeed(); // once: a second start-up call joins the first
    expect(ids(await products.pullFirstFeedPage())).toEqual(feed.slice(0, 15));
    // The start-up page goes through the ordinary feed read, so it also fills the holder's list
    // and moves the cursor. That is why the next pull brings the remaining 14.
    expect(ids(products.items)).toEqual(feed.slice(0, 15));
    // taken once: the next first-page pull is a pull of its own
    expect(ids(await products.pullFirstFeedPage())).toEqual(feed);
  });

  it('a failed start-up page fails the first feed pull, and a retry asks again', async () => {
    const products = new Products();
    await shopper.goOffline();
    // Nothing awaits this call. The failure is stored as a settled result, so it causes no
    // unhandled rejection and is thrown only when the first feed page is pulled.
    products.prefetchFeed();
    await expect(products.pullFirstFeedPage()).rejects.toThrow();
    shopper.goOnline();
    // The stored failure was cleared when it was taken, so this call makes a read of its own.
    expect(ids(await products.pullFirstFeedPage())).toEqual(feed.slice(0, 15));
  });

  it('a failed pull passes the error on and the next one continues from the same cursor', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const products = new Products();
    await products.pullProducts();
    const cursor = products.lastDocument;
    await shopper.goOffline();
    await expect(products.pullProducts()).rejects.toThrow();
    shopper.goOnline();
    // Identity is checked, not just equality: a failed load must leave the cursor untouched, or
    // the retry would repeat or skip products.
    expect(products.lastDocument).toBe(cursor);
    expect(products.isLoading).toBe(false);
    expect(ids(await products.pullProducts())).toEqual(feed);
  });
});

describe('category, shop and favourite paging', () => {
  let shopper: Shopper;
  // Seven products make one page of 6 and a single leftover; the first two are Dresses and the
  // other five Tops.
  const women = range(7, (n) => listedId(`z-women-${n}`));
  const men = range(3, (n) => listedId(`a-men-${n}`));
  // Sixteen products make one page of 15 and one more. Their ranks fall from 100 to 85, so rank
  // order equals id order.
  const shopA = range(16, (n) => listedId(`shop-a-${n}`));
  const shopB = range(2, (n) => listedId(`shop-b-${n}`));
  // Carries the fields the shop query filters on and the rank it sorts by; extra fields can then
  // make a product pending or rejected.
  const inShop = (shopId: string, wr: number, fields: DocumentData = {}) =>
    listed({ shopId, WR: wr, pending: false, rejected: false, ...fields });

  beforeAll(async () => {
    shopper = await startShopper();
    // The pending and rejected products rank 999 and 998, above the 900 and 899 of their shop's
    // listed ones, so a missing filter would put them at the head of the page.
    await putProducts(shopper, {
      ...Object.fromEntries(
        women.map((id, i) => [id, listed({ mainCategory: 'Women', category: i < 2 ? 'Dresses' : 'Tops' })]),
      ),
      ...Object.fromEntries(men.map((id) => [id, listed({ mainCategory: 'Men', category: 'Shoes' })])),
      [listedId('women-unaccepted')]: listed({ mainCategory: 'Women', accepted: false }),
      // ranked from 100 down, so the second shop's 900s come after none of them
      ...Object.fromEntries(shopA.map((id, i) => [id, inShop('shop-a', 100 - i)])),
      ...Object.fromEntries(shopB.map((id, i) => [id, inShop('shop-b', 900 - i)])),
      [listedId('shop-b-pending')]: inShop('shop-b', 999, { pending: true }),
      [listedId('shop-b-rejected')]: inShop('shop-b', 998, { rejected: true }),
    });
  });
  afterAll(() => shopper.close());

  it('a category pages by 6 and keeps its place while another category pages', async () => {
    const products = new Products();
    expect(ids(await products.filterByCategory('Women'))).toEqual(women.slice(0, 6));
    expect(products.hasNextCategory).toBe(true);
    // Men's ids sort before Women's: a shared cursor would find nothing, or skip Women's seventh
    expect(ids(await products.filterByCategory('Men'))).toEqual(men);
    expect(products.hasNextInCategory('Men')).toBe(false);
    expect(products.hasNextInCategory('Women')).toBe(true);
    // An empty sub-category is the same subject as none at all, so this continues after the sixth
    // product instead of starting a new paging.
    expect(ids(await products.filterByCategory('Women', ''))).toEqual(women.slice(6));
    // This field describes the category pulled last, which is Women again; the per-category
    // question above works for either at any time.
    expect(products.hasNextCategory).toBe(false);
  });

  it('a pull from the start reads the first page again and clears the end of the list', async () => {
    const products = new Products();
    await products.filterByCategory('Women');
    await products.filterByCategory('Women');
    expect(products.hasNextInCategory('Women')).toBe(false);
    // Without fromStart this pull would go on from the end of the list rather than return to the
    // first product.
    expect(ids(await products.filterByCategory('Women', '', { fromStart: true }))).toEqual(women.slice(0, 6));
    expect(products.hasNextInCategory('Women')).toBe(true);
    expect(ids(await products.filterByCategory('Women'))).toEqual(women.slice(6));
  });

  it('a sub-category narrows the query and is a subject of its own', async () => {
    const products = new Products();
    expect(ids(await products.filterByCategory('Women', 'Dresses'))).toEqual(women.slice(0, 2));
    expect(products.hasNextCategory).toBe(false);
    // The main category has its own cursor, so the two Dresses already read are not skipped here.
    expect(ids(await products.filterByCategory('Women'))).toEqual(women.slice(0, 6));
  });

  it('a shop pages by 15, best ranked first, and another shop starts afresh', async () => {
    const products = new Products();
    const notified = vi.fn();
    products.addListener(notified);
    expect(ids(await products.pullShopProducts('shop-a'))).toEqual(shopA.slice(0, 15));
    expect(ids(await products.pullShopProducts('shop-b'))).toEqual(shopB);
    // All shops share one paging, and a change of shop drops its cursor. Coming back to shop-a
    // therefore gives its first 15 again and not its sixteenth, unlike categories, which keep
    // their places.
    expect(ids(await products.pullShopProducts('shop-a'))).toEqual(shopA.slice(0, 15));
    // Shop pages are handed only to the caller; the holder stores no shop list and tells its
    // listeners nothing.
    expect(notified).not.toHaveBeenCalled();
  });

  it('a shop or favourites pull from the start reads the first page again, not the next', async () => {
    const products = new Products();
    await products.pullShopProducts('shop-a');
    expect(products.hasNextShopProducts).toBe(true);
    // A plain second pull would have returned only the sixteenth product, as the next line does.
    expect(ids(await products.pullShopProducts('shop-a', true))).toEqual(shopA.slice(0, 15));
    expect(ids(await products.pullShopProducts('shop-a'))).toEqual(shopA.slice(15));
    expect(products.hasNextShopProducts).toBe(false);

    const user = 'doc-from-start';
    await putDocs(shopper.staff, {
      [`users/${user}`]: { uid: shopper.uid },
      [`users/${user}/userFavs/again`]: { productDocId: 'again', title: 'Again' },
    });
    expect(ids(await products.pullFavs(user, true))).toEqual(['again']);
    // The single favourite was already a short last page, so without the flag this second pull
    // would come back empty.
    expect(ids(await products.pullFavs(user, true))).toEqual(['again']);
  });

  it('favourites page by title, continue over visits, and start afresh for another user', async () => {
    const other = 'doc-other-of-same-account';
    const favs = (userDocId: string, titles: string[]) =>
      Object.fromEntries(
        titles.map((title) => [
          `users/${userDocId}/userFavs/${title}`,
          { productDocId: title, title, price: 115 },
        ]),
      );
    await putDocs(shopper.staff, {
      [`users/${other}`]: { uid: shopper.uid },
      ...favs(shopper.userDocId, ['Pot', 'Bowl', 'Vase']),
      ...favs(other, ['Apron']),
    });
    const products = new Products();
    // Written as Pot, Bowl, Vase and read back by title. Three is fewer than the page size of 10,
    // so the has-more flag clears at once.
    expect(ids(await products.pullFavs(shopper.userDocId))).toEqual(['Bowl', 'Pot', 'Vase']);
    expect(products.hasNextFav).toBe(false);
    // The has-more flag does not block a pull. This one reads past the end, replaces favItems with
    // an empty page and resets the cursor, so the following pull starts over.
    expect(ids(await products.pullFavs(shopper.userDocId))).toEqual([]);
    expect(products.favItems).toEqual([]);
    expect(ids(await products.pullFavs(shopper.userDocId))).toEqual(['Bowl', 'Pot', 'Vase']);
    expect(ids(await products.pullFavs(other))).toEqual(['Apron']);
  });

  // In each row, prefix is the start of the one line expected in the log, with an empty string
  // accepting any line that starts with a non-space character, and null meaning nothing is logged.
  // A null flag means that the pull has no loading field.
  it.each([
    {
      kind: 'category',
      pull: (p: Products) => p.filterByCategory('Women'),
      flag: 'isLoadingCategory',
      prefix: '',
    },
    {
      kind: 'shop',
      pull: (p: Products) => p.pullShopProducts('shop-a'),
      flag: 'isLoadingShopProducts',
      prefix: null,
    },
    {
      kind: 'favourites',
      pull: (p: Products) => p.pullFavs('nobody'),
      flag: 'isLoadingFavs',
      prefix: 'favs error ',
    },
    {
      kind: 'one product',
      pull: (p: Products) => p.pullProduct('no-such-product'),
      flag: null,
      prefix: 'ERRORRR ',
    },
  ] satisfies {
    kind: string;
    pull: (products: Products) => Promise<unknown>;
    flag: 'isLoadingCategory' | 'isLoadingShopProducts' | 'isLoadingFavs' | null;
    prefix: string | null;
  }[])('a failed $kind pull is logged, passed on and clears its flag', async ({ pull, flag, prefix }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The favourites and single-product rows fail while connected, because of what they ask for;
    // the other two need the connection gone.
    const offline = flag === 'isLoadingCategory' || flag === 'isLoadingShopProducts';
    if (offline) await shopper.goOffline();
    const products = new Products();
    try {
      await expect(pull(products)).rejects.toThrow();
    } finally {
      // The shopper is shared by the group, so it must be back online even when the expectation
      // above fails.
      shopper.goOnline();
    }
    if (flag) expect(products[flag]).toBe(false);
    // Comparing the whole array also fixes the count: a failure logged twice would fail the test.
    const lines = log.mock.calls.map(([line]) => String(line));
    if (prefix === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(new RegExp(`^${prefix}\\S`))]);
  });
});

describe('the first feed page started near the end of the id space', () => {
  // every generated id falls between these two, so each random start skips all the low ids
  const low = (name: string) => `!${name}`;
  const high = listedId;
  // Two ids lie above the generated range and twenty below it, so a random start finds only two
  // products and needs 13 more to fill a page of 15.
  const listedIds = [high('lamp-40'), high('vase-6'), ...range(20, (n) => low(`lamp-${n}`))];
  let shopper: Shopper;

  beforeAll(async () => {
    shopper = await startShopper();
    await putProducts(shopper, Object.fromEntries(listedIds.map((id) => [id, listed()])));
  });
  afterAll(() => shopper.close());

  it('is topped up from the start of the id space', async () => {
    const products = new Products();
    // The two high ids come first, then the lowest 13 of the low ones: the topped-up products
    // follow the random slice instead of being merged into id order.
    const expected = [
      ...listedIds.filter((id) => id.startsWith('~')).sort(),
      ...listedIds.filter((id) => id.startsWith('!')).sort(),
    ].slice(0, 15);
    expect(ids(await products.pullProducts())).toEqual(expected);
    // Two products alone would have been a short page and ended the feed with most of it unread.
    expect(products.hasNext).toBe(true);
    // The cursor is the last topped-up product, the thirteenth low id, and not the last one of the
    // random slice.
    expect(products.lastDocument?.id).toBe(expected.at(-1));
  });
});

describe('a category pages in id order from its first product', () => {
  // generated ids, spread over the whole id space as the market's own are
  const category = (size: number) => Array.from({ length: size }, () => generateDocumentId()).sort();
  // The sizes cover two full pages, exactly one, half a page and none.
  const catalogue = { Lamps: category(12), Vases: category(6), Rugs: category(3), Garden: [] };
  let shopper: Shopper;

  beforeAll(async () => {
    shopper = await startShopper();
    // Inside this callback, listed is a category's array of ids and hides the helper of that name.
    // Garden has no ids and so writes nothing.
    await putProducts(
      shopper,
      Object.fromEntries(
        Object.entries(catalogue).flatMap(([mainCategory, listed]) =>
          listed.map((id) => [id, { accepted: true, hasThumbnails: true, mainCategory }]),
        ),
      ),
    );
  });
  afterAll(() => shopper.close());

  /** Every page until the has-more flag clears. */
  async function scrollToEnd(products: Products, main: string): Promise<(string | undefined)[][]> {
    // The first page is asked for from the start, so a holder that has already scrolled this
    // category can be passed in again.
    const pages = [ids(await products.filterByCategory(main, '', { fromStart: true })) ?? []];
    while (products.hasNextInCategory(main)) pages.push(ids(await products.filterByCategory(main)) ?? []);
    return pages;
  }

  it.each([
    { main: 'Lamps', pages: [6, 6, 0] },
    { main: 'Vases', pages: [6, 0] },
    { main: 'Rugs', pages: [3] },
    { main: 'Garden', pages: [0] },
  ] satisfies { main: keyof typeof catalogue; pages: number[] }[])(
    '$main shows each of its products once, in pages of $pages',
    async ({ main, pages }) => {
      const products = new Products();
      const pulled = await scrollToEnd(products, main);
      // A full page leaves the has-more flag set, so 12 products take a third, empty pull to find
      // the end, while a page of 3 ends the list by itself.
      expect(pulled.map((page) => page.length)).toEqual(pages);
      // Comparing the ids in order catches a repeated, skipped or misplaced product that the page
      // lengths alone would not show.
      expect(pulled.flat()).toEqual(catalogue[main]);
    },
  );

  it('reopened, the category starts again from its first product', async () => {
    const products = new Products();
    await scrollToEnd(products, 'Lamps');
    expect((await scrollToEnd(products, 'Lamps')).flat()).toEqual(catalogue.Lamps);
  });
});

describe("a shared link's product and category, read before their screen opens", () => {
  const lamps = range(8, (n) => listedId(`lamp-${n}`));
  const [productId] = lamps;
  let shopper: Shopper;
  // One test rewrites a product's title, so the store is seeded again for each.
  beforeEach(async () => {
    shopper = await startShopper();
    await putProducts(
      shopper,
      Object.fromEntries(lamps.map((id) => [id, listed({ mainCategory: 'Lamps', title: 'old' })])),
    );
  });
  afterEach(() => shopper.close());

  it("the screen's first read takes the early answer; the next one reads the store again", async () => {
    const products = new Products();
    const early = products.prefetchProduct(productId);
    // The early read has to finish before the title is changed; otherwise it might pick up the new
    // one and the two reads could not be told apart.
    await early;
    await putProducts(shopper, { [productId]: listed({ mainCategory: 'Lamps', title: 'new' }) });
    // The same object shows that the early answer was handed over. Taking it uses it up, so the
    // next pull sees the new title.
    expect(await products.pullProduct(productId)).toBe(await early);
    expect((await products.pullProduct(productId)).title).toBe('new');
  });

  it("an early read's failure is the screen's first read's; its retry reads again", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const products = new Products();
    await shopper.goOffline();
    const early = products.prefetchProduct(productId);
    await expect(early).rejects.toThrow();
    shopper.goOnline();
    // The connection is back by now, so this rejection can only be the kept one from the early
    // read.
    await expect(products.pullProduct(productId)).rejects.toThrow();
    expect((await products.pullProduct(productId)).title).toBe('old');
  });

  it('a first category page waits for what it is drawn with, failed or not, and paging continues after it', async () => {
    const products = new Products();
    let settleNames!: (error: Error) => void;
    // Stays pending until the test rejects it through settleNames, which keeps the page and what
    // is drawn with it apart in time.
    const names = new Promise<never>((_, reject) => (settleNames = reject));
    void products.prefetchCategory('Lamps', '', names);
    let first: Product[] | undefined;
    // Not awaited here, because it cannot finish until the names settle further down.
    const taken = products.filterByCategory('Lamps', '', { fromStart: true }).then((page) => (first = page));
    // The category read itself is over at this point, so a page still missing on the next line is
    // held back by the names alone.
    await vi.waitFor(() => expect(products.isLoadingCategory).toBe(false));
    expect(first).toBeUndefined();
    // The rejection is caught and logged on the way, so it ends the wait without failing the page.
    settleNames(new Error('names not read'));
    await taken;
    expect(ids(first)).toEqual(lamps.slice(0, 6));
    // The early read used the category's own paging, so its cursor already stands after the sixth
    // lamp and the last two follow.
    expect(ids(await products.filterByCategory('Lamps'))).toEqual(lamps.slice(6));
  });
});
