// The category screen on the real Products holder over a memory store: paging, refresh and sorting as
// the shopper sees them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { generateDocumentId } from '../platform/document_store';
import { Product } from '../providers/product';
import { PIXEL, type SeededProduct } from '../test_support/memory_platform';
import type { Products } from '../providers/products';
import { closeOverlays, largestOffset, scrollTo, type CatalogView } from '../widgets/catalog_views_fixture';
import type { CategoryRouteArg } from './category_screen';
import { openMarket, productIds, renderCategory } from './screens_fixture';

afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

const cells = () => document.querySelectorAll('.products-grid__cell').length;
const spinning = () => document.querySelector('ion-content [role="status"]') !== null;

async function scroller(): Promise<HTMLElement> {
  // the drawer has a content of its own
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('.products-grid'),
  );
  if (!content) throw new Error('No grid on screen');
  return content.getScrollElement();
}

/** Scrolls to the end until the category has no more. */
async function scrollToTheEnd({ products }: CatalogView<Products>, main: string, sub = ''): Promise<void> {
  while (products.hasNextInCategory(main, sub) || spinning()) {
    const element = await scroller();
    const end = largestOffset(element, 'y');
    const shown = cells();
    if (end > element.scrollTop) await scrollTo(element, 'y', end);
    await expect.poll(() => cells() > shown || !products.hasNextInCategory(main, sub)).toBe(true);
    await expect.poll(spinning).toBe(false);
  }
}

/** The title of every cell in order: cards are drawn only near the visible part, so it walks the grid. */
async function gridTitles(): Promise<string[]> {
  const element = await scroller();
  const titles = new Map<number, string>();
  for (let offset = 0; ; offset += element.clientHeight / 2) {
    element.scrollTop = offset;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    document.querySelectorAll('.products-grid__cell').forEach((cell, index) => {
      const title = cell.querySelector('.product-card__link')?.textContent;
      if (title) titles.set(index, title);
    });
    if (offset >= largestOffset(element, 'y')) break;
  }
  return Array.from({ length: cells() }, (_, index) => titles.get(index) ?? '(not drawn)');
}

const titlesOf = (ids: readonly string[]) => ids.map((id) => `Product ${id}`);

describe('a category scrolled to its end', () => {
  it.each([{ size: 12 }, { size: 3 }, { size: 31 }] satisfies { size: number }[])(
    'of $size products shows each of them exactly once',
    async ({ size }) => {
      // generated ids, spread over the whole id space as the market's own
      const women = Array.from({ length: size }, () => generateDocumentId()).sort();
      openMarket([
        ...women.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })),
        ...productIds('men', 8).map((id) => ({ id, mainCategory: 'Men', category: 'Shoes' })),
      ]);
      const view = await renderCategory({ Women: '' });
      await expect.poll(cells).toBe(Math.min(size, 6));
      await scrollToTheEnd(view, 'Women');
      expect(await gridTitles()).toEqual(titlesOf(women));
    },
  );

  it('opened again starts from its first product', async () => {
    const dresses = productIds('dress', 8);
    openMarket(dresses.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })));
    const view = await renderCategory({ Women: 'Dresses' });
    await expect.poll(cells).toBe(6);
    await scrollToTheEnd(view, 'Women', 'Dresses');
    expect(cells()).toBe(8);
    void view.stack.push('CategoryScreen', { Women: 'Dresses' });
    // the second screen is the one on top; the first keeps its 8 cells below it
    await expect.poll(cells).toBe(8 + 6);
    const top = [...document.querySelectorAll('.products-grid')].at(-1)!;
    expect([...top.querySelectorAll('.product-card__link')].map((link) => link.textContent)).toEqual(
      titlesOf(dresses.slice(0, 6)),
    );
  });
});

function refresh(): Promise<void> {
  return new Promise((resolve) => {
    const refresher = [...document.querySelectorAll('ion-refresher')].at(-1)!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: async () => resolve() } }));
  });
}

const dressIds = productIds('dress', 3);
const given = [300, 100, 200].map(
  (price, i) => new Product({ documentID: `given-${i}`, title: `Given ${i}`, thumbsUrls: [PIXEL], price }),
);

describe('pull to refresh', () => {
  it.each([
    {
      screen: 'a sub-category',
      arg: { Women: 'Dresses' },
      // a dress listed since the screen opened sorts first; the main category's other products stay out
      listed: [{ id: 'dress-00', mainCategory: 'Women', category: 'Dresses' }],
      before: titlesOf(dressIds),
      after: titlesOf(['dress-00', ...dressIds]),
    },
    {
      screen: 'a "Show more" list',
      arg: new CategoryScreenArgs({ products: given, listTitle: 'You might like' }),
      listed: [],
      before: ['Given 0', 'Given 1', 'Given 2'],
      // sorted meanwhile: the refresh shows the list as it was given
      after: ['Given 0', 'Given 1', 'Given 2'],
    },
  ] satisfies {
    screen: string;
    arg: CategoryRouteArg;
    listed: SeededProduct[];
    before: string[];
    after: string[];
  }[])('on $screen reloads what the screen shows and redraws it', async ({ arg, listed, before, after }) => {
    const market = openMarket([
      ...dressIds.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })),
      ...productIds('bag', 4).map((id) => ({ id, mainCategory: 'Women', category: 'Bags' })),
    ]);
    await renderCategory(arg);
    await expect.poll(gridTitles).toEqual(before);
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('button', { name: 'Price: Low to High' }).click();
    market.add(listed);
    await refresh();
    await expect.poll(gridTitles).toEqual(after);
  });

  it('that fails says so and keeps the products on screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const market = openMarket(dressIds.map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })));
    await renderCategory({ Women: 'Dresses' });
    await expect.poll(cells).toBe(3);
    market.store.offline = true;
    await refresh();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent("Can't reach the market");
    expect(await gridTitles()).toEqual(titlesOf(dressIds));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^StoreError: /));
  });
});

describe('"New arrivals"', () => {
  it('puts the newest product first', async () => {
    const created = {
      old: '2023-01-09T10:00:00.000',
      newest: '2025-06-01T10:00:00.000',
      mid: '2024-03-02T10:00:00.000',
    };
    openMarket(
      Object.entries(created).map(([id, creationDate]) => ({ id, mainCategory: 'Women', creationDate })),
    );
    await renderCategory({ Women: '' });
    await expect.poll(gridTitles).toEqual(titlesOf(['mid', 'newest', 'old']));
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('button', { name: 'New arrivals' }).click();
    await expect.poll(gridTitles).toEqual(titlesOf(['newest', 'mid', 'old']));
  });
});
