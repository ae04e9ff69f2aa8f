/*
 * Drives the shop screen in a real browser against a seeded in-memory market and checks what a
 * shopper would see. One suite hands the screen a ready Shop, the other only an id, so that both
 * ways of opening it are covered. The tests seed the current market's store, render through
 * renderCatalogView, and use its arrange step to spy on or preload the Products holder that the
 * screen then looks up. Reads and visit counts finish in their own time, so results are mostly
 * polled for instead of being read once.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { dayKey } from '../helpers/date_text';
import { Shop } from '../models/shop';
import type { AppLocale } from '../platform/localizer';
import type { StateRegistry } from '../app/state/state_registry';
import { StoreError } from '../platform/document_store';
import { Products } from '../providers/products';
import { shopperMarketForEachTest } from '../test_support/shopper_market';
import {
  PIXEL,
  largestOffset,
  RECORDING_ROUTES,
  renderCatalogView,
  scrollTo,
  seedProducts,
} from '../test_support/catalog_views_fixture';
import { ShopScreen } from './shop_screen';

const market = shopperMarketForEachTest();

/** `count` listed products of the shop, ranked from the first down. */
function seedShopProducts(shopId: string, count: number) {
  for (let i = 1; i <= count; i++) {
    // The zero-padded id keeps text order equal to item order, as nile-02 sorts before nile-10. WR
    // falls as i grows, from 999 for item 1 to 984 for item 16, so item 1 ranks highest.
    market.current.store.seed(`products/${shopId}-${String(i).padStart(2, '0')}`, {
      accepted: true,
      pending: false,
      rejected: false,
      shopId,
      WR: 1000 - i,
      title: `${shopId} item ${i}`,
      thumbsUrls: [PIXEL],
      publishedPrice: 50,
    });
  }
}

function shop(id: string, fields: Partial<Shop> = {}): Shop {
  // Assigning onto a real Shop keeps its methods, which a plain object would lack. The given
  // fields are spread last, so they win over the default title.
  return Object.assign(new Shop(), { id, title: `Shop ${id}`, ...fields });
}

async function renderShop(
  opened: Shop,
  {
    locale = 'en_US',
    arrange,
  }: { locale?: AppLocale; arrange?: (registry: StateRegistry) => Promise<void> } = {},
) {
  return renderCatalogView(<ShopScreen arg={opened} />, { market: market.current, locale, arrange });
}

const cardTitles = () =>
  [...document.querySelectorAll('.product-card__title')].map((title) => title.textContent);
/**
 * A function and not a value, so that expect.poll can count afresh on each try.
 */
const cells = () => document.querySelectorAll('.products-grid__cell').length;

describe('the shop screen', () => {
  // Date months count from 0, so month 10 is November and shows as 11/2019. The second case
  // expects one line: missing sales read as 0, while a missing date drops its paragraph.
  it.each([
    {
      case: 'created 15 November 2019 with 42 sales',
      fields: { creationDate: new Date(2019, 10, 15), salesNumber: 42 },
      lines: ['Total sales: 42', 'Open since: 11/2019'],
    },
    { case: 'without sales or an opening date', fields: {}, lines: ['Total sales: 0'] },
  ] satisfies { case: string; fields: Partial<Shop>; lines: string[] }[])(
    'a shop $case shows its profile',
    async ({ fields, lines }) => {
      await renderShop(shop('nile', fields));
      await page.getByRole('tab', { name: 'About' }).click();
      const about = document.querySelector('.shop-screen__about');
      // The whole list is compared, so a stray empty "Open since" paragraph would fail the second
      // case.
      expect([...(about?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual(lines);
    },
  );

  it('writes the profile in Arabic', async () => {
    await renderShop(shop('nile', { creationDate: new Date(2021, 2, 4), salesNumber: 7 }), {
      locale: 'ar_EG',
    });
    await page.getByRole('tab', { name: 'عن المحل' }).click();
    await expect.element(page.getByText('فاتح من: 3/2021')).toBeVisible();
  });

  it('shows the best ranked 15 first, keeps them over tab switches and counts one visit', async () => {
    // One product more than the 15 of a first page, so a cut-off page can be told from a full
    // list.
    seedShopProducts('nile', 16);
    let pull: MockInstance | undefined;
    await renderShop(shop('nile'), {
      // The spy still calls the real method; it only counts. It sits on the registry's own holder
      // because that is the one the screen uses.
      arrange: async (registry) => void (pull = vi.spyOn(registry.find(Products), 'pullShopProducts')),
    });
    await expect.poll(cells).toBe(15);
    await expect.poll(() => cardTitles()[0]).toBe('nile item 1');

    // Going to About unmounts the grid. The rows survive because the page state is held above the
    // tabs, in ShopPages.
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByRole('tab', { name: 'Products' }).click();
    await expect.poll(cells).toBe(15);
    expect(pull).toHaveBeenCalledTimes(1);
    // The screen does not wait for its visit to be written, so the analytics document may appear
    // after the products do.
    await expect
      .poll(() => market.current.store.peek(`shops/nile/analytics/${dayKey()}`))
      .toEqual({ visits: 1 });
  });

  it('loads the next page when scrolled to three quarters', async () => {
    seedShopProducts('nile', 16);
    await renderShop(shop('nile'));
    await expect.poll(cells).toBe(15);
    // The document can hold more than one ion-content, so the one around the grid is picked.
    const content = [...document.querySelectorAll('ion-content')].find((c) =>
      c.querySelector('.products-grid'),
    )!;
    const scroller = await content.getScrollElement();
    // Jumping to the very end passes the three-quarter mark in one go, and the second page brings
    // the one remaining product.
    await scrollTo(scroller, 'y', largestOffset(scroller, 'y'));
    await expect.poll(cells).toBe(16);
  });

  it("every opening starts from the shop's first page, also after another shop", async () => {
    seedShopProducts('nile', 16);
    seedShopProducts('amber', 2);
    // The real ShopScreen is added to the recording routes, so a push draws the shop itself.
    const routes = { ...RECORDING_ROUTES, ShopScreen };
    const view = await renderCatalogView(<p>home</p>, {
      market: market.current,
      routes,
      // the holder lives as long as the registry, and its shop cursor with it
      arrange: async (registry) => void (await registry.find(Products).pullShopProducts('nile')),
    });
    // The arrange step has already read nile's first page, so its cursor stands after item 15. An
    // opening that went on from there would start with item 16. Nile comes again after amber to
    // cover a cursor last used for another shop.
    for (const [opened, first] of [
      ['nile', 'nile item 1'],
      ['amber', 'amber item 1'],
      ['nile', 'nile item 1'],
    ]) {
      void view.stack.push('ShopScreen', shop(opened));
      await expect.poll(() => cardTitles()[0]).toBe(first);
      view.stack.pop();
      // Waits until the closed shop's cells are gone, or its cards could answer for the next
      // opening.
      await expect.poll(cells).toBe(0);
    }
  });

  it('a shop with no products says so instead of showing other shops', async () => {
    seedProducts(market.current.store, 'feed', 4);
    await renderShop(shop('empty'), {
      // Fills the holder with products of the general feed first, so that rows taken from the
      // wrong list would show up as cells.
      arrange: async (registry) => void (await registry.find(Products).pullProducts()),
    });
    await expect.element(page.getByText('This shop has no products yet.')).toBeVisible();
    expect(cells()).toBe(0);
  });

  it('a failed first page shows the failure view, and its retry loads the page', async () => {
    seedShopProducts('nile', 2);
    await renderShop(shop('nile'), {
      // Just the first call rejects. The retry falls through to the real method and finds the two
      // seeded products.
      arrange: async (registry) =>
        void vi
          .spyOn(registry.find(Products), 'pullShopProducts')
          .mockRejectedValueOnce(new StoreError('unavailable', 'down')),
    });
    await expect.element(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(cells).toBe(2);
  });
});

describe('the shop screen opened by its address', () => {
  // A string argument sends ShopScreen down the path that reads the shop before drawing it.
  const renderById = (shopId: string) =>
    renderCatalogView(<ShopScreen arg={shopId} />, { market: market.current });

  it('reads the shop by its id, then shows it with its products', async () => {
    market.current.store.seed('shops/nile', { title: 'Nile Crafts' });
    seedShopProducts('nile', 2);
    await renderById('nile');
    await expect.element(page.getByRole('heading', { name: 'Nile Crafts' })).toBeVisible();
    await expect.poll(cells).toBe(2);
  });

  it('says so when the id names no shop', async () => {
    await renderById('gone');
    await expect.element(page.getByText('We could not find this shop.')).toBeVisible();
    // The shop-screen class belongs to the content of ShopPages, so its absence shows that no shop
    // page was drawn under the message.
    expect(document.querySelector('.shop-screen')).toBeNull();
  });

  it('shows a failed read with a retry that reads the shop again', async () => {
    market.current.store.seed('shops/nile', { title: 'Nile Crafts' });
    // Going offline gives an error other than not-found, which must lead to a retry and not to the
    // missing-shop text.
    market.current.store.offline = true;
    await renderById('nile');
    await expect.element(page.getByRole('alert')).toHaveTextContent("Can't reach the market");
    market.current.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('heading', { name: 'Nile Crafts' })).toBeVisible();
  });
});
