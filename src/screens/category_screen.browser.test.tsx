import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CategoryScreenArgs } from '../models/category_screen_args';
import type { AppLocale } from '../platform/localizer';
import { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import {
  closeOverlays,
  largestOffset,
  MemoryProducts,
  renderCatalogView,
  scrollTo,
  testProduct,
  testProducts,
} from '../widgets/catalog_views_fixture';
import { CategoryScreen, type CategoryRouteArg } from './category_screen';

afterEach(closeOverlays);

const WOMEN_SUBS = ['Bags', 'Dresses', 'Shoes'];

/** The screen over a Women category whose pages the test queues; the feed holds other products. */
async function renderScreen(arg: CategoryRouteArg, pages: Record<string, Product[][]>, locale?: AppLocale) {
  const products = new MemoryProducts();
  for (const [key, queued] of Object.entries(pages)) products.categoryPages.set(key, queued);
  products.feedPages.push(testProducts('feed', 5));
  await products.pullProducts();
  return renderCatalogView(<CategoryScreen arg={arg} />, {
    locale,
    products,
    arrange: (registry) => {
      const categories = registry.find(Categories);
      categories.subCategories = new Map([['Women', WOMEN_SUBS]]);
      categories.categoriesTr = { Women: 'حريمي', Dresses: 'فساتين', Bags: 'شنط', Shoes: 'أحذية' };
    },
  });
}

/** Cells, built or not: cards are drawn only near the visible part. */
const cells = () => document.querySelectorAll('.products-grid__cell').length;
const cardTitles = () =>
  [...document.querySelectorAll('.product-card__title')].map((title) => title.textContent);
const chips = () => [...document.querySelectorAll('.category-chip')].map((chip) => chip.textContent);
const prices = () => [...document.querySelectorAll('.product-card__price')].map((price) => price.textContent);

async function scrollToEnd() {
  // the drawer has a content of its own
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('.products-grid'),
  )!;
  const scroller = await content.getScrollElement();
  await scrollTo(scroller, 'y', largestOffset(scroller, 'y'));
}

describe('CategoryScreen for a main category', () => {
  it('shows its title, its sub-category chips and a first page of at most 6', async () => {
    await renderScreen({ Women: '' }, { 'Women/': [testProducts('w', 6)] });
    await expect.element(page.getByText('Women', { exact: true })).toBeVisible();
    await expect.poll(cells).toBe(6);
    expect(chips()).toEqual(WOMEN_SUBS);
  });

  it('loads further pages of its own category on scroll, not the general feed', async () => {
    const view = await renderScreen(
      { Women: '' },
      { 'Women/': [testProducts('w', 6), testProducts('w', 6, 7)] },
    );
    await expect.poll(cells).toBe(6);
    await scrollToEnd();
    await expect.poll(cells).toBe(12);
    await scrollToEnd();
    await expect.poll(() => cardTitles().at(-1)).toBe('Product w12');
    expect(view.products.categoryCalls).toEqual([
      ['Women', ''],
      ['Women', ''],
    ]);
    expect(view.products.feedCalls).toBe(1);
  });

  it('loads no more once it shows 21 products', async () => {
    const view = await renderScreen(
      { Women: '' },
      { 'Women/': [testProducts('w', 21), testProducts('x', 6)] },
    );
    await expect.poll(cells).toBe(21);
    await scrollToEnd();
    expect(view.products.categoryCalls).toHaveLength(1);
  });

  it('says so when the category has no products', async () => {
    await renderScreen({ Women: '' }, { 'Women/': [[]] });
    await expect.element(page.getByText('No products available yet...')).toBeVisible();
  });
});

describe('CategoryScreen for a sub-category', () => {
  it.each([
    { locale: 'en_US', title: 'Women: Dresses' },
    { locale: 'ar_EG', title: 'حريمي: فساتين' },
  ] satisfies { locale: AppLocale; title: string }[])(
    'in $locale is titled "$title", has no chips and shows that sub-category',
    async ({ locale, title }) => {
      const view = await renderScreen(
        { Women: 'Dresses' },
        { 'Women/Dresses': [testProducts('d', 2)] },
        locale,
      );
      await expect.element(page.getByText(title, { exact: true })).toBeVisible();
      await expect.poll(() => document.querySelectorAll('.product-card').length).toBe(2);
      expect(chips()).toEqual([]);
      expect(view.products.categoryCalls).toEqual([['Women', 'Dresses']]);
    },
  );

  it('refreshes by the main category alone, and then goes on loading that', async () => {
    const view = await renderScreen(
      { Women: 'Dresses' },
      { 'Women/Dresses': [testProducts('d', 2)], 'Women/': [testProducts('w', 6), testProducts('w', 6, 7)] },
    );
    await expect.poll(cells).toBe(2);
    let completed = false;
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: async () => void (completed = true) } }),
      );
    await expect.poll(cells).toBe(6);
    expect(completed).toBe(true);
    await scrollToEnd();
    await expect.poll(cells).toBe(12);
    expect(view.products.categoryCalls).toEqual([
      ['Women', 'Dresses'],
      ['Women', ''],
      ['Women', ''],
    ]);
  });
});

describe('CategoryScreen for a ready list', () => {
  it('shows the list as given, without chips and without loading', async () => {
    const listed = testProducts('l', 4);
    const view = await renderScreen(
      new CategoryScreenArgs({ products: listed, listTitle: 'You might like' }),
      {},
    );
    await expect.element(page.getByText('You might like', { exact: true })).toBeVisible();
    await expect.poll(cardTitles).toEqual(listed.map((product) => product.title));
    expect(chips()).toEqual([]);
    expect(view.products.categoryCalls).toEqual([]);
  });
});

describe('"Sort by"', () => {
  it.each([
    { option: 'Price: Low to High', order: ['46.0 EGP', '115.0 EGP', '230.0 EGP'] },
    { option: 'Price: High to Low', order: ['230.0 EGP', '115.0 EGP', '46.0 EGP'] },
  ] satisfies { option: string; order: string[] }[])(
    '"$option" orders the products the screen shows',
    async ({ option, order }) => {
      const shown = [115, 46, 230].map((price, index) => testProduct(`w${index}`, { price }));
      await renderScreen({ Women: '' }, { 'Women/': [shown] });
      await expect.poll(prices).toEqual(['115.0 EGP', '46.0 EGP', '230.0 EGP']);
      await page.getByRole('button', { name: 'Sort by' }).click();
      await page.getByRole('button', { name: option }).click();
      await expect.poll(prices).toEqual(order);
    },
  );

  it('closed without a choice changes nothing', async () => {
    await renderScreen(
      { Women: '' },
      { 'Women/': [[testProduct('a', { price: 9 }), testProduct('b', { price: 3 })]] },
    );
    await expect.poll(prices).toEqual(['9.0 EGP', '3.0 EGP']);
    await page.getByRole('button', { name: 'Sort by' }).click();
    await expect.element(page.getByRole('button', { name: 'Popularity' })).toBeVisible();
    await closeOverlays();
    expect(prices()).toEqual(['9.0 EGP', '3.0 EGP']);
  });
});
