/*
 * Renders the product card in a browser page and checks what a shopper sees, and what lands in an
 * in-memory store behind it. Tests that need stored data seed the store before rendering, while
 * those that test a failure take it offline afterwards, so that the tap is what fails. Taps change
 * the screen and the store at different moments, so most checks poll until the expected state
 * arrives. Where a test asserts that something is missing, it usually waits first for a sign that
 * the card or the dialog has appeared.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { AppLocale } from '../platform/localizer';
import type { Product, ProductFields } from '../providers/product';
import type { MemoryDocumentStore } from '../test_support/memory_document_store';
import {
  asShopper,
  shopperMarketForEachTest,
  SHOPPER_DOC,
  SHOPPER_UID,
} from '../test_support/shopper_market';
import { renderCatalogView, testProduct } from '../test_support/catalog_views_fixture';
import { ScopedProduct } from './scoped_product';
import { StandardListItem } from './standard_list_item';

const market = shopperMarketForEachTest();

const FAVS = `users/${SHOPPER_DOC}/userFavs`;
/**
 * One number per cart line: [2] is a single line of two pieces, while two separate lines would
 * give [1, 1].
 */
const quantities = (store: MemoryDocumentStore) =>
  store.peekCollection(`users/${SHOPPER_DOC}/userCart`).map(({ data }) => data.quantity);

/** Adds one piece and waits for its own message: the one before it may still be on its way out. */
async function addAndWait() {
  // Remembered by identity, so the wait below can tell the new message from an old one; with none
  // on screen this is null and any toast counts as new.
  const before = document.querySelector('ion-toast');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect
    .poll(() => [...document.querySelectorAll('ion-toast')].filter((toast) => toast !== before).length)
    .toBe(1);
  // The old message must also be gone, otherwise two UNDO buttons could match and the strict
  // locator would refuse to click.
  await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
}

/**
 * The card takes its product from the surrounding ScopedProduct, not from props. The view is
 * returned for tests that ask which screens were opened.
 */
async function renderCard(product: Product, locale: AppLocale = 'en_US') {
  const view = await renderCatalogView(
    <div style={{ width: 150, height: 270 }}>
      <ScopedProduct product={product}>
        <StandardListItem />
      </ScopedProduct>
    </div>,
    { locale, market: market.current, arrange: asShopper() },
  );
  return view;
}

describe('StandardListItem', () => {
  // A whole price keeps one decimal, so 46 becomes "46.0", while 776.24 keeps both of its own. The
  // exact match makes the currency part of the check.
  it.each([
    { price: 46, text: '46.0 EGP' },
    { price: 115.5, text: '115.5 EGP' },
    { price: 776.24, text: '776.24 EGP' },
  ] satisfies { price: number; text: string }[])(
    'writes the price $price as "$text"',
    async ({ price, text }) => {
      await renderCard(testProduct('p', { price }));
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    },
  );

  it.each([
    { locale: 'en_US', shown: 'Wool scarf', hidden: 'وشاح صوف' },
    { locale: 'ar_EG', shown: 'وشاح صوف', hidden: 'Wool scarf' },
  ] satisfies { locale: AppLocale; shown: string; hidden: string }[])(
    'shows the title of $locale',
    async ({ locale, shown, hidden }) => {
      await renderCard(testProduct('p', { title: 'Wool scarf', titleAR: 'وشاح صوف' }), locale);
      await expect.element(page.getByText(shown)).toBeVisible();
      // Checked after the other title is visible, so its absence cannot come from a card that is
      // not drawn yet. query() gives null where element() would throw.
      expect(page.getByText(hidden).query()).toBeNull();
    },
  );

  // The second case has 4 reviews but a rating of 0, and the count stays hidden: the rating alone
  // decides. A missing rating is treated as 0.
  it.each([
    { case: 'rated 3.5 of 12 reviews', fields: { rating: 3.5, numReviews: 12 }, count: '(12)' },
    { case: 'rated 0', fields: { rating: 0, numReviews: 4 }, count: null },
    { case: 'never rated', fields: {}, count: null },
  ] satisfies { case: string; fields: ProductFields; count: string | null }[])(
    'a product $case shows stars and a count only when rated',
    async ({ fields, count }) => {
      await renderCard(testProduct('p', fields));
      await expect.element(page.getByText('Product p')).toBeVisible();
      expect(page.getByRole('img', { name: /\/ 5/ }).query() !== null).toBe(count !== null);
      if (count) await expect.element(page.getByText(count)).toBeVisible();
    },
  );

  it('draws nothing for a product without pictures', async () => {
    // Only a missing list suppresses the card; an empty list would still draw it, with an empty
    // picture box.
    await renderCard(testProduct('p', { thumbsUrls: undefined }));
    expect(document.querySelector('.product-card')).toBeNull();
  });

  it('loads its picture lazily into a box of fixed height', async () => {
    await renderCard(testProduct('p'));
    // the title's link names the card; the picture adds nothing for a screen reader
    const picture = document.querySelector<HTMLImageElement>('.product-card__picture img')!;
    expect(picture.alt).toBe('');
    expect([picture.loading, picture.decoding]).toEqual(['lazy', 'async']);
    expect(picture.parentElement?.getBoundingClientRect().height).toBe(150);
  });

  it('draws the heart from the stored favourites and stores each tap', async () => {
    const { store } = market.current;
    // Seeded before rendering, because the card asks for the user's favourites once it is mounted.
    store.seed(`${FAVS}/f1`, { productDocId: 'p', title: 'Product p' });
    await renderCard(testProduct('p'));
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');

    await heart.click();
    await expect.element(heart).toHaveAttribute('aria-pressed', 'false');
    // Polled because the heart flips before the store has finished removing the record.
    await expect.poll(() => store.peekCollection(FAVS)).toEqual([]);

    await heart.click();
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
    // The seeded record had no uid or price, so finding them here proves that the second tap wrote
    // a new record from the product.
    await expect
      .poll(() => store.peekCollection(FAVS).map(({ data }) => data))
      .toEqual([expect.objectContaining({ uid: SHOPPER_UID, productDocId: 'p', price: 100 })]);
  });

  it('a refused favourite puts the heart back and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = market.current;
    await renderCard(testProduct('p'));
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect.element(heart).toHaveAttribute('aria-pressed', 'false');
    // The mark flips to true at once, and is put back before the failure reaches the card. By the
    // time the dialog is up, the heart must read false again.
    store.offline = true;
    await heart.click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(/connection/);
    await expect.element(heart).toHaveAttribute('aria-pressed', 'false');
  });

  it('says "Added to cart" only once the piece is stored; two adds make a line of 2', async () => {
    const { store } = market.current;
    await renderCard(testProduct('p'));
    const add = page.getByRole('button', { name: 'Add to cart' });
    // Holds back the store's answer until release() is called, which leaves the add pending while
    // the screen is checked.
    const release = store.hold();
    await add.click();
    // the store has not answered: nothing is claimed yet
    expect(document.querySelector('ion-toast')).toBeNull();
    release();
    await expect.element(page.getByText('Added to cart')).toBeVisible();
    await add.click();
    await expect.poll(() => quantities(store)).toEqual([2]);
    // The second add dismisses the first message before showing its own, so the two do not stack.
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
  });

  it('UNDO takes back the one piece just added and keeps the others', async () => {
    const { store } = market.current;
    await renderCard(testProduct('p'));
    await addAndWait();
    await addAndWait();
    // No polling is needed: the message that addAndWait waited for appears only after the piece is
    // stored.
    expect(quantities(store)).toEqual([2]);
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect.poll(() => quantities(store)).toEqual([1]);
    // Adding again brings the line from 1 back to 2, and the second UNDO must again take off one
    // piece, not the whole line.
    await addAndWait();
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect.poll(() => quantities(store)).toEqual([1]);
  });

  it('a failed add says so instead of "Added to cart"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = market.current;
    await renderCard(testProduct('p'));
    store.offline = true;
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(/connection/);
    // A failed add returns before the toast step, so once the dialog is visible no toast can
    // follow from this tap.
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // Stock of zero or less counts as sold out, so -2 behaves like 0.
  it.each([
    { inStock: 0, enabled: false },
    { inStock: -2, enabled: false },
    { inStock: 1, enabled: true },
  ] satisfies { inStock: number; enabled: boolean }[])(
    'with $inStock in stock the cart button is enabled: $enabled',
    async ({ inStock, enabled }) => {
      await renderCard(testProduct('p', { inStock }));
      // The button's label changes along with its state, so finding it by name checks the label
      // too.
      const name = enabled ? 'Add to cart' : 'Out of stock';
      const button = page.getByRole('button', { name });
      if (enabled) await expect.element(button).toBeEnabled();
      else await expect.element(button).toBeDisabled();
    },
  );

  it('opens the product screen with its id when tapped elsewhere', async () => {
    const view = await renderCard(testProduct('p'));
    await page.getByText('Product p').click();
    // Comparing the whole list also proves that one tap opens one screen, not two.
    expect(view.opened()).toEqual([{ name: 'Product Details Screen', arg: 'p' }]);
  });
});
