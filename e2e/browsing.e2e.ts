// Browsing as a shopper, in English and in Arabic: the product page's shop strip holds that shop's
// other products only, "Recently viewed" lists the products just opened, newest first, on this device,
// back closes the gallery before the page under it, and a product the market withdraws says so.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { staffDocument } from './backend';
import { market } from './market_console';
import { shoot } from './journey_kit';

const LANGUAGES = [
  {
    locale: 'en_US',
    texts: {
      writeReview: 'Write a review',
      shopItems: 'More from this shop',
      recentlyViewed: 'Recently viewed',
      missing: 'This product is no longer available',
    },
  },
  {
    locale: 'ar_EG',
    texts: {
      writeReview: 'اكتب تقييمك',
      shopItems: 'منتجات تانية من المحل',
      recentlyViewed: 'شوفته مؤخرًا',
      missing: 'المنتج ده مبقاش متاح',
    },
  },
] as const;

/** The product ids the cards of a list link to, in order. */
async function linkedIds(list: Locator): Promise<string[]> {
  const hrefs = await list
    .locator('.product-card__link')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  return hrefs.map((href) => new URL(href, 'http://app.invalid').searchParams.get('id') ?? '');
}

const openedId = (page: Page) => new URL(page.url()).searchParams.get('id');

const shopOf = async (productId: string) => (await staffDocument(`products/${productId}`)).data?.shopId;

for (const { locale, texts } of LANGUAGES) {
  test(`${locale}: the shop strip, recently viewed, back out of the gallery and a withdrawn product`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
    await page.goto('/');
    const viewed = page.getByRole('region', { name: texts.recentlyViewed });
    await expect(page.locator('.product-card').first()).toBeVisible();
    // nothing opened yet on this device
    await expect(viewed).toHaveCount(0);

    await page.locator('.product-card__title').first().click();
    // the front page's own: the product under a second one stays in the page (and shows while it slides)
    const writeReview = page
      .locator('.app-navigator > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByText(texts.writeReview);
    await expect(writeReview).toBeVisible();
    const first = openedId(page)!;

    // the strip: the same shop's products, without the one on screen
    const strip = page.getByRole('region', { name: texts.shopItems });
    await expect(strip.locator('.product-card').first()).toBeVisible();
    const stripIds = await linkedIds(strip);
    expect(stripIds).not.toContain(first);
    const shop = await shopOf(first);
    for (const id of stripIds) expect(await shopOf(id)).toBe(shop);
    await strip.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'shop-strip');

    // the browser's back closes the gallery first, and leaves the product on screen
    const picture = page.locator('.product-details__picture:visible');
    await picture.click();
    const gallery = page.getByRole('dialog');
    await expect(gallery.locator('img').first()).toBeVisible();
    await shoot(page, testInfo, 'gallery');
    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(writeReview).toBeVisible();
    expect(openedId(page)).toBe(first);
    // Escape too, and the focus comes back to the picture that opened it
    await picture.click();
    await expect(gallery).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(gallery).toHaveCount(0);
    await expect(picture).toBeFocused();

    // a second product, from the strip; home lists both, newest first, and keeps them over a reload
    await strip.locator('.product-card__title').first().click();
    await expect.poll(() => openedId(page)).toBe(stripIds[0]);
    await expect(writeReview).toBeVisible();
    await page.goBack();
    await expect.poll(() => openedId(page)).toBe(first);
    await page.goBack();
    await expect(viewed.locator('.product-card').first()).toBeVisible();
    expect(await linkedIds(viewed)).toEqual([stripIds[0], first]);
    await viewed.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'recently-viewed');
    await page.reload();
    await expect(viewed.locator('.product-card').first()).toBeVisible();
    expect(await linkedIds(viewed)).toEqual([stripIds[0], first]);

    // the market withdraws the first product: its link says so, and it leaves the list
    await market('withdraw', first);
    await page.goto(`/product?id=${encodeURIComponent(first)}`);
    await expect(page.getByText(texts.missing, { exact: true })).toBeVisible();
    await shoot(page, testInfo, 'withdrawn');
    await page.goto('/');
    await expect(viewed.locator('.product-card').first()).toBeVisible();
    expect(await linkedIds(viewed)).toEqual([stripIds[0]]);
  });
}
