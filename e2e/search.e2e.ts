// A shopper searches: types, picks a suggestion, filters by price and stock, sorts, opens a result and
// comes back to the same results; and a category sorted by price is in that order to its last product.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { WireDoc } from '../src/platform/local/wire';
import { staffDocument, staffQuery } from './backend';
import { ROUTES } from '../protocol/routes';
import type { SearchRequest } from '../protocol/search_wire';
import { shoot } from './journey_kit';

const TEXTS = {
  en_US: {
    field: 'Search products',
    filters: 'Filters',
    maxPrice: 'Highest price (EGP)',
    inStock: 'In stock only',
    apply: 'Show results',
    sortBy: 'Sort by',
    lowToHigh: 'Price: Low to High',
    chip: (price: number) => `Remove filter: Up to EGP ${price}`,
  },
  ar_EG: {
    field: 'دوّر على منتج',
    filters: 'فلتر',
    maxPrice: 'أعلى سعر (جنيه)',
    inStock: 'المتاح بس',
    apply: 'اعرض النتايج',
    sortBy: 'ترتيب حسب',
    lowToHigh: 'السعر: من الأقل للأعلى',
    chip: (price: number) => `شيل الفلتر: لحد ${price} جنيه`,
  },
};

const front = (page: Page): Locator =>
  page.locator('.app-navigator > .ion-page:not(.ion-page-hidden)').last();

/** Scrolls the front screen to its end as a thumb would, collecting one text of every cell once drawn. */
async function cellTexts(page: Page, selector: string, expected: number): Promise<string[]> {
  const texts = new Map<number, string>();
  const content = front(page).locator('ion-content').last();
  for (let step = 0; step < 300; step++) {
    const seen = await front(page)
      .locator('.products-grid__cell')
      .evaluateAll(
        (cells, inner) => cells.map((cell) => cell.querySelector(inner)?.textContent ?? null),
        selector,
      );
    seen.forEach((text, index) => {
      if (text !== null) texts.set(index, text);
    });
    const atEnd = await content.evaluate(async (element: HTMLIonContentElement) => {
      const scroller = await element.getScrollElement();
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      await element.scrollByPoint(0, scroller.clientHeight * 0.6, 0);
      return end;
    });
    if (atEnd && seen.length >= expected && texts.size === seen.length) break;
    await expect(front(page).locator('ion-content [role="status"]')).toHaveCount(0);
  }
  return [...texts.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

const drawnPrices = async (page: Page) =>
  (await front(page).locator('.product-card__price').allTextContents()).map((text) => parseFloat(text));

/** What the backend answers the same search with, as the app's own request. */
async function searched(baseURL: string, request: SearchRequest): Promise<WireDoc[]> {
  const response = await fetch(`${baseURL}${ROUTES.search.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  return ((await response.json()) as { docs: WireDoc[] }).docs;
}

for (const language of Object.keys(TEXTS) as (keyof typeof TEXTS)[]) {
  const text = TEXTS[language];
  const titleField = language === 'en_US' ? 'title' : 'titleAR';

  test(`in ${language} a shopper searches, filters, sorts, opens a result and comes back to it`, async ({
    page,
    baseURL,
  }, testInfo) => {
    const [product] = await staffQuery({
      collection: 'products',
      where: [{ field: 'accepted', op: '==', value: true }],
      limit: 1,
    });
    const word = String(product.data?.[titleField]).split(/\s+/)[0];
    await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.locale', locale), language);
    await page.goto('/');

    const field = front(page).getByRole('combobox', { name: text.field });
    await field.fill([...word].slice(0, 3).join(''));
    const suggestion = front(page).locator('.search-field__lines button').first();
    await expect(suggestion).toBeVisible();
    await shoot(page, testInfo, `search-suggestions-${language}`);
    const picked = (await suggestion.textContent()) ?? '';
    await suggestion.click();
    await expect(page).toHaveURL(new RegExp(`/search\\?q=`));
    expect(new URL(page.url()).searchParams.get('q')).toBe(picked);
    await expect(front(page).locator('.products-grid__cell').first()).toBeVisible();

    // a price everything under which is a real part of the results
    const prices = await drawnPrices(page);
    const maxPrice = Math.ceil(Math.max(...prices));
    await front(page).getByRole('button', { name: text.filters }).click();
    await front(page).getByLabel(text.maxPrice).fill(String(maxPrice));
    await front(page).getByLabel(text.inStock).check();
    await front(page).getByRole('button', { name: text.apply }).click();
    await expect(front(page).getByRole('button', { name: text.chip(maxPrice) })).toBeVisible();
    await front(page).getByRole('button', { name: text.sortBy, exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: text.lowToHigh }).click();
    await expect(
      front(page).getByRole('button', { name: `${text.sortBy}: ${text.lowToHigh}` }),
    ).toBeVisible();

    // the first page is the backend's first page of the whole filtered set in that order
    const request: SearchRequest = {
      q: picked,
      order: 'priceUp',
      filters: { maxPrice, inStock: true },
      offset: 0,
      limit: 12,
    };
    const expected = (await searched(baseURL!, request)).map((doc) => String(doc.data?.[titleField]));
    expect(expected.length).toBeGreaterThan(0);
    await expect(front(page).locator('.product-card__link').first()).toHaveText(expected[0]);
    const shown = await cellTexts(page, '.product-card__link', expected.length);
    expect(shown.slice(0, expected.length)).toEqual(expected);
    const sorted = (await cellTexts(page, '.product-card__price', expected.length)).map(parseFloat);
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));
    expect(Math.max(...sorted)).toBeLessThanOrEqual(maxPrice);
    await shoot(page, testInfo, `search-results-${language}`);

    // a result, and back to the same results with the same filters and order
    const address = page.url();
    await front(page).locator('.product-card__link').first().click();
    await expect(page).toHaveURL(/\/product\?id=/);
    await page.goBack();
    await expect(page).toHaveURL(address);
    await expect(front(page).getByRole('button', { name: text.chip(maxPrice) })).toBeVisible();
    await expect(front(page).locator('.product-card__link').first()).toHaveText(expected[0]);

    // the address alone opens the same query again, over home
    await page.reload();
    await expect(front(page).getByRole('combobox', { name: text.field })).toHaveValue(picked);
    await expect(front(page).locator('.products-grid__cell').first()).toBeVisible();
  });

  test(`in ${language} a category sorted by price is in that order to its last product`, async ({ page }) => {
    const tree = (await staffDocument('categories/Categories')).data ?? {};
    const arabic = ((await staffDocument('categories/CategoriesTr')).data?.sub ?? {}) as Record<
      string,
      string
    >;
    // the largest main category: the most pages to keep in order
    const categories = await Promise.all(
      Object.keys(tree).map(async (name) => ({
        name,
        listed: await staffQuery({
          collection: 'products',
          where: [
            { field: 'mainCategory', op: '==', value: name },
            { field: 'accepted', op: '==', value: true },
          ],
          limit: 1000,
        }),
      })),
    );
    const { name, listed } = categories.sort((a, b) => b.listed.length - a.listed.length)[0];
    await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.locale', locale), language);
    await page.goto('/');
    await page.getByRole('button', { name: language === 'en_US' ? name : arabic[name], exact: true }).click();
    await expect(front(page).locator('.products-grid__cell')).toHaveCount(6);
    await front(page).getByRole('button', { name: text.sortBy }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: text.lowToHigh }).click();
    await expect(
      front(page).getByRole('button', { name: `${text.sortBy}: ${text.lowToHigh}` }),
    ).toBeVisible();
    const prices = (await cellTexts(page, '.product-card__price', listed.length)).map(parseFloat);
    expect(prices).toHaveLength(listed.length);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });
}
