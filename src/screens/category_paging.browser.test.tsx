// The category screen on the real Products holder over a memory store: paging, refresh and sorting as
// the shopper sees them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { generateDocumentId } from '../platform/document_store';
import { Products } from '../providers/products';
import {
  closeOverlays,
  largestOffset,
  pullToRefresh,
  scrollTo,
  testProduct,
  type CatalogView,
} from '../test_support/catalog_views_fixture';
import type { CategoryRouteArg } from './category_screen';
import { openMarket, productIds, renderCategory, type ListedProduct } from '../test_support/screens_fixture';

afterEach(async () => {
  // Restored before the overlays are closed, so the console.log spy of the failing refresh does
  // not outlive its test even if closing throws.
  vi.restoreAllMocks();
  await closeOverlays();
});

/**
 * Counts over the whole document, drawn cards or not. With two category screens stacked it adds up
 * both grids, which the reopening test relies on.
 */
const cells = () => document.querySelectorAll('.products-grid__cell').length;
const spinning = () => document.querySelector('ion-content [role="status"]') !== null;

async function scroller(): Promise<HTMLElement> {
  // the drawer has a content of its own
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('.products-grid'),
  );
  // Thrown while the first page is still loading or the category is empty, so callers wait for
  // cells first or call this inside a poll, where a throw is only a failed try.
  if (!content) throw new Error('No grid on screen');
  // The host element of ion-content does not scroll itself; offsets have to be read from and set
  // on this inner element.
  return content.getScrollElement();
}

/** Scrolls to the end until the category has no more. */
async function scrollToTheEnd({ registry }: CatalogView, main: string, sub = ''): Promise<void> {
  const products = registry.find(Products);
  // The spinner counts too: the holder may already report no next page while the last one is still
  // being drawn. A category that fits its first page leaves the loop without scrolling.
  while (products.hasNextInCategory(main, sub) || spinning()) {
    const element = await scroller();
    const end = largestOffset(element, 'y');
    // Taken before the scroll, so that growth is measured against the count that was there when
    // the page was asked for.
    const shown = cells();
    // A grid too short to scroll is left alone here: the screen itself asks for the next page in
    // that case, and the poll below waits for it.
    if (end > element.scrollTop) await scrollTo(element, 'y', end);
    // The second condition ends the wait when the category runs out without the count growing.
    await expect.poll(() => cells() > shown || !products.hasNextInCategory(main, sub)).toBe(true);
    await expect.poll(spinning).toBe(false);
  }
}

/** One text of every cell in order: cards are drawn only near the visible part, so it walks the grid. */
async function gridTexts(selector: string): Promise<string[]> {
  const element = await scroller();
  // Keyed by cell index, so a card read at one offset keeps its text when later steps no longer
  // draw it, and reading it twice adds no second entry.
  const titles = new Map<number, string>();
  // Steps of half a view make neighbouring stops overlap. With a view of 400 and a largest offset
  // of 500 the stops are 0, 200, 400 and 600; the browser clamps the last to 500.
  for (let offset = 0; ; offset += element.clientHeight / 2) {
    element.scrollTop = offset;
    // The first callback runs before the next paint, the second one a frame later, which gives the
    // cards at the new offset time to be drawn.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    document.querySelectorAll('.products-grid__cell').forEach((cell, index) => {
      const text = cell.querySelector(selector)?.textContent;
      if (text) titles.set(index, text);
    });
    // Tested after reading, so the cells at the very end are collected before the loop stops.
    if (offset >= largestOffset(element, 'y')) break;
  }
  // A cell whose text was never seen stays in the list under a marker, so a comparison fails at
  // its position instead of shifting the cells after it.
  return Array.from({ length: cells() }, (_, index) => titles.get(index) ?? '(not drawn)');
}

const gridTitles = () => gridTexts('.product-card__link');

const titlesOf = (ids: readonly string[]) => ids.map((id) => `Product ${id}`);

/** Twenty dresses whose prices run out of id order, as the market's own. */
const lamps = () =>
  productIds('lamp', 20).map((id, i) => ({
    id,
    mainCategory: 'Women',
    category: 'Dresses',
    price: ((i * 7) % 20) * 10 + 5,
  }));

describe('a category scrolled to its end', () => {
  // A first page holds up to six products: 3 do not fill it, 12 are exactly twice as many, and 31
  // leave a remainder of one.
  it.each([{ size: 12 }, { size: 3 }, { size: 31 }] satisfies { size: number }[])(
    'of $size products shows each of them exactly once',
    async ({ size }) => {
      // generated ids, spread over the whole id space as the market's own
      const women = Array.from({ length: size }, () => generateDocumentId()).sort();
      // The men's products share the store and must not turn up while paging through the women's.
      const market = openMarket([
        ...women.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })),
        ...productIds('men', 8).map((id) => ({ id, mainCategory: 'Men', category: 'Shoes' })),
      ]);
      const view = await renderCategory(market, { Women: '' });
      await expect.poll(cells).toBe(Math.min(size, 6));
      await scrollToTheEnd(view, 'Women');
      // Comparing the whole ordered list catches a product shown twice, one skipped between pages
      // and one out of id order alike.
      expect(await gridTitles()).toEqual(titlesOf(women));
    },
  );

  it.each([
    { option: 'Price: Low to High', ascending: true },
    { option: 'Price: High to Low', ascending: false },
  ])('sorted by "$option" is in that order to its last product', async ({ option, ascending }) => {
    // The multiplier 7 shares no factor with 20, so the twenty prices 5, 15 … 195 each occur once
    // and no tie can blur the expected order.
    const listed = lamps();
    const byOption = (a: number, b: number) => (ascending ? a - b : b - a);
    // Cards show the listed price times 1.15 to two decimals, so the expectation is computed
    // alike: 5 becomes 5.75, 15 becomes 17.25 and 195 becomes 224.25.
    const shownPrices = listed.map((p) => Number((p.price * 1.15).toFixed(2))).sort(byOption);
    const market = openMarket(listed);
    const view = await renderCategory(market, { Women: '' });
    await expect.poll(cells).toBe(6);
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('button', { name: option }).click();
    await expect.element(page.getByRole('button', { name: `Sort by: ${option}` })).toBeVisible();
    // the first page in the new order has replaced the old one (both hold six cards)
    const firstPrices = () =>
      [...document.querySelectorAll('.products-grid__cell')]
        .slice(0, 2)
        .map((cell) => parseFloat(cell.querySelector('.product-card__price')?.textContent ?? ''));
    // Two prices are needed: the first lamp is also the cheapest, so 5.75 leads both by id and
    // from low to high. Only the second cell, 86.25 before and 17.25 after, tells those orders
    // apart.
    await expect.poll(firstPrices).toEqual(shownPrices.slice(0, 2));
    await scrollToTheEnd(view, 'Women');
    const prices = (await gridTexts('.product-card__price')).map((text) => parseFloat(text));
    expect(prices).toEqual(shownPrices);
  });

  it('filtered by price and stock holds the whole category filtered, and a cleared chip lets all back', async () => {
    // Indexes 0, 4, 8, 12 and 16 are out of stock, which leaves 15 of the 20 lamps.
    const listed = lamps().map((lamp, i) => ({ ...lamp, inStock: i % 4 === 0 ? 0 : 3 }));
    // The men's shoe at 5 is well under the price limit, so the counts below also show that
    // filtering stays within the category.
    const market = openMarket([
      ...listed,
      { id: 'shoe-01', mainCategory: 'Men', category: 'Shoes', price: 5 },
    ]);
    await renderCategory(market, { Women: '' });
    await expect.poll(cells).toBe(6);
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByLabelText('Highest price (EGP)').fill('120');
    await page.getByLabelText('In stock only').click();
    await page.getByRole('button', { name: 'Show results' }).click();
    // The limit applies to the price shown, not the one listed: 95 passes as 109.25, 105 fails as
    // 120.75. Ten lamps are cheap enough, three of them (5, 45 and 85) are out of stock, so seven
    // remain.
    const kept = listed.filter((p) => p.inStock > 0 && Number((p.price * 1.15).toFixed(2)) <= 120);
    await expect.poll(cells).toBe(kept.length);
    const prices = (await gridTexts('.product-card__price')).map((text) => parseFloat(text));
    expect(Math.max(...prices)).toBeLessThanOrEqual(120);
    await page.getByRole('button', { name: 'Remove filter: Up to EGP 120' }).click();
    // Removing one chip must leave the other filter in force, hence 15 lamps at the end and not
    // 20.
    await expect.element(page.getByRole('button', { name: 'Remove filter: In stock only' })).toBeVisible();
    // the search's pages follow as the grid is scrolled down
    const atTheEnd = async () => {
      // Looked up and scrolled anew on each try of the poll, since every page that arrives moves
      // the end further down. scrollToTheEnd does not serve here: it asks Products for a next
      // page, while filtered pages come from SearchResults.
      const element = await scroller();
      await scrollTo(element, 'y', largestOffset(element, 'y'));
      return cells();
    };
    await expect.poll(atTheEnd).toBe(listed.filter((p) => p.inStock > 0).length);
  });

  it('opened again starts from its first product', async () => {
    // Eight dresses need more than the first page of six, so the first screen has really moved on
    // in the category before it is opened again.
    const dresses = productIds('dress', 8);
    const market = openMarket(dresses.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })));
    const view = await renderCategory(market, { Women: 'Dresses' });
    await expect.poll(cells).toBe(6);
    await scrollToTheEnd(view, 'Women', 'Dresses');
    expect(cells()).toBe(8);
    void view.stack.push('CategoryScreen', { Women: 'Dresses' });
    // the second screen is the one on top; the first keeps its 8 cells below it
    await expect.poll(cells).toBe(8 + 6);
    // The last grid in the document belongs to the screen on top; scroller() would find the first
    // one, below it.
    const top = () => [...document.querySelectorAll('.products-grid')].at(-1)!;
    await expect
      .poll(() => [...top().querySelectorAll('.product-card__link')].map((link) => link.textContent))
      .toEqual(titlesOf(dresses.slice(0, 6)));
  });
});

const dressIds = productIds('dress', 3);
/**
 * Matched to dressIds by index: dress-01 costs 300, dress-02 100 and dress-03 200. The given
 * products repeat these prices, so in both cases low to high means second, third, first.
 */
const dressPrices = [300, 100, 200];
const given = [300, 100, 200].map((price, i) => testProduct(`given-${i}`, { title: `Given ${i}`, price }));

describe('pull to refresh', () => {
  it.each([
    {
      screen: 'a sub-category',
      arg: { Women: 'Dresses' },
      // a dress listed since the screen opened takes its place in the chosen order, before the dress of
      // the same price with a later id; the main category's other products stay out
      listed: [{ id: 'dress-00', mainCategory: 'Women', category: 'Dresses', price: 100 }],
      before: titlesOf(dressIds),
      sorted: titlesOf(['dress-02', 'dress-03', 'dress-01']),
      after: titlesOf(['dress-00', 'dress-02', 'dress-03', 'dress-01']),
    },
    {
      screen: 'a "Show more" list',
      arg: new CategoryScreenArgs({ products: given, listTitle: 'You might like' }),
      listed: [],
      before: ['Given 0', 'Given 1', 'Given 2'],
      sorted: ['Given 1', 'Given 2', 'Given 0'],
      // the refresh shows the list as it was given
      after: ['Given 0', 'Given 1', 'Given 2'],
    },
  ] satisfies {
    screen: string;
    arg: CategoryRouteArg;
    listed: ListedProduct[];
    before: string[];
    sorted: string[];
    after: string[];
  }[])(
    'on $screen reloads what the screen shows and redraws it',
    async ({ arg, listed, before, sorted, after }) => {
      // The bags share the main category with the dresses, so a refresh that dropped the
      // sub-category would bring them in.
      const market = openMarket([
        ...dressIds.map((id, i) => ({
          id,
          mainCategory: 'Women',
          category: 'Dresses',
          price: dressPrices[i],
        })),
        ...productIds('bag', 4).map((id) => ({ id, mainCategory: 'Women', category: 'Bags' })),
      ]);
      await renderCategory(market, arg);
      // Polling the whole walk also covers the time before the grid exists, when the lookup of the
      // scroller throws.
      await expect.poll(gridTitles).toEqual(before);
      await page.getByRole('button', { name: 'Sort by' }).click();
      await page.getByRole('button', { name: 'Price: Low to High' }).click();
      await expect.poll(gridTitles).toEqual(sorted);
      // Listed only after the sort, so the new dress can reach the screen through the refresh
      // alone.
      market.list(listed);
      await pullToRefresh();
      await expect.poll(gridTitles).toEqual(after);
    },
  );

  it('that fails says so and keeps the products on screen', async () => {
    // Keeps the expected error out of the test output and records it for the last assertion.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const market = openMarket(dressIds.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })));
    await renderCategory(market, { Women: 'Dresses' });
    await expect.poll(cells).toBe(3);
    // Switched off only once the products are shown, so it is the refresh that fails and not the
    // first load.
    market.store.offline = true;
    await pullToRefresh();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent("Can't reach the market");
    // Read after the alert has appeared, when the failed refresh has had its chance to empty the
    // grid.
    expect(await gridTitles()).toEqual(titlesOf(dressIds));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^StoreError: /));
  });
});

describe('"New arrivals"', () => {
  it('puts the newest product first', async () => {
    // The ids sort as mid, newest, old, which is not their order by date, so the option has to
    // move cards for the test to pass.
    const created = {
      old: '2023-01-09T10:00:00.000',
      newest: '2025-06-01T10:00:00.000',
      mid: '2024-03-02T10:00:00.000',
    };
    const market = openMarket(
      Object.entries(created).map(([id, creationDate]) => ({ id, mainCategory: 'Women', creationDate })),
    );
    await renderCategory(market, { Women: '' });
    await expect.poll(gridTitles).toEqual(titlesOf(['mid', 'newest', 'old']));
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('button', { name: 'New arrivals' }).click();
    await expect.poll(gridTitles).toEqual(titlesOf(['newest', 'mid', 'old']));
  });
});
