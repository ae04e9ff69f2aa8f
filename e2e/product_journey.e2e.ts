import { expect, test, type Locator, type Page } from '@playwright/test';
import { signUp, staffDocument, staffQuery, staffWrite, storedSession } from './backend';
import { shoot } from './journey_kit';

/** Saved into the test's own output folder, under test-results/. */

// Ionic's row gestures follow the pointer; Chromium's touch emulation turns a scripted drag into a tap,
// so this journey runs with a mouse (still at the phone's size)
test.use({ hasTouch: false });

/** Drags with the pointer across the middle of `target`, by dx pixels. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // from the middle: a drag from the screen's edge opens the drawer instead
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

const LANGUAGES = [
  {
    locale: 'en_US',
    texts: {
      writeReview: 'Write a review',
      logInLater: 'Log In Later',
      visitShop: 'Visit the shop',
      addToWishlist: 'Add to wishlist',
      addedToWishlist: 'Added to wishlist',
      about: 'About',
      products: 'Products',
      wishlist: 'Wishlist',
      back: 'Back',
      menu: 'Menu',
      showMore: 'Show more',
      fourStars: '4 stars',
      undo: 'UNDO',
      wishlistEmpty: 'Your wishlist is empty...',
      reviewTitle: 'Review Title',
      review: 'Review',
      reviews: 'Reviews',
      save: 'Save',
    },
    // the end side is on the right: a row goes by a swipe towards the left
    removingSwipe: -220,
  },
  {
    locale: 'ar_EG',
    texts: {
      writeReview: 'اكتب تقييمك',
      logInLater: 'سجّل دخول بعدين',
      visitShop: 'زور المحل',
      addToWishlist: 'أضف للمفضلة',
      addedToWishlist: 'اتضاف للمفضلة',
      about: 'عن المحل',
      products: 'المنتجات',
      wishlist: 'المفضلة',
      back: 'رجوع',
      menu: 'القائمة',
      showMore: 'عرض المزيد',
      fourStars: '٤ نجوم',
      undo: 'رجّعه',
      wishlistEmpty: 'المفضلة بتاعتك فاضية...',
      reviewTitle: 'عنوان التقييم',
      review: 'التقييم',
      reviews: 'التقييمات',
      save: 'حفظ',
    },
    removingSwipe: 220,
  },
] as const;

for (const { locale, texts, removingSwipe } of LANGUAGES) {
  test(`${locale}: product, gallery, shop, wishlist, a review written and read back`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
    await page.goto('/');
    const back = () => page.getByRole('button', { name: texts.back, exact: true });

    // home → the first product of "You might like"
    await page.locator('.product-card__title').first().click();
    const writeReview = page.getByText(texts.writeReview);
    await expect(writeReview).toBeVisible();
    await expect(page.getByRole('button', { name: texts.visitShop })).toBeEnabled();
    await shoot(page, testInfo, 'product');

    // the gallery opens full screen over the page and closes by its arrow
    await page.locator('.product-details__picture').click();
    const gallery = page.getByRole('dialog');
    await expect(gallery.locator('img').first()).toBeVisible();
    await shoot(page, testInfo, 'gallery');
    await gallery.getByRole('button', { name: texts.back, exact: true }).click();
    await expect(gallery).toHaveCount(0);

    // the shop's two tabs, and back to the product
    await page.getByRole('button', { name: texts.visitShop }).click();
    await expect(page.locator('.shop-screen .product-card').first()).toBeVisible();
    await shoot(page, testInfo, 'shop-products');
    await page.getByRole('tab', { name: texts.about }).click();
    await expect(page.locator('.shop-screen__about')).toBeVisible();
    await shoot(page, testInfo, 'shop-about');
    await back().click();
    await expect(writeReview).toBeVisible();

    // the favourite is stored for this guest and for this product
    const uid = (await storedSession(page))!.user.uid;
    await page.getByRole('button', { name: texts.addToWishlist }).click();
    await expect(page.getByRole('button', { name: texts.addedToWishlist })).toBeVisible();
    const favourites = () => staffQuery({ collection: `users/${uid}/userFavs` });
    await expect.poll(async () => (await favourites()).length).toBe(1);
    const productId = String((await favourites())[0].data?.productDocId);

    // the wishlist from the drawer; a swipe from the end side towards the start removes the row
    await page.getByRole('button', { name: texts.menu, exact: true }).click();
    await page.getByRole('navigation').getByRole('button', { name: texts.wishlist }).click();
    const row = page.locator('ion-item-sliding');
    await expect(row).toHaveCount(1);
    await shoot(page, testInfo, 'wishlist');
    // its remove button takes the row away without a swipe, and the message's undo stores it again
    await row.locator('.wishlist-row__remove').click();
    await expect(row).toHaveCount(0);
    await expect.poll(async () => (await favourites()).length).toBe(0);
    await page.getByRole('button', { name: texts.undo }).click();
    await expect(row).toHaveCount(1);
    await expect.poll(async () => (await favourites()).length).toBe(1);
    await swipe(page, row, removingSwipe);
    await expect(page.getByText(texts.wishlistEmpty)).toBeVisible();
    await expect.poll(async () => (await favourites()).length).toBe(0);
    await shoot(page, testInfo, 'wishlist-empty');

    // back on the product: a guest is sent to sign in before reviewing
    await back().click();
    await writeReview.click();
    await expect(page.getByRole('button', { name: texts.logInLater })).toBeVisible();
    await shoot(page, testInfo, 'review-needs-account');

    // signed in as a registered shopper, open the product again: write a review, see it first in the
    // preview and in the list
    const session = await signUp(`reviewer-${locale}-${Date.now()}@example.com`, 'secret-123');
    const author = session.user.uid;
    await staffWrite([
      { op: 'set', path: `users/${author}`, data: { uid: author, firstName: 'Amira', hasShop: 'false' } },
    ]);
    await page.evaluate(
      (stored) => localStorage.setItem('CapacitorStorage.market.auth.session', stored),
      JSON.stringify(session),
    );
    await page.goto(`/product?id=${encodeURIComponent(productId)}`);
    await writeReview.click();
    await page.getByRole('radio', { name: texts.fourStars, exact: true }).click();
    const title = `Lovely, ${locale}`;
    await page.getByRole('textbox', { name: texts.reviewTitle }).fill(title);
    await page
      .getByRole('textbox', { name: texts.review, exact: true })
      .fill('Solid work, packed with care and it arrived on the day promised. '.repeat(2));
    await shoot(page, testInfo, 'review-form');
    await page.getByRole('button', { name: texts.save }).click();
    await expect(writeReview).toBeVisible();
    await expect(page.locator('.review-item__title').first()).toHaveText(title);

    await page.getByRole('button', { name: texts.showMore }).first().click();
    // once the page has slid in, it is the only one shown
    await expect(page.locator('ion-title:visible').last()).toHaveText(texts.reviews);
    await expect(page.locator('ion-title:visible')).toHaveCount(1);
    const listed = page.locator('.review-item__title:visible');
    await expect(listed.first()).toHaveText(title);
    await shoot(page, testInfo, 'reviews');

    // at the author's user document, in the name stored there
    const stored = await staffDocument(`products/${productId}/reviews/${author}`);
    expect(stored.data).toEqual(
      expect.objectContaining({ 'review title': title, rating: 4, userName: 'Amira', uid: author }),
    );
  });
}
