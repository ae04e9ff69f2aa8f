/*
 * Renders the category screen over an in-memory market and checks what it shows for a main
 * category, a sub-category and a ready list, and how sorting rearranges such a list. Each test
 * gets a freshly installed market, seeds it, and only then renders, because the screen starts
 * loading once mounted. The helpers read the document, not the component, and most expectations
 * poll, since pages arrive asynchronously and cards are drawn only near the visible part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CategoryScreenArgs } from '../models/category_screen_args';
import type { AppLocale } from '../platform/localizer';
import { Categories } from '../providers/categories';
import { Products } from '../providers/products';
import { installMemoryPlatform, type MemoryPlatform } from '../test_support/memory_platform';
import {
  closeOverlays,
  largestOffset,
  renderCatalogView,
  scrollTo,
  seedCategories,
  seedProducts,
  testProduct,
  testProducts,
  type SeededProduct,
} from '../test_support/catalog_views_fixture';
import { CategoryScreen, type CategoryRouteArg } from './category_screen';

afterEach(closeOverlays);

const WOMEN_SUBS = ['Bags', 'Dresses', 'Shoes'];

/**
 * Replaced before each test, so products seeded by one do not reach the next; the seeding and
 * rendering helpers both use the current one.
 */
let market: MemoryPlatform;

beforeEach(() => {
  // Has to come first: the seeding calls below write to the store this returns.
  market = installMemoryPlatform({ uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false });
  seedCategories(market.store, { Women: WOMEN_SUBS, Others: [] });
  // other categories' products, which the screen must not show
  seedProducts(market.store, 'm', 5, { mainCategory: 'Men', category: 'Shirts' });
});

/** Women's products `${prefix}001` … in a sub-category. */
function seedWomen(prefix: string, count: number, fields: SeededProduct = {}) {
  // The caller's fields are spread last and win: { category: 'Bags' } replaces Dresses while the
  // main category stays Women.
  return seedProducts(market.store, prefix, count, { mainCategory: 'Women', category: 'Dresses', ...fields });
}

/** The screen with the category names loaded, as the home screen leaves them. */
async function renderScreen(arg: CategoryRouteArg, locale?: AppLocale) {
  return renderCatalogView(<CategoryScreen arg={arg} />, {
    locale,
    market,
    // Fills the holder by hand, because the screen takes its title and chips from Categories but
    // starts no load of them.
    arrange: (registry) => {
      const categories = registry.find(Categories);
      categories.subCategories = new Map([['Women', WOMEN_SUBS]]);
      // Used by the Arabic case, whose expected title joins the first two names; the English
      // titles are the keys themselves.
      categories.categoriesTr = { Women: 'حريمي', Dresses: 'فساتين', Bags: 'شنط', Shoes: 'أحذية' };
    },
  });
}

/** Cells, built or not: cards are drawn only near the visible part. */
const cells = () => document.querySelectorAll('.products-grid__cell').length;
const cardTitles = () =>
  [...document.querySelectorAll('.product-card__title')].map((title) => title.textContent);
const chips = () => [...document.querySelectorAll('.category-chip')].map((chip) => chip.textContent);
/**
 * Like the titles, prices come from drawn cards alone, in document order, so tests comparing them
 * keep their lists short.
 */
const prices = () => [...document.querySelectorAll('.product-card__price')].map((price) => price.textContent);

async function scrollToEnd() {
  // the drawer has a content of its own
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('.products-grid'),
  )!;
  // Scrolling has to act on the inner element, as the ion-content host does not scroll.
  const scroller = await content.getScrollElement();
  await scrollTo(scroller, 'y', largestOffset(scroller, 'y'));
}

/**
 * For tests about which products are shown, where their order does not matter.
 */
const sortedTitles = () => cardTitles().sort();

describe('CategoryScreen for a main category', () => {
  it('shows its title, its sub-category chips and the products of that category alone', async () => {
    seedWomen('w', 4, { category: 'Bags' });
    await renderScreen({ Women: '' });
    await expect.element(page.getByText('Women', { exact: true })).toBeVisible();
    // Four, although the store also holds five men's shirts.
    await expect.poll(cells).toBe(4);
    expect(chips()).toEqual(WOMEN_SUBS);
    // cards are drawn as their cells near the visible part
    await expect.poll(sortedTitles).toEqual(['Product w001', 'Product w002', 'Product w003', 'Product w004']);
  });

  it('says so when the category has no products', async () => {
    // Nothing is seeded for Women here, but the men's shirts are there, so a screen that ignored
    // the category would not be empty.
    await renderScreen({ Women: '' });
    await expect.element(page.getByText('No products available yet...')).toBeVisible();
  });
});

describe('CategoryScreen for a sub-category', () => {
  it.each([
    { locale: 'en_US', title: 'Women: Dresses', shown: ['Product d001', 'Product d002'] },
    { locale: 'ar_EG', title: 'حريمي: فساتين', shown: ['منتج d001', 'منتج d002'] },
  ] satisfies { locale: AppLocale; title: string; shown: string[] }[])(
    'in $locale is titled "$title", has no chips and shows that sub-category',
    async ({ locale, title, shown }) => {
      seedWomen('d', 2);
      // Bags of the same main category: were only the main category applied, five cards would
      // appear instead of two.
      seedWomen('b', 3, { category: 'Bags' });
      await renderScreen({ Women: 'Dresses' }, locale);
      await expect.element(page.getByText(title, { exact: true })).toBeVisible();
      await expect.poll(() => document.querySelectorAll('.product-card').length).toBe(2);
      expect(chips()).toEqual([]);
      await expect.poll(sortedTitles).toEqual(shown);
    },
  );
});

describe('CategoryScreen for a ready list', () => {
  it('shows the list as given, without chips and without loading', async () => {
    // These are in the store but not in the list, so they would appear if the screen loaded
    // anything itself.
    seedWomen('w', 3);
    const listed = testProducts('l', 4);
    await renderScreen(new CategoryScreenArgs({ products: listed, listTitle: 'You might like' }));
    await expect.element(page.getByText('You might like', { exact: true })).toBeVisible();
    // Compared unsorted, because a ready list has to keep the order it was given in.
    await expect.poll(cardTitles).toEqual(listed.map((product) => product.title));
    expect(chips()).toEqual([]);
  });

  // The two cases stop paging for different reasons: at 21 products the cap is reached although
  // the list is of the feed, while 14 are below it and only ofFeed being false holds the next page
  // back.
  it.each([
    { case: 'a feed section once it shows 21 products', count: 21, ofFeed: true },
    { case: 'a list that is not of the feed, such as the recently viewed', count: 14, ofFeed: false },
  ] satisfies { case: string; count: number; ofFeed: boolean }[])(
    'loads no more feed pages for $case',
    async ({ count, ofFeed }) => {
      // Gives the feed something to return, so that an unwanted request would leave a trace in its
      // items.
      seedWomen('w', 6);
      const products = testProducts('l', count);
      const view = await renderScreen(
        new CategoryScreenArgs({ products, listTitle: 'Recently viewed', ofFeed }),
      );
      await expect.poll(cells).toBe(count);
      await scrollToEnd();
      // the scroll's listener has run: a feed page it asked for would be under way or here
      const feed = view.registry.find(Products);
      // An absence cannot be polled for, so both traces are checked: a page still loading and one
      // that has already arrived.
      expect({ loading: feed.isLoading, items: feed.items }).toEqual({ loading: false, items: [] });
      expect(cells()).toBe(count);
    },
  );
});

describe('"Sort by"', () => {
  // Written out in numeric order: sorting the price texts would put 115.0 and 230.0 before 46.0.
  it.each([
    { option: 'Price: Low to High', order: ['46.0 EGP', '115.0 EGP', '230.0 EGP'] },
    { option: 'Price: High to Low', order: ['230.0 EGP', '115.0 EGP', '46.0 EGP'] },
  ] satisfies { option: string; order: string[] }[])(
    '"$option" orders the products the screen shows',
    async ({ option, order }) => {
      // The given order 115, 46, 230 is neither rising nor falling, so each option has to move
      // cards.
      const shown = [115, 46, 230].map((price, index) => testProduct(`w${index}`, { price }));
      await renderScreen(new CategoryScreenArgs({ products: shown, listTitle: 'Sale' }));
      await expect.poll(prices).toEqual(['115.0 EGP', '46.0 EGP', '230.0 EGP']);
      await page.getByRole('button', { name: 'Sort by' }).click();
      await page.getByRole('button', { name: option }).click();
      await expect.poll(prices).toEqual(order);
    },
  );

  it('closed without a choice changes nothing', async () => {
    // Given from high to low, so an unwanted sort by rising price would show.
    const shown = [testProduct('a', { price: 9 }), testProduct('b', { price: 3 })];
    await renderScreen(new CategoryScreenArgs({ products: shown, listTitle: 'Sale' }));
    await expect.poll(prices).toEqual(['9.0 EGP', '3.0 EGP']);
    await page.getByRole('button', { name: 'Sort by' }).click();
    // Waits until the options are on screen; closing earlier could find nothing to dismiss.
    await expect.element(page.getByRole('button', { name: 'Popularity' })).toBeVisible();
    await closeOverlays();
    expect(prices()).toEqual(['9.0 EGP', '3.0 EGP']);
  });
});
