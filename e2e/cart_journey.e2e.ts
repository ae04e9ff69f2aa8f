// The cart as a shopper edits it while the market changes stock and price, then the order through the
// delivery details step, which comes back to the cart and places it.
import { expect, test } from '@playwright/test';
import { keepSignedIn, readyShopper, staffQuery } from './backend';
import { market } from './market_console';
import { shoot, answerDialog, translations } from './journey_kit';

const LANGUAGES = [
  { locale: 'en_US', texts: translations('en-US') },
  { locale: 'ar_EG', texts: translations('ar-EG') },
] as const;

test.use({ viewport: { width: 390, height: 844 } });

for (const { locale, texts } of LANGUAGES) {
  const tr = (key: string, arg?: string | number) => (texts[key] ?? key).replace('{}', String(arg ?? ''));

  test(`a shopper edits the cart, takes a new price and orders through the delivery details (${locale})`, async ({
    page,
  }, testInfo) => {
    // registered, but without the phone and address an order needs
    const session = await readyShopper(`cart-${locale}-${Date.now()}@example.com`, 'secret-123', {
      phoneNumber: '',
      addressLine: '',
      hasPhone: false,
      hasAddress: false,
    });
    const uid = session.user.uid;
    await keepSignedIn(page, session, locale);
    await page.goto('/');
    await expect(page.getByText(tr('homePage_title'))).toBeVisible();

    const add = page.getByRole('button', { name: tr('card_addToCart') }).first();
    await add.click();
    await expect(page.getByText(tr('pd_addedToCart'))).toBeVisible();
    await page.getByText(tr('pd_addedToCart')).waitFor({ state: 'hidden' });
    const [line] = await staffQuery({ collection: `users/${uid}/userCart` });
    const productId = String(line.data?.productDocId);

    // the market is down to three pieces and asks a new price
    await market('set-product', productId, '--stock', '3', '--price', '151.5');

    // a second piece from the card, then the cart from the bar
    await add.click();
    await expect(page.getByText(tr('pd_addedToCart'))).toBeVisible();
    await page.getByRole('button', { name: `${tr('homePage_cart')} 1`, exact: true }).click();
    await expect(page.locator('.cart-line')).toHaveCount(1);
    await expect(page.locator('.cart-line__pieces')).toHaveText('2');

    // raised to the stock, and no further
    const more = page.getByRole('button', { name: tr('cart_more') });
    await more.click();
    await expect(page.locator('.cart-line__pieces')).toHaveText('3');
    await expect(page.getByText(tr('cart_stockLimit', 3))).toBeVisible();
    await expect(more).toBeDisabled();
    await expect
      .poll(async () => (await staffQuery({ collection: `users/${uid}/userCart` }))[0]?.data?.quantity)
      .toBe(3);

    // the new price is marked on the line and taken with one tap
    const mark = page.getByText(tr('cart_priceChanged', '151.50'));
    await expect(mark).toBeVisible();
    await shoot(page, testInfo, `cart-marked-${locale}`);
    await page.getByRole('button', { name: tr('cart_takePrice') }).click();
    await expect(mark).toBeHidden();
    await expect(page.locator('.cart-summary__total')).toHaveText('EGP 454.50');

    // the order asks for the delivery details, then comes back to the cart and goes on
    await page.getByRole('button', { name: tr('ORDER NOW') }).click();
    await expect(page.getByText(tr('delivery_intro'))).toBeVisible();
    await shoot(page, testInfo, `delivery-details-${locale}`);
    await page.getByRole('textbox', { name: tr('Phone number') }).fill('01001234567');
    await page.getByRole('textbox', { name: tr('Address line') }).fill('12 Tahrir St, Cairo');
    await page.getByRole('button', { name: tr('Submit') }).click();
    await answerDialog(page, tr('delivery_savedTitle'), tr('Ok'));
    await answerDialog(page, tr('Order Placed'), tr('Ok'));
    await expect(page.getByText(tr('cart_empty'))).toBeVisible();
    await expect(page.getByText(tr('My Cart'))).toBeVisible();

    const [order] = await staffQuery({
      collection: 'orders',
      where: [{ field: 'uid', op: '==', value: uid }],
    });
    expect(order?.data).toMatchObject({ amount: 454.5 });
    const ordered = await staffQuery({ collection: `${order.path}/orderedProducts` });
    expect(ordered.map((doc) => doc.data)).toEqual([
      expect.objectContaining({
        productDocId: productId,
        quantity: 3,
        price: 151.5,
        addressLine: '12 Tahrir St, Cairo',
      }),
    ]);
  });
}

for (const { locale, texts } of LANGUAGES) {
  test(`sign-up's terms link opens the market's own terms and comes back to the form (${locale})`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((language) => localStorage.setItem('CapacitorStorage.locale', language), locale);
    await page.goto('/register');
    const firstName = page.getByRole('textbox', { name: texts['First name'] });
    await firstName.fill('Amira');
    await page.getByRole('link', { name: texts['terms and conditions'] }).click();
    await expect(page.getByRole('heading', { name: texts.terms_orders_title })).toBeVisible();
    await expect(page).toHaveURL(/\/terms$/);
    await shoot(page, testInfo, `terms-${locale}`);
    await page.goBack();
    await expect(firstName).toHaveValue('Amira');
  });
}
