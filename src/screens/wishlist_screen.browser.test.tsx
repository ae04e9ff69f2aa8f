/*
 * Opens the wishlist over a plain home page and checks it from both ends: the rows on the page and
 * the favourites in the store. A test seeds favourites first, since the screen loads them once it
 * is pushed, then polls until the rows appear. From there it scrolls, taps, removes or undoes, and
 * compares the row titles with the stored documents. Failures are made by switching the market's
 * store offline, before the first load or after it, depending on which request should fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { AppLocale } from '../platform/localizer';
import { asShopper, shopperMarketForEachTest, SHOPPER_DOC } from '../test_support/shopper_market';
import {
  closeOverlays,
  PIXEL,
  largestOffset,
  RECORDING_ROUTES,
  renderCatalogView,
  scrollTo,
} from '../test_support/catalog_views_fixture';
import { WishlistScreen } from './wishlist_screen';

/**
 * The signed-in shopper's own favourites; seeding and the stored-data checks use this same path.
 */
const FAVS = `users/${SHOPPER_DOC}/userFavs`;

/** Twelve titles in code-unit order: capitals, then small letters, then accented, then Arabic. */
const TITLES = [
  'Apple',
  'Bag',
  'Zebra',
  'apple',
  'banana',
  'cup',
  'dress',
  'mug',
  'zip',
  'Éclair',
  'بلوزة',
  'شنطة',
];

const market = shopperMarketForEachTest();

afterEach(closeOverlays);

/**
 * Ids follow the reversed order: Apple, Bag, cup are stored as fav2, fav1, fav0. Tests that read
 * the collection back rely on this, as cup then comes before Apple.
 */
function seedFavourites(titles: readonly string[]) {
  // stored in an order of their own, so the screen's order is the query's
  [...titles].reverse().forEach((title, index) => {
    market.current.store.seed(`${FAVS}/fav${index}`, {
      productDocId: `product-${title}`,
      title,
      titleAR: `عربي ${title}`,
      url1: PIXEL,
      price: 115,
      inStock: 3,
    });
  });
}

async function renderWishlist(locale: AppLocale = 'en_US') {
  // The real wishlist is added to the recording routes, so a tap that leads elsewhere is noted in
  // view.opened().
  const routes = { ...RECORDING_ROUTES, WishlistScreen };
  const view = await renderCatalogView(<p>home</p>, {
    locale,
    routes,
    market: market.current,
    arrange: asShopper(),
  });
  // Returns without waiting for the page or its rows, so callers must poll before they read or
  // click anything.
  void view.stack.push('WishlistScreen');
  return view;
}

/**
 * A function, not a list, so that expect.poll reads the page afresh on each try; the titles come
 * in page order.
 */
const rowTitles = () =>
  [...document.querySelectorAll('.wishlist-item__title')].map((title) => title.textContent);

/**
 * Picks the content that holds a row, as other pages may have one too, so call it only once rows
 * are shown. Ionic scrolls an inner element, which getScrollElement hands over asynchronously.
 */
async function wishlistScroller() {
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('.wishlist-item'),
  )!;
  return content.getScrollElement();
}

describe('the wishlist', () => {
  it('shows the first 10 favourites by title and the rest when scrolled to three quarters', async () => {
    seedFavourites(TITLES);
    await renderWishlist();
    // Ten of the twelve: the two Arabic titles sort last and must wait for the scroll.
    await expect.poll(rowTitles).toEqual(TITLES.slice(0, 10));
    await expect.element(page.getByText('EGP 115.0').first()).toBeVisible();
    await expect.element(page.getByText('In stock: 3').first()).toBeVisible();
    const scroller = await wishlistScroller();
    await scrollTo(scroller, 'y', largestOffset(scroller, 'y'));
    // the new rows show at once, without waiting for another redraw
    await expect.poll(rowTitles).toEqual(TITLES);
  });

  it('every visit starts from the first favourite', async () => {
    seedFavourites(TITLES.slice(0, 3));
    const view = await renderWishlist();
    for (let visit = 1; visit <= 3; visit++) {
      await expect.poll(rowTitles).toEqual(TITLES.slice(0, 3));
      view.stack.pop();
      // Waits until the old rows are gone; otherwise the next round could match them and pass
      // before the new visit has loaded anything.
      await expect.poll(rowTitles).toEqual([]);
      if (visit < 3) void view.stack.push('WishlistScreen');
    }
  });

  it('a user without favourites reads that the wishlist is empty', async () => {
    await renderWishlist();
    await expect.element(page.getByText('Your wishlist is empty...')).toBeVisible();
  });

  it('a tap on a row opens its product', async () => {
    seedFavourites(['Apple']);
    const view = await renderWishlist();
    await page.getByText('Apple', { exact: true }).click();
    // The argument is the product's id from productDocId, not the favourite's own id, which is
    // fav0 here.
    expect(view.opened().at(-1)).toEqual({ name: 'Product Details Screen', arg: 'product-Apple' });
  });

  it.each([
    { locale: 'en_US', title: 'Bag' },
    { locale: 'ar_EG', title: 'عربي Bag' },
  ] satisfies { locale: AppLocale; title: string }[])(
    // the swipe itself, by language, is driven with a real pointer in the end-to-end journey
    "in $locale the row's remove option, which a full swipe fires, removes the row and its favourite",
    async ({ locale, title }) => {
      seedFavourites(['Apple', 'Bag', 'cup']);
      await renderWishlist(locale);
      await expect.poll(() => rowTitles().length).toBe(3);
      const row = [...document.querySelectorAll('ion-item-sliding')].find((r) =>
        r.textContent?.includes(title),
      )!;
      // "end" follows the reading direction: the right edge in English, the left in Arabic.
      expect(row.querySelector<HTMLIonItemOptionsElement>('ion-item-options')?.side).toBe('end');
      // A direct DOM click, because the option lies hidden behind the closed row and a pointer
      // could not reach it without a swipe.
      row.querySelector<HTMLElement>('ion-item-option')!.click();
      await expect.poll(rowTitles).not.toContain(title);
      await expect
        .poll(() => market.current.store.peekCollection(FAVS).map(({ data }) => data.title))
        .toEqual(['cup', 'Apple']);
    },
  );

  it.each([
    { locale: 'en_US', remove: 'Remove', undo: 'UNDO' },
    { locale: 'ar_EG', remove: 'شيل', undo: 'رجّعه' },
  ] satisfies { locale: AppLocale; remove: string; undo: string }[])(
    "in $locale a row's remove button removes it, and the message's undo stores it again",
    async ({ locale, remove, undo }) => {
      seedFavourites(['Apple', 'Bag', 'cup']);
      await renderWishlist(locale);
      await expect.poll(() => rowTitles().length).toBe(3);
      // Compares product ids, so the check after undo holds whatever document id the favourite is
      // stored under.
      const stored = () => market.current.store.peekCollection(FAVS).map(({ data }) => data.productDocId);
      // nth counts from 0, so this is the second row, Bag.
      await page.getByRole('button', { name: remove }).nth(1).click();
      await expect.poll(() => rowTitles().length).toBe(2);
      await expect.poll(stored).not.toContain('product-Bag');
      await page.getByRole('button', { name: undo }).click();
      await expect.poll(() => rowTitles().length).toBe(3);
      await expect.poll(stored).toContain('product-Bag');
    },
  );

  it('a favourite out of stock says so instead of a stock of 0', async () => {
    market.current.store.seed(`${FAVS}/gone`, { productDocId: 'p', title: 'Mug', url1: PIXEL, inStock: 0 });
    await renderWishlist();
    await expect.element(page.getByText('Out of stock', { exact: true })).toBeVisible();
    // query() looks once without waiting, so it must follow the awaited check above; on a page
    // still loading it would find nothing and prove nothing.
    expect(page.getByText(/In stock/).query()).toBeNull();
  });

  it('a removal that fails puts the row back where it was and says so', async () => {
    // Keeps the expected log line out of the test output and records it for the last check.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedFavourites(['Apple', 'Bag', 'cup']);
    await renderWishlist();
    await expect.poll(() => rowTitles().length).toBe(3);
    // Only now, with the list loaded, so that the removal is what fails.
    market.current.store.offline = true;
    // The middle row, because a row put back at the end would give Apple, cup, Bag and fail the
    // check below.
    const option = document.querySelectorAll<HTMLElement>('ion-item-option')[1];
    option.click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(/Couldn't remove it/);
    // Read once, without polling: the row must already be back when the message shows.
    expect(rowTitles()).toEqual(['Apple', 'Bag', 'cup']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^deleting error /));
  });

  it('a failed first load shows the failure view, and its retry loads the list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedFavourites(['Apple']);
    // Offline before the screen opens, so the first load itself fails; the store is back before
    // the retry is pressed.
    market.current.store.offline = true;
    await renderWishlist();
    await expect.element(page.getByRole('alert')).toBeVisible();
    market.current.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(rowTitles).toEqual(['Apple']);
  });
});
