/*
 * Renders the home page in a real browser against an in-memory backend and checks what the shopper
 * sees and which screens get opened. Each test first seeds the store, the preferences or the
 * signed-in user, and only then renders, because the page starts loading when it is drawn. The
 * rendered view gives access to the state holders and to the list of opened routes, so a test can
 * compare the screen with the data behind it. Loads finish on their own time, so results are
 * polled, and checks that something is absent come after a sign that loading is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { Cart } from '../providers/cart';
import { Products } from '../providers/products';
import { RecentlyViewed, VIEWED_PREFERENCE_KEY } from '../providers/recently_viewed';
import { installMemoryPlatform, type MemoryPlatform } from '../test_support/memory_platform';
import {
  closeOverlays,
  pullToRefresh,
  renderCatalogView,
  seedCategories,
  seedProduct,
  seedProducts,
  type CatalogView,
} from '../test_support/catalog_views_fixture';
import { HomePage } from './home_page';

/**
 * The default user of each test. Tests that need the registered one put it into market.auth.user
 * before rendering.
 */
const guest: AuthUser = { uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false };
const registered: AuthUser = { uid: 'reg-uid', email: 'a@b.eg', isAnonymous: false, emailVerified: true };

let market: MemoryPlatform;

// Sets up categories but no products and no user document; a test that needs those seeds them
// itself.
beforeEach(() => {
  market = installMemoryPlatform(guest);
  seedCategories(market.store, { Men: ['Shirts'], Women: ['Dresses'], Others: ['Gifts'] });
  // Static, so it keeps its value between tests; only the link test sets it.
  MyApp.deepLinkProductId = null;
});

// Brings back console.log, which the failure tests silence, and clears open overlays so the next
// test's queries do not find them.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

/**
 * Call it after seeding. Without a uid the page is drawn as for the guest that beforeEach signs
 * in.
 */
function renderHome(uid?: string): Promise<CatalogView> {
  return renderCatalogView(<HomePage uid={uid} />, { market });
}

/**
 * Reads the titles as they are now, in page order, and gives an empty list while the section is
 * not drawn, so it can be polled from the start. includeHidden finds the region even when it is
 * hidden from the accessibility tree.
 */
const sectionTitles = (name: string) =>
  [
    ...(page
      .getByRole('region', { name, includeHidden: true })
      .query()
      ?.querySelectorAll('.product-card__title') ?? []),
  ].map((title) => title.textContent);

/** The feed starts at a random id, so the sections are checked against the feed as the holder has it. */
const feedTitles = (view: CatalogView, from: number, to: number) =>
  view.registry
    .find(Products)
    .items.slice(from, to)
    .map((product) => product.title);

describe('HomePage sections', () => {
  // The section takes at most four: from 10 products the slice 0 to 4 gives 4 titles, from 3
  // products it gives all 3.
  it.each([
    { feed: 10, liked: 4 },
    { feed: 3, liked: 3 },
  ] satisfies { feed: number; liked: number }[])(
    'a feed of $feed shows its first four, and no recently viewed before a product was opened',
    async ({ feed, liked }) => {
      seedProducts(market.store, 'P', feed);
      const view = await renderHome();
      await expect.poll(() => sectionTitles('You might like')).toHaveLength(liked);
      expect(sectionTitles('You might like')).toEqual(feedTitles(view, 0, 4));
      // The heading is missing while the list is still loading too, so the test waits for 'ready'
      // before it checks that there is none.
      await expect.poll(() => view.registry.find(RecentlyViewed).viewedLoad.state.status).toBe('ready');
      expect(page.getByText('Recently viewed').query()).toBeNull();
    },
  );

  // The stored list is P003, 'gone', P001. No product has the id 'gone', so the section shows P003
  // and P001 in the stored order.
  it('recently viewed shows the products opened on this device, newest first, without the withdrawn', async () => {
    const ids = seedProducts(market.store, 'P', 4);
    await market.preferences.set(VIEWED_PREFERENCE_KEY, JSON.stringify([ids[2], 'gone', ids[0]]));
    const view = await renderHome();
    await expect.poll(() => sectionTitles('Recently viewed')).toEqual(['Product P003', 'Product P001']);
    // opening a product again moves it to the front, once
    const products = view.registry.find(Products);
    // P001 was second and moves to the front instead of being listed twice, giving P001, P003.
    await view.registry.find(RecentlyViewed).viewed(await products.pullProduct(ids[0]));
    await expect.poll(() => sectionTitles('Recently viewed')).toEqual(['Product P001', 'Product P003']);
    // The preference itself is checked as well: it now holds the two ids in the new order, and
    // 'gone' is no longer in it.
    const kept: unknown = JSON.parse((await market.preferences.get(VIEWED_PREFERENCE_KEY)) ?? '');
    expect(kept).toEqual([ids[0], ids[2]]);
  });

  it('recently viewed that cannot be read shows a retry in its place, which reads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ids = seedProducts(market.store, 'P', 2);
    await market.preferences.set(VIEWED_PREFERENCE_KEY, JSON.stringify([ids[1]]));
    // Only the document of the one viewed product is broken. The alert and the retry button are
    // looked up inside the section's region, so a failure shown elsewhere on the page would not
    // pass.
    const mend = market.store.breakPath(`products/${ids[1]}`);
    await renderHome();
    const section = page.getByRole('region', { name: 'Recently viewed' });
    await expect.element(section.getByRole('alert')).toBeVisible();
    mend();
    await section.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => sectionTitles('Recently viewed')).toEqual(['Product P002']);
  });

  // Both sections have four cards. The first three of 'You might like' load eagerly with high
  // priority and its fourth is lazy; in 'Recently viewed' all are lazy, so the set of its values
  // has a single entry.
  it('fetches the pictures of the first cards on screen first and the others when near', async () => {
    const ids = seedProducts(market.store, 'P', 10);
    await market.preferences.set(VIEWED_PREFERENCE_KEY, JSON.stringify(ids.slice(0, 4)));
    await renderHome();
    await expect.poll(() => sectionTitles('Recently viewed')).toHaveLength(4);
    const pictures = (name: string) =>
      [
        ...(page
          .getByRole('region', { name, includeHidden: true })
          .query()
          ?.querySelectorAll<HTMLImageElement>('.product-card__picture img') ?? []),
      ].map((img) => `${img.loading} ${img.fetchPriority}`);
    expect(pictures('You might like')).toEqual(['eager high', 'eager high', 'eager high', 'lazy auto']);
    expect(new Set(pictures('Recently viewed'))).toEqual(new Set(['lazy auto']));
  });

  // The visible category shows that the page has drawn its content before the missing section is
  // checked.
  it('with an empty feed shows the title and the categories but no sections', async () => {
    await renderHome();
    await expect.element(page.getByText('Discover')).toBeVisible();
    await expect.element(page.getByText('Women')).toBeVisible();
    expect(page.getByText('You might like').query()).toBeNull();
  });

  // The ids are stored as second, then first, so the expected titles P002, P001 show that the
  // category screen gets the section's own order and not the order of the store.
  it('"Show more" opens the category screen with the section and its title', async () => {
    const ids = seedProducts(market.store, 'P', 10);
    await market.preferences.set(VIEWED_PREFERENCE_KEY, JSON.stringify([ids[1], ids[0]]));
    const view = await renderHome();
    await expect.poll(() => sectionTitles('Recently viewed')).toHaveLength(2);
    await page
      .getByRole('region', { name: 'Recently viewed' })
      .getByRole('button', { name: 'Show more' })
      .click();
    const [opened] = view.opened();
    expect(opened.name).toBe('CategoryScreen');
    const args = opened.arg as CategoryScreenArgs;
    // The cast above checks nothing at run time; this line does.
    expect(args).toBeInstanceOf(CategoryScreenArgs);
    expect(args.listTitle).toBe('Recently viewed');
    expect(args.products.map((product) => product.title)).toEqual(['Product P002', 'Product P001']);
  });

  // The name of the pressed chip becomes the key of the route's argument.
  it('a category chip opens the category screen for that main category', async () => {
    const view = await renderHome();
    await page.getByText('Women').click();
    expect(view.opened()).toEqual([{ name: 'CategoryScreen', arg: { Women: '' } }]);
  });
});

describe('HomePage top bar', () => {
  // The '0' is awaited first, so the later '1' is a change caused by addItem. The item goes in
  // through the holder and not through a button, which tests only the link from cart to badge.
  it('the badge follows the cart', async () => {
    const [id] = seedProducts(market.store, 'P', 1);
    const view = await renderHome();
    const badge = () => document.querySelector('ion-toolbar ion-badge')?.textContent;
    await expect.poll(badge).toBe('0');
    const product = await view.registry.find(Products).pullProduct(id);
    await view.registry.find(Cart).addItem(product, guest.uid);
    await expect.poll(badge).toBe('1');
  });

  it.each([
    { who: 'a guest', authUser: guest, route: 'login_screen' },
    { who: 'a registered user', authUser: registered, route: 'UserDataScreen' },
  ] satisfies { who: string; authUser: AuthUser; route: string }[])(
    'the avatar of $who opens $route',
    async ({ authUser, route }) => {
      // Must come before renderHome, as the page is drawn for the user signed in at that moment.
      market.auth.user = authUser;
      const view = await renderHome(authUser.uid);
      await page.getByRole('button', { name: 'My account' }).click();
      expect(view.opened()).toEqual([{ name: route, arg: false }]);
    },
  );
});

describe('HomePage pull to refresh', () => {
  // ids above any generated id: every random start of the feed begins at the first of them
  const seedFeed = () => seedProducts(market.store, '~feed-', 20);

  // The id ~feed-000 sorts before ~feed-001, the first card so far, so 'Just listed' can lead the
  // section only if the feed was read again from its start. Kids is likewise missing from the
  // first set of categories.
  it('reloads the feed from a fresh first page and the categories, and redraws them', async () => {
    seedFeed();
    await renderHome();
    await expect.poll(() => sectionTitles('You might like')[0]).toBe('Product ~feed-001');
    seedProduct(market.store, '~feed-000', { title: 'Just listed' });
    seedCategories(market.store, { Kids: [], Women: ['Dresses'] });
    await pullToRefresh();
    await expect.poll(() => sectionTitles('You might like')[0]).toBe('Just listed');
    await expect.element(page.getByRole('button', { name: 'Kids' })).toBeVisible();
  });

  // The market goes offline only after four cards are drawn. The refresh then has something to
  // lose, and the same four must still be there once the dialog has appeared.
  it('that fails says so and keeps the sections on screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedFeed();
    await renderHome();
    await expect.poll(() => sectionTitles('You might like')).toHaveLength(4);
    market.store.offline = true;
    await pullToRefresh();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent("Can't reach the market");
    expect(sectionTitles('You might like')).toHaveLength(4);
  });
});

describe('HomePage start', () => {
  // Only a cart line is seeded, not the user document above it. Starting the page must create that
  // document with just the uid, under the uid as its id, and the seeded line must then count as 1
  // in the cart.
  it("a guest gets a document of its own, and that document's cart is loaded", async () => {
    seedProducts(market.store, 'P', 4);
    market.store.seed('users/guest-uid/userCart/line1', cartLine('P001'));
    const view = await renderHome();
    await expect.poll(() => sectionTitles('You might like')).toHaveLength(4);
    expect(market.store.peek('users/guest-uid')).toEqual({ uid: 'guest-uid' });
    await expect.poll(() => view.registry.find(Cart).itemCount).toBe(1);
    expect(MyApp.user?.docId).toBe('guest-uid');
  });

  // Both rows have sentPhoneCode set, so phoneVerified alone makes the difference.
  it.each([
    { case: 'sent a code and not verified', phoneVerified: false, opened: true },
    { case: 'verified', phoneVerified: true, opened: false },
  ] satisfies { case: string; phoneVerified: boolean; opened: boolean }[])(
    'a registered user $case is sent to verification: $opened',
    async ({ phoneVerified, opened }) => {
      market.auth.user = registered;
      // The document id differs from the uid on purpose: docId can become 'reg-doc' only if the
      // user is found by the uid field inside the document.
      market.store.seed('users/reg-doc', { uid: 'reg-uid', sentPhoneCode: true, phoneVerified });
      seedProducts(market.store, 'P', 4);
      const view = await renderHome('reg-uid');
      // cells, not cards: under the verification screen the home page draws none
      await expect.poll(() => document.querySelectorAll('.product-strip__cell').length).toBe(4);
      expect(MyApp.user?.docId).toBe('reg-doc');
      // Comes after the four cells are there, so in the verified row the missing screen is not
      // just one that has yet to open.
      expect(view.opened().some(({ name }) => name === 'VerificationScreen')).toBe(opened);
    },
  );

  // No product with this id is seeded: the test checks only that the route is opened with the id,
  // not what it shows.
  it('opens the product of the link that opened the app', async () => {
    MyApp.deepLinkProductId = 'linked';
    const view = await renderHome();
    expect(view.opened()).toEqual([{ name: 'Product Details Screen', arg: 'linked' }]);
  });
});

/**
 * A cart line for the guest, with quantity 1 so that one line gives an item count of 1.
 */
function cartLine(productDocId: string) {
  return {
    uid: 'guest-uid',
    title: `Product ${productDocId}`,
    titleAR: 'منتج',
    publishedPrice: 115,
    quantity: 1,
    productDocId,
    productShopId: 's1',
    url1: 'data:,',
  };
}
