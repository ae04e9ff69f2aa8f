import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  closeOverlays,
  MemoryProducts,
  largestOffset,
  renderCatalogView,
  scrollTo,
  testProducts,
} from './catalog_views_fixture';
import { MAX_PAGED_PRODUCTS } from './paging';
import { ProductsGrid } from './products_grid';
import { StandardHorizontalList } from './standard_horizontal_list';

afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

const strip = () => document.querySelector<HTMLElement>('.product-strip')!;
const cards = () => document.querySelectorAll('.product-card').length;
const spinnerAtEnd = () => page.getByTestId('strip-end').element().querySelector('ion-spinner') !== null;

async function renderStrip(count: number) {
  const view = await renderCatalogView(<StandardHorizontalList products={testProducts('s', count)} />);
  await expect.poll(cards).toBeGreaterThan(0);
  return view;
}

describe('StandardHorizontalList', () => {
  it('shows one card per entry, then an empty cell that holds the progress circle while loading', async () => {
    const view = await renderStrip(4);
    expect(document.querySelectorAll('.product-strip__cell')).toHaveLength(4);
    expect(spinnerAtEnd()).toBe(false);
    let release = () => {};
    view.products.hold = new Promise((resolve) => (release = resolve));
    view.products.feedPages.push(testProducts('f', 3));
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    await expect.poll(spinnerAtEnd).toBe(true);
    release();
    await expect.poll(spinnerAtEnd).toBe(false);
  });

  it.each([
    { share: 0.75, loads: true },
    { share: 0.74, loads: false },
  ] satisfies { share: number; loads: boolean }[])(
    'scrolled to $share of its range, loads more: $loads',
    async ({ share, loads }) => {
      const view = await renderStrip(4);
      view.products.feedPages.push(testProducts('f', 3));
      const max = largestOffset(strip(), 'x');
      await scrollTo(strip(), 'x', share === 0.75 ? Math.ceil(max * share) : Math.floor(max * share));
      expect(view.products.feedCalls).toBe(loads ? 1 : 0);
    },
  );

  it('appends the whole feed loaded so far, repeats included', async () => {
    const view = await renderStrip(4);
    view.products.feedPages.push(testProducts('f', 3), testProducts('g', 2));
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    await expect.poll(() => document.querySelectorAll('.product-strip__cell').length).toBe(7);
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    // 4 own + 3 from the first pull + all 5 of the feed from the second
    await expect.poll(() => document.querySelectorAll('.product-strip__cell').length).toBe(12);
  });

  it.each([
    { case: `holding ${MAX_PAGED_PRODUCTS} entries`, count: MAX_PAGED_PRODUCTS, feedLeft: true },
    { case: 'when the feed has no more', count: 4, feedLeft: false },
  ] satisfies { case: string; count: number; feedLeft: boolean }[])(
    'never loads $case and shows no progress circle',
    async ({ count, feedLeft }) => {
      const view = await renderStrip(count);
      if (feedLeft) view.products.feedPages.push(testProducts('f', 3));
      await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
      expect(view.products.feedCalls).toBe(0);
      expect(spinnerAtEnd()).toBe(false);
    },
  );

  it('builds cards only for cells near the visible part of the strip', async () => {
    await renderStrip(20);
    const built = cards();
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(20);
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    await expect.poll(cards).toBeGreaterThan(built);
  });
});

describe('ProductsGrid', () => {
  const grid = () => document.querySelector<HTMLElement>('.products-grid')!;

  it('in a box of fixed height pages its own category when scrolled to the end', async () => {
    const log = vi.spyOn(console, 'log');
    const view = await renderCatalogView(
      <div style={{ display: 'flex', flexDirection: 'column', height: 500 }}>
        <ProductsGrid products={testProducts('w', 6)} mainCategory="Women" subCategory="Dresses" />
      </div>,
    );
    view.products.categoryPages.set('Women/Dresses', [testProducts('w', 6, 7)]);
    await scrollTo(grid(), 'y', largestOffset(grid(), 'y'));
    await expect.poll(() => document.querySelectorAll('.products-grid__cell').length).toBe(12);
    expect(view.products.categoryCalls).toEqual([['Women', 'Dresses']]);
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining(['here 0', 'here 1', 'here 2']),
    );
  });

  it('given an outer scroller never loads and writes nothing to the log', async () => {
    const log = vi.spyOn(console, 'log');
    const view = await renderCatalogView(
      <div style={{ display: 'flex', flexDirection: 'column', height: 500 }}>
        <ProductsGrid products={testProducts('w', 6)} mainCategory="Women" outerScroll />
      </div>,
    );
    await scrollTo(grid(), 'y', largestOffset(grid(), 'y'));
    expect(view.products.categoryCalls).toEqual([]);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('here'))).toEqual([]);
  });

  it('without products shows the general feed loaded so far, in two columns', async () => {
    const products = new MemoryProducts();
    products.feedPages.push(testProducts('f', 3));
    await products.pullProducts();
    await renderCatalogView(<ProductsGrid />, { products });
    await expect.poll(cards).toBe(3);
    const [first, second, third] = [...document.querySelectorAll('.product-card')].map((card) =>
      card.getBoundingClientRect(),
    );
    expect(second.top).toBe(first.top);
    expect(third.top).toBeGreaterThan(first.top);
  });
});
