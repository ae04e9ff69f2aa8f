/*
 * Draws the product strip and the products grid in a real browser against an in-memory market,
 * scrolls them and checks what they load and draw. Each test seeds the store, renders, puts its
 * spies on the view's Products holder and then scrolls, so the calls counted are those made after
 * the render. Cards are drawn lazily, which is why cells and cards are counted apart and most
 * results are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { page } from 'vitest/browser';
import { useHolder } from '../app/state/state_registry';
import { Products } from '../providers/products';
import { installMemoryPlatform, type MemoryPlatform } from '../test_support/memory_platform';
import {
  closeOverlays,
  largestOffset,
  renderCatalogView,
  scrollTo,
  seedProducts,
  testProducts,
} from '../test_support/catalog_views_fixture';
import { MAX_PAGED_PRODUCTS } from './use_pages';
import { ProductsGrid } from './products_grid';
import { StandardHorizontalList } from './standard_horizontal_list';

/**
 * Assigned again before each test; the helpers read it when called, so they seed the store of the
 * running test.
 */
let market: MemoryPlatform;

beforeEach(() => {
  market = installMemoryPlatform({ uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

const strip = () => document.querySelector<HTMLElement>('.product-strip')!;
/**
 * Counts the cards drawn so far, while stripCells also counts cells whose card is not drawn yet.
 */
const cards = () => document.querySelectorAll('.product-card').length;
const stripCells = () => document.querySelectorAll('.product-strip__cell').length;
/**
 * element() throws when the end cell is missing, so false means the cell is there without a
 * circle.
 */
const spinnerAtEnd = () => page.getByTestId('strip-end').element().querySelector('ion-spinner') !== null;

/** A strip of `count` given products; the store's feed holds `feed` more. */
async function renderStrip(count: number, feed = 0) {
  // Feed and given products get different prefixes, so a loaded product is not mistaken for one
  // already shown.
  seedProducts(market.store, 'f', feed);
  const view = await renderCatalogView(<StandardHorizontalList products={testProducts('s', count)} />, {
    market,
  });
  await expect.poll(cards).toBeGreaterThan(0);
  // The spy still calls the real method, so pages do arrive; pulls made before this point are not
  // counted.
  return { ...view, feedPulls: vi.spyOn(view.registry.find(Products), 'pullProducts') };
}

/** The home screen's "You might like": the first four of the feed's first page. */
function FirstOfFeed() {
  const holder = useHolder(Products, { listen: false });
  // The initializer runs once, so the strip keeps one array; a bare slice would hand it a new one
  // at every redraw.
  const [first] = useState(() => holder.items.slice(0, 4));
  return <StandardHorizontalList products={first} />;
}

/** The title of every cell in order: cards are drawn only near the visible part, so it walks the strip. */
async function stripTitles(): Promise<string[]> {
  // Keyed by cell index: a title read at one step is kept even if a later step finds that cell
  // without its card.
  const titles = new Map<number, string>();
  // Steps of half the visible width overlap. With a width of 400 and a largest offset of 1100 the
  // steps are 0, 200 and so on to 1200, which the browser clamps to 1100.
  for (let offset = 0; ; offset += strip().clientWidth / 2) {
    strip().scrollLeft = offset;
    // Waits two frames so that cells near the new offset can draw their cards before they are
    // read.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    document.querySelectorAll('.product-strip__cell').forEach((cell, index) => {
      const title = cell.querySelector('.product-card__link')?.textContent;
      if (title) titles.set(index, title);
    });
    // Tested after the reading, so the cells at the very end are read too.
    if (offset >= largestOffset(strip(), 'x')) break;
  }
  // A cell that was not drawn keeps its place under a marker, so a gap fails the comparison
  // instead of shifting later titles.
  return Array.from({ length: stripCells() }, (_, index) => titles.get(index) ?? '(not drawn)');
}

describe('StandardHorizontalList', () => {
  it('shows one card per entry, then an empty cell that holds the progress circle while loading', async () => {
    await renderStrip(4, 3);
    expect(stripCells()).toBe(4);
    expect(spinnerAtEnd()).toBe(false);
    // Holds back the store's answers until release is called; otherwise the circle could come and
    // go unseen.
    const release = market.store.hold();
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    await expect.poll(spinnerAtEnd).toBe(true);
    release();
    await expect.poll(spinnerAtEnd).toBe(false);
    // Four given products and the three of the feed; the end cell is not counted.
    await expect.poll(stripCells).toBe(7);
  });

  it.each([
    { share: 0.75, loads: true },
    { share: 0.74, loads: false },
  ] satisfies { share: number; loads: boolean }[])(
    'scrolled to $share of its range, loads more: $loads',
    async ({ share, loads }) => {
      const view = await renderStrip(4, 3);
      const max = largestOffset(strip(), 'x');
      // Rounded away from the three-quarter bound: with a range of 1001 the bound is 750.75, so
      // 751 loads and 740 does not.
      await scrollTo(strip(), 'x', share === 0.75 ? Math.ceil(max * share) : Math.floor(max * share));
      expect(view.feedPulls).toHaveBeenCalledTimes(loads ? 1 : 0);
    },
  );

  it('appends only the new pages of the feed, so no product shows twice', async () => {
    // ids above any generated id, so no random start skips one and every page of 15 is full
    seedProducts(market.store, '~feed-', 50);
    const view = await renderCatalogView(<FirstOfFeed />, {
      market,
      // The first page must be in the holder before FirstOfFeed first renders, because it reads
      // the items once.
      arrange: async (registry) => void (await registry.find(Products).pullProducts()),
    });
    const products = view.registry.find(Products);
    await expect.poll(cards).toBeGreaterThan(0);
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    // 19 cells are still under the limit of 21, so the next scroll may load again and end at 34:
    // the limit stops further loading but does not trim a page.
    await expect.poll(stripCells).toBe(4 + 15);
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    await expect.poll(stripCells).toBe(4 + 15 + 15);
    // Items 4 to 14 came with the first page, which the strip did not load itself, so they are
    // left out.
    const expected = [...products.items.slice(0, 4), ...products.items.slice(15)].map((p) => p.title);
    expect(await stripTitles()).toEqual(expected);
  });

  it.each([
    { case: `holding ${MAX_PAGED_PRODUCTS} entries`, count: MAX_PAGED_PRODUCTS, feed: 3, pullFirst: false },
    { case: 'when the feed has no more', count: 4, feed: 3, pullFirst: true },
  ] satisfies { case: string; count: number; feed: number; pullFirst: boolean }[])(
    'never loads $case and shows no progress circle',
    async ({ count, feed, pullFirst }) => {
      const view = await renderStrip(count, feed);
      const products = view.registry.find(Products);
      // a short page tells the holder that the feed has no more
      if (pullFirst) await products.pullProducts();
      // Forgets the pull made just above, which went through the same spied holder.
      view.feedPulls.mockClear();
      await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
      expect(view.feedPulls).not.toHaveBeenCalled();
      expect(spinnerAtEnd()).toBe(false);
    },
  );

  it('builds cards only for cells near the visible part of the strip', async () => {
    await renderStrip(20);
    const built = cards();
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(20);
    await scrollTo(strip(), 'x', largestOffset(strip(), 'x'));
    // The count has to exceed the first one; merely swapping the first cards for the last would
    // not pass.
    await expect.poll(cards).toBeGreaterThan(built);
  });
});

describe('ProductsGrid', () => {
  const grid = () => document.querySelector<HTMLElement>('.products-grid')!;

  it('in a box of fixed height pages its own category when scrolled to the end', async () => {
    const log = vi.spyOn(console, 'log');
    seedProducts(market.store, 'w', 6, { mainCategory: 'Women', category: 'Dresses' });
    // The fixed height gives the grid a scroll range of its own; the six given products overflow
    // it.
    const view = await renderCatalogView(
      <div style={{ display: 'flex', flexDirection: 'column', height: 500 }}>
        <ProductsGrid products={testProducts('g', 6)} mainCategory="Women" subCategory="Dresses" />
      </div>,
      { market },
    );
    const pages = vi.spyOn(view.registry.find(Products), 'filterByCategory');
    await scrollTo(grid(), 'y', largestOffset(grid(), 'y'));
    await expect.poll(() => document.querySelectorAll('.products-grid__cell').length).toBe(12);
    // One call although a scroll can fire several events.
    expect(pages.mock.calls).toEqual([['Women', 'Dresses']]);
    // The lines mark how far the scroll listener got: called, near enough to the end, category has
    // more. Repeats and other lines are allowed.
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
      { market },
    );
    const pages = vi.spyOn(view.registry.find(Products), 'filterByCategory');
    // The same scroll to the end as above, but outerScroll makes the listener return before its
    // first log line.
    await scrollTo(grid(), 'y', largestOffset(grid(), 'y'));
    expect(pages).not.toHaveBeenCalled();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('here'))).toEqual([]);
  });

  it('without products shows the general feed loaded so far, in two columns', async () => {
    seedProducts(market.store, 'f', 3);
    await renderCatalogView(<ProductsGrid />, {
      market,
      // The grid keeps the feed it finds at its first render, so the page is pulled beforehand.
      arrange: async (registry) => void (await registry.find(Products).pullProducts()),
    });
    await expect.poll(cards).toBe(3);
    const [first, second, third] = [...document.querySelectorAll('.product-card')].map((card) =>
      card.getBoundingClientRect(),
    );
    // Equal tops put two cards in one row; the third has to start a new one.
    expect(second.top).toBe(first.top);
    expect(third.top).toBeGreaterThan(first.top);
  });
});
