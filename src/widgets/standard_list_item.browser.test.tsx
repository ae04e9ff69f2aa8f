import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { User } from '../models/user';
import type { AppLocale } from '../platform/localizer';
import { Cart } from '../providers/cart';
import type { Product, ProductFields } from '../providers/product';
import type { AuthUser } from '../platform/auth_service';
import { installMemoryPlatform } from '../test_support/memory_platform';
import { closeOverlays, renderCatalogView, testProduct } from './catalog_views_fixture';
import { ScopedProduct } from './scoped_product';
import { StandardListItem } from './standard_list_item';

afterEach(closeOverlays);

const guest: AuthUser = { uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false };

async function renderCard(product: Product, locale: AppLocale = 'en_US') {
  const view = await renderCatalogView(
    <div style={{ width: 150, height: 270 }}>
      <ScopedProduct product={product}>
        <StandardListItem />
      </ScopedProduct>
    </div>,
    { locale, market: installMemoryPlatform(guest) },
  );
  view.registry.find(User).docId = 'shopper-doc';
  return view;
}

describe('StandardListItem', () => {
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
      expect(page.getByText(hidden).query()).toBeNull();
    },
  );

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

  it('fills the heart on tap and empties it again, storing and removing the favourite', async () => {
    const view = await renderCard(testProduct('p'));
    const favourites = () => view.market.store.peekCollection('users/shopper-doc/userFavs');
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect.element(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect.element(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(favourites).toMatchObject([{ data: { productDocId: 'p', uid: 'guest-uid' } }]);
    await heart.click();
    await expect.element(heart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(favourites).toEqual([]);
  });

  it('says "Added to cart" once the line is stored, and "UNDO" removes it', async () => {
    const view = await renderCard(testProduct('p'));
    const lines = () => view.market.store.peekCollection('users/shopper-doc/userCart');
    const release = view.market.store.hold();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    // still being stored: no message yet
    expect(page.getByText('Added to cart').query()).toBeNull();
    release();
    await expect.element(page.getByText('Added to cart')).toBeVisible();
    expect(lines()).toMatchObject([{ data: { productDocId: 'p', quantity: 1 } }]);
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect.poll(lines).toEqual([]);
    expect(view.registry.find(Cart).itemCount).toBe(0);
    expect(view.opened()).toEqual([]);
  });

  it('a second add replaces the message instead of stacking another', async () => {
    await renderCard(testProduct('p'));
    const add = page.getByRole('button', { name: 'Add to cart' });
    await add.click();
    await expect.element(page.getByText('Added to cart')).toBeVisible();
    await add.click();
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
  });

  it('opens the product screen with its id when tapped elsewhere', async () => {
    const view = await renderCard(testProduct('p'));
    await page.getByText('Product p').click();
    expect(view.opened()).toEqual([{ name: 'Product Details Screen', arg: 'p' }]);
  });
});
