// The search results over the memory store, searched as Firebase is (candidates, then the device):
// the order and the filters apply to the whole set, chips clear one filter each, and the screen's
// four states.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ROUTE_TABLE } from '../app/screen_table/lazy_routes';
import { closeOverlays, renderCatalogView } from '../test_support/catalog_views_fixture';
import { SearchResults } from '../providers/search_results';
import { SearchField } from '../widgets/search_field';
import { SearchScreen } from './search_screen';
import { openMarket, type ListedProduct } from '../test_support/screens_fixture';

// Console spies, stored data and open overlays would otherwise carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  localStorage.clear();
  await closeOverlays();
});

// more lamps than a page, prices out of id order, one out of stock
const LAMPS: ListedProduct[] = Array.from({ length: 14 }, (_, i) => ({
  id: `lamp-${String(i + 1).padStart(2, '0')}`,
  title: `Brass Lamp ${i + 1}`,
  titleAR: `لمبة نحاس ${i + 1}`,
  price: ((i * 5) % 14) * 10 + 10,
  inStock: i === 3 ? 0 : 4,
}));
/**
 * The vase matches neither word of "brass lamp", and the rug has both in its description alone.
 */
const OTHERS: ListedProduct[] = [
  { id: 'vase-01', title: 'Clay Vase', titleAR: 'فازة فخار', price: 50 },
  { id: 'rug-01', title: 'Wool Rug', titleAR: 'سجادة صوف', description: 'Goes well with a brass lamp' },
];

/**
 * `parseFloat` reads the number a text starts with and ignores what follows, so the card's price
 * text has to begin with the amount.
 */
const cardPrices = () =>
  [...document.querySelectorAll('.product-card__price')].map((price) => parseFloat(price.textContent ?? ''));
/**
 * Counts the grid's places, whether or not a card is drawn in them, so it tells how many results
 * are loaded.
 */
const cells = () => document.querySelectorAll('.products-grid__cell').length;
const cardTitles = () =>
  [...document.querySelectorAll('.product-card__link')].map((link) => link.textContent ?? '');

/**
 * Opens a market of 16 products, 14 of them lamps, so a search for lamps doesn't fit on one page
 * of 12.
 */
async function renderSearch(q: string, locale: 'en_US' | 'ar_EG' = 'en_US') {
  const market = openMarket([...LAMPS, ...OTHERS]);
  return renderCatalogView(<SearchScreen arg={q} />, { market, locale, routes: ROUTE_TABLE });
}

describe('the search results', () => {
  it('sorted by price are in that order across pages, and a filter applies to the whole set', async () => {
    const view = await renderSearch('brass lamp');
    await expect.poll(() => cardTitles().length).toBeGreaterThan(0);
    // titles holding both words before the rug, whose description holds them
    await page.getByRole('button', { name: 'Sort by', exact: true }).click();
    await page.getByRole('button', { name: 'Price: Low to High' }).click();
    await expect.element(page.getByRole('button', { name: 'Sort by: Price: Low to High' })).toBeVisible();
    // the whole set in price order (relevance, by id, is not): it starts at the cheapest lamp of all
    const ascending = (prices: number[]) => prices.every((price, i) => i === 0 || prices[i - 1] <= price);
    // An empty list counts as ascending, so the cell count is checked in the same poll: both must
    // hold at once, with a full page loaded.
    await expect.poll(() => ascending(cardPrices()) && cells() === 12).toBe(true);
    // The cheapest lamp has a base price of 10, and cards show 15% more: 11.5.
    expect(cardPrices()[0]).toBe(11.5);
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByLabelText('In stock only').click();
    // The limit applies to the price shown, not to the base price in `LAMPS`.
    await page.getByLabelText('Highest price (EGP)').fill('100');
    await page.getByRole('button', { name: 'Show results' }).click();
    await expect.element(page.getByRole('button', { name: 'Remove filter: Up to EGP 100' })).toBeVisible();
    // cards are drawn near the visible part only: the cells count them all, the drawn ones lead
    const shown = (base: number) => Number((base * 1.15).toFixed(2));
    // Base prices are 10 to 140 in tens, each used once. At 15% more, 80 shows as 92 and passes,
    // while 90 shows as 103.5 and doesn't. Of the eight lamps left, the one with base price 20 is
    // out of stock, which leaves seven, from 11.5 to 92.
    const expected = LAMPS.filter((p) => p.inStock !== 0 && shown(p.price ?? 0) <= 100)
      .map((p) => shown(p.price ?? 0))
      .sort((a, b) => a - b);
    await expect.poll(cells).toBe(expected.length);
    // Read once the cell count has settled, so the cards belong to the filtered results and not to
    // the list before.
    const drawn = cardPrices();
    expect(drawn).toEqual(expected.slice(0, drawn.length));
    // one chip cleared: the other stays
    await page.getByRole('button', { name: 'Remove filter: Up to EGP 100' }).click();
    await expect.element(page.getByRole('button', { name: 'Remove filter: In stock only' })).toBeVisible();
    // With only the stock filter left, 13 lamps still match, which fills a page of 12 again.
    await expect.poll(cells).toBe(12);
    expect(view.market.analytics.events).toContainEqual({
      name: 'search',
      params: { search_term: 'brass lamp' },
    });
  });

  it('in Arabic finds the Arabic titles, however the ta marbuta is written', async () => {
    // The query ends its first word in ه where the titles have ة, so a plain text comparison would
    // find nothing.
    await renderSearch('لمبه نحاس', 'ar_EG');
    await expect.poll(() => cardTitles()[0]).toMatch(/^لمبة نحاس/);
  });

  it('says when nothing matches and leads back to browsing', async () => {
    const view = await renderSearch('teapto');
    await expect.element(page.getByText('No products match “teapto”')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Browse categories' })).toBeVisible();
    // No route has been opened on top: the empty state is part of the search screen itself.
    expect(view.opened()).toEqual([]);
  });

  it('that fails shows the failure view, whose retry searches again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The market is opened here rather than through `renderSearch`, because the store has to go
    // offline between opening it and drawing the screen.
    const market = openMarket(LAMPS);
    market.store.offline = true;
    await renderCatalogView(<SearchScreen arg="lamp" />, { market, routes: ROUTE_TABLE });
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect.element(retry).toBeVisible();
    market.store.offline = false;
    await retry.click();
    // All 14 lamps match, and the retry brings the first page of 12.
    await expect.poll(cells).toBe(12);
  });
});

describe('the search field', () => {
  it('shows the recent searches on focus, and suggests titles once the shopper types', async () => {
    // Searches are collected in an array instead of leading to another screen.
    const searched: string[] = [];
    const market = openMarket([...LAMPS, ...OTHERS]);
    await renderCatalogView(<SearchField onSearch={(q) => searched.push(q)} />, {
      market,
      arrange: async (registry) => {
        // Awaited one after the other so that their order is certain; the list below shows the
        // latest first.
        await registry.find(SearchResults).remember('clay vase');
        await registry.find(SearchResults).remember('rug');
      },
    });
    const field = page.getByRole('combobox', { name: 'Search products' });
    await userEvent.click(field);
    await expect.element(page.getByText('Recent searches')).toBeVisible();
    await expect
      .poll(() => [...document.querySelectorAll('.search-field__lines button')].map((b) => b.textContent))
      .toEqual(['rug', 'clay vase']);
    await field.fill('wool');
    await page.getByRole('button', { name: 'Wool Rug' }).click();
    // Choosing a suggestion searches for its whole title, not for the "wool" that was typed.
    expect(searched).toEqual(['Wool Rug']);
  });
});
