// Every product list the screens show, read page by page: the general feed, one category, one shop and
// the user's favourites, each a paged list of its own.
import { LoadTracker } from '../app/state/load_state';
import { ObservableState } from '../app/state/observable_state';
import { logged } from '../helpers/logged';
import { DOCUMENT_ID, StoreError, type Query, type StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';
import { FEED_FILTERS, FEED_PAGE } from '../../protocol/feed_query';
import { PRODUCT_ORDERS, type ProductOrder } from '../../protocol/product_orders';
import { EarlyReads } from './early_reads';
import { FavouriteMarks } from './favourite_marks';
import { pageDocs, PagedList, queryPages, type PageLoad } from './paged_list';
import { Product, readFavourite, readProduct } from './product';

const CATEGORY_PAGE = 6;
const SHOP_PAGE = 15;
const FAVS_PAGE = 10;

/**
 * Pages from a fresh generated id each page, so each page is a different random slice of the catalogue.
 * A start near the end of the id space would cut the first page short and end the paging of a list that
 * holds plenty, so a short first page is topped up from the beginning of the id space; the has-more flag
 * then clears only when even the whole list cannot fill a page.
 */
function randomStartPages(query: Query): PageLoad<Product> {
  return async (cursor, size) => {
    let docs = await pageDocs(query.where(DOCUMENT_ID, '>=', products().doc().id), cursor, size);
    const missing = size - docs.length;
    // only a first page is topped up: later pages continue after it, and a short one ends the list
    if (missing > 0 && !cursor) {
      const inPage = new Set(docs.map((doc) => doc.id));
      const { docs: topUp } = await query.limit(missing).get();
      docs = [...docs, ...topUp.filter((doc) => !inPage.has(doc.id))];
    }
    return { docs, records: docs.map(readProduct) };
  };
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** How a category's pages are asked for: from its first page, or after the last page read. */
export interface CategoryPull {
  /** Opening or refreshing a category screen starts again from its first product. */
  fromStart?: boolean;
  /** The store order of the whole category; by document id without one. */
  order?: ProductOrder;
}

export class Products extends ObservableState {
  /** The home screen's first feed page, as the screen shows it. */
  readonly feedLoad = new LoadTracker<Product[] | undefined>(() => this.notifyListeners());
  private readonly feedItems: Product[] = [];
  favItems: Product[] = [];
  /** Which products the user keeps as favourites, for every heart and favourite button. */
  readonly favourites = new FavouriteMarks();
  private readonly feed = new PagedList(FEED_PAGE);
  /** One paging per category, so a screen under another one continues where it stopped. */
  private readonly categoryPagings = new Map<string, PagedList>();
  /** The paging of the category pulled last, which the has-more and in-progress fields describe. */
  private category = new PagedList(CATEGORY_PAGE);
  private readonly favs = new PagedList(FAVS_PAGE);
  private readonly shop = new PagedList(SHOP_PAGE);
  /** The first feed page asked for at start-up, settled either way, until the home screen takes it. */
  private earlyFeed: Promise<Settled<Product[] | undefined>> | undefined;
  /** A shared link's product or category page, asked for before its screen opens. */
  private readonly early = new EarlyReads();

  /** The general feed loaded so far, as a new list. */
  get items(): Product[] {
    return [...this.feedItems];
  }

  get lastDocument(): StoredDocument | undefined {
    return this.feed.cursor;
  }
  get hasNext(): boolean {
    return this.feed.hasMore;
  }
  get isLoading(): boolean {
    return this.feed.running;
  }
  get lastCategoryDocument(): StoredDocument | undefined {
    return this.category.cursor;
  }
  get hasNextCategory(): boolean {
    return this.category.hasMore;
  }
  get isLoadingCategory(): boolean {
    return this.category.running;
  }
  get lastFavDocument(): StoredDocument | undefined {
    return this.favs.cursor;
  }
  get hasNextFav(): boolean {
    return this.favs.hasMore;
  }
  get isLoadingFavs(): boolean {
    return this.favs.running;
  }
  get lastShopDocument(): StoredDocument | undefined {
    return this.shop.cursor;
  }
  get hasNextShopProducts(): boolean {
    return this.shop.hasMore;
  }
  get isLoadingShopProducts(): boolean {
    return this.shop.running;
  }

  /** The next page of the general feed; resolves with the holder's own feed list, not a copy. */
  pullProducts(): Promise<Product[] | undefined> {
    return this.readFeed(false);
  }

  /**
   * Asks for the first feed page while the sign-in is still under way (the catalogue is public), so the
   * home screen's first pictures need not wait for it; onPage gets the page as soon as it is here.
   */
  prefetchFeed(onPage?: (page: Product[]) => void): void {
    if (this.earlyFeed || this.feedItems.length > 0) return;
    // settled either way and kept: a failure reaches the home screen's first pull, not the console
    this.earlyFeed = Promise.resolve()
      .then(() => this.pullProducts())
      .then(
        (value) => ({ ok: true, value }),
        (error: unknown) => ({ ok: false, error }),
      );
    if (onPage) {
      void this.earlyFeed.then((settled) => {
        if (settled.ok && settled.value) onPage(settled.value);
      });
    }
  }

  /** The first feed page: the one asked for at start-up once (its failure too), else a fresh pull. */
  async pullFirstFeedPage(): Promise<Product[] | undefined> {
    const early = this.earlyFeed;
    this.earlyFeed = undefined;
    if (!early) return this.pullProducts();
    const settled = await early;
    if (!settled.ok) throw settled.error;
    return settled.value;
  }

  /** The next page of the general feed alone, for lists that add the feed to what they show. */
  async pullProductsPage(): Promise<Product[] | undefined> {
    // one feed pull at a time: nothing else changes the list while this one runs
    const before = this.items.length;
    return (await this.pullProducts())?.slice(before);
  }

  /** Starts the general feed again from a fresh random start; its first page replaces the list. */
  reloadProducts(): Promise<Product[] | undefined> {
    return this.readFeed(true);
  }

  private readFeed(fromStart: boolean): Promise<Product[] | undefined> {
    return this.feed.read({
      subject: 'feed',
      fromStart,
      load: randomStartPages(feedQuery()),
      keep: (page, first) => {
        // a first page replaces the feed in the same list, which callers hold on to
        if (first) this.feedItems.length = 0;
        this.feedItems.push(...page);
        this.notifyListeners();
        return this.feedItems;
      },
    });
  }

  /**
   * The next page of a main category, or of one of its sub-categories when `sub` is not empty, in the
   * order asked for (document-id order without one), so that scrolling reaches every product of the
   * category once and in that order.
   */
  filterByCategory(main: string, sub = '', pull: CategoryPull = {}): Promise<Product[] | undefined> {
    const early = pull.fromStart
      ? this.early.take<Product[] | undefined>(categoryEarlyKey(main, sub))
      : undefined;
    return early ?? this.readCategory(main, sub, pull);
  }

  /**
   * A category's first page asked for before its screen opens (a shared link), beside the sign-in; the
   * screen's first read takes it, once `alongside` (what the screen draws with it) has settled too.
   */
  prefetchCategory(
    main: string,
    sub = '',
    alongside: Promise<unknown> = Promise.resolve(),
  ): Promise<Product[] | undefined> {
    const read = this.readCategory(main, sub, { fromStart: true });
    // what is drawn alongside reports its own failure; the page is not held back by it
    const settled = alongside.catch((error: unknown) => console.log('alongside error ' + String(error)));
    const drawn = Promise.all([read, settled]).then(([page]) => page);
    return this.early.keep(categoryEarlyKey(main, sub), drawn);
  }

  private readCategory(main: string, sub: string, pull: CategoryPull): Promise<Product[] | undefined> {
    let query = products().where('mainCategory', '==', main);
    if (sub !== '') query = query.where('category', '==', sub);
    query = query.where('accepted', '==', true);
    if (pull.order) {
      const { field, direction } = PRODUCT_ORDERS[pull.order];
      query = query.orderBy(field, direction);
    }
    const pages = queryPages(query, readProduct);
    const paging = this.categoryPaging(main, sub);
    this.category = paging;
    return paging.read({
      // the order is part of the subject: a new order reads the category again from its first product
      subject: JSON.stringify([main, sub, pull.order ?? null]),
      fromStart: pull.fromStart,
      load: (cursor, size) => logged('', () => pages(cursor, size)),
      keep: (page) => {
        this.notifyListeners();
        return page;
      },
    });
  }

  /** Whether the category may have a further page after the last one read. */
  hasNextInCategory(main: string, sub = ''): boolean {
    return this.categoryPagings.get(categoryKey(main, sub))?.hasMore ?? true;
  }

  private categoryPaging(main: string, sub: string): PagedList {
    const key = categoryKey(main, sub);
    let paging = this.categoryPagings.get(key);
    if (!paging) {
      paging = new PagedList(CATEGORY_PAGE);
      this.categoryPagings.set(key, paging);
    }
    return paging;
  }

  /** The next page of a shop's listed products, best ranked first; or its first page `fromStart`. */
  pullShopProducts(shopId: string, fromStart = false): Promise<Product[] | undefined> {
    return this.shop.read({
      subject: shopId,
      fromStart,
      load: queryPages(shopQuery(shopId), readProduct),
      keep: (page: Product[]) => page,
    });
  }

  /**
   * A shop's best ranked products but one, for a strip beside that product; read once and apart from the
   * shop screen's paging, which a product page opened above it must not move.
   */
  pullShopStrip(shopId: string, exceptId: string): Promise<Product[]> {
    return logged('', async () => {
      const { docs } = await shopQuery(shopId)
        .limit(SHOP_PAGE + 1)
        .get();
      return docs
        .filter((doc) => doc.id !== exceptId)
        .slice(0, SHOP_PAGE)
        .map(readProduct);
    });
  }

  /** The next page of the user's favourites, or the first one `fromStart`; it replaces `favItems`. */
  pullFavs(userDocId: string, fromStart = false): Promise<Product[] | undefined> {
    const query = platform().store.collection(`users/${userDocId}/userFavs`).orderBy('title', 'asc');
    const pages = queryPages(query, readFavourite);
    return this.favs.read({
      subject: userDocId,
      fromStart,
      load: (cursor, size) => logged('favs error ', () => pages(cursor, size)),
      keep: (page) => {
        this.favItems = page;
        this.notifyListeners();
        return this.favItems;
      },
    });
  }

  /** One product by id; calls may overlap. */
  pullProduct(id: string): Promise<Product> {
    return this.early.take<Product>(productEarlyKey(id)) ?? this.readProductById(id);
  }

  /** A product asked for before its screen opens (a shared link), beside the sign-in; its screen's first read takes it. */
  prefetchProduct(id: string): Promise<Product> {
    return this.early.keep(productEarlyKey(id), this.readProductById(id));
  }

  private readProductById(id: string): Promise<Product> {
    return logged('ERRORRR ', async () => {
      const doc = await products().doc(id).get();
      if (!doc.exists) throw new StoreError('not-found', `No product ${id}`);
      const product = this.registerProduct({ documentSnapshot: doc });
      this.notifyListeners();
      return product;
    });
  }

  /**
   * One product by id, or null when it is gone or off sale: the store refuses to read a product the
   * market withdrew, as if it were not there.
   */
  async pullListedProduct(id: string): Promise<Product | null> {
    try {
      return await this.pullProduct(id);
    } catch (error) {
      if (error instanceof StoreError && (error.code === 'not-found' || error.code === 'permission-denied'))
        return null;
      throw error;
    }
  }

  /** Reads a products document met in a query result (`doc`) or read by id (`documentSnapshot`). */
  registerProduct(source: { doc: StoredDocument } | { documentSnapshot: StoredDocument }): Product {
    return readProduct('doc' in source ? source.doc : source.documentSnapshot);
  }
}

function categoryKey(main: string, sub: string): string {
  return JSON.stringify([main, sub]);
}

function shopQuery(shopId: string): Query {
  return products()
    .orderBy('WR', 'desc')
    .where('accepted', '==', true)
    .where('pending', '==', false)
    .where('rejected', '==', false)
    .where('shopId', '==', shopId);
}

const categoryEarlyKey = (main: string, sub: string) => 'category ' + categoryKey(main, sub);
const productEarlyKey = (id: string) => 'product ' + id;

function feedQuery(): Query {
  return FEED_FILTERS.reduce<Query>(
    (query, { field, op, value }) => query.where(field, op, value),
    products(),
  );
}

function products() {
  return platform().store.collection('products');
}
