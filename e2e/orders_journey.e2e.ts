/*
 * Follows one order from the cart to a paid refund, once per language. The page acts as the
 * shopper, staff calls prepare stock and read the stored documents, and the market console changes
 * the order while its details are open. The order's two lines are told apart by quantity: the line
 * of two pieces gets shipped, the line of one gets refunded. Each stage builds on the state the
 * one before it left, both in the store and in the stack of open screens.
 */
import { expect, test } from '@playwright/test';
import {
  keepSignedIn,
  readyShopper,
  staffWrite,
  staffDocument,
  staffQuery,
  stockEveryProduct,
} from './backend';
import { market } from './market_console';
import { shoot, answerDialog, translations } from './journey_kit';

const LANGUAGES = [
  { locale: 'en_US', texts: translations('en-US') },
  { locale: 'ar_EG', texts: translations('ar-EG') },
] as const;

for (const { locale, texts } of LANGUAGES) {
  // A text the table lacks falls back to its key, so some keys are themselves the English wording.
  const tr = (key: string) => texts[key] ?? key;

  test(`a shopper orders, follows the order and asks for a refund (${locale})`, async ({
    page,
  }, testInfo) => {
    // a registered shopper with phone and address, signed in on this device, in this language
    const session = await readyShopper(`orders-${locale}-${Date.now()}@example.com`, 'secret-123');
    // The address holds the current time, so each run has a new account. The cart and order
    // queries by this uid therefore find nothing from earlier runs.
    const uid = session.user.uid;
    await keepSignedIn(page, session, locale);
    // whichever cards the feed starts with take two pieces, whatever earlier journeys bought
    await stockEveryProduct(50);
    await page.goto('/');
    await expect(page.getByText(tr('homePage_title'))).toBeVisible();

    // two products from the first section, the first of them twice
    const addButtons = page.getByRole('button', { name: tr('card_addToCart') });
    // Positions among the add buttons: the first twice, then the second. Each round waits for the
    // notice to go away, as otherwise the notice of the previous add would satisfy the next check.
    for (const at of [0, 0, 1]) {
      await addButtons.nth(at).click();
      await expect(page.getByText(tr('pd_addedToCart'))).toBeVisible();
      await page.getByText(tr('pd_addedToCart')).waitFor({ state: 'hidden' });
    }
    // the market keeps enough of both in stock
    const cart = await staffQuery({ collection: `users/${uid}/userCart` });
    // Three adds make two cart lines, because adding the same product again raises its quantity.
    expect(cart.map((line) => line.data?.quantity).sort()).toEqual([1, 2]);
    await staffWrite(
      cart.map((line) => ({
        op: 'update',
        path: `products/${String(line.data?.productDocId)}`,
        data: { inStock: 50 },
      })),
    );

    // The number in the button's name counts lines, not pieces: three pieces in two lines show 2.
    await page.getByRole('button', { name: `${tr('homePage_cart')} 2`, exact: true }).click();
    await expect(page.locator('.cart-line')).toHaveCount(2);
    expect((await page.locator('.cart-line__pieces').allTextContents()).sort()).toEqual(['1', '2']);
    await shoot(page, testInfo, 'cart');
    await page.getByRole('button', { name: tr('ORDER NOW') }).click();
    await answerDialog(page, tr('Order Placed'), tr('Ok'));
    await expect(page.getByText(tr('cart_empty'))).toBeVisible();
    await expect(page.locator('.cart-summary__total')).toHaveText('EGP 0.00');
    expect(await staffQuery({ collection: `users/${uid}/userCart` })).toEqual([]);

    const [order] = await staffQuery({
      collection: 'orders',
      where: [{ field: 'userDocId', op: '==', value: uid }],
    });
    const items = await staffQuery({ collection: `orders/${order.path.split('/')[1]}/orderedProducts` });
    // The path has the form `orders/<id>`, so the second part is the order's id.
    const orderId = order.path.split('/')[1];
    // Quantity identifies the lines because the query's order is not known beforehand.
    const twice = items.find((item) => item.data?.quantity === 2)!;
    const once = items.find((item) => item.data?.quantity === 1)!;
    const itemId = (item: { path: string }) => item.path.split('/').at(-1)!;

    // Starts from a screen that has a back button, here the emptied cart, since the menu is
    // reached from the screen below it.
    const openOrders = async () => {
      await page.getByRole('button', { name: tr('back'), exact: true }).click();
      await page.getByRole('button', { name: tr('menu') }).click();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: tr('appBar_orders') })
        .click();
      await expect(page.locator('.order-row')).toHaveCount(1);
    };
    await openOrders();
    await expect(page.locator('.order-row__id')).toHaveText(`${tr('Order id: ')}${orderId.slice(0, 4)}`);
    // Both lines are in progress, yet the status is expected once: equal statuses are merged in
    // the row. Further down, when they differ, both are listed with a comma.
    await expect(page.locator('.order-row__status')).toHaveText(
      `${tr('Shipping status')}${tr('status_inProgress')}`,
    );
    await shoot(page, testInfo, 'orders');

    // the page in front; the screens under it stay drawn, hidden
    const front = () => page.locator('.app-navigator > .ion-page:not(.ion-page-hidden)').last();
    // Searches the front screen alone. Once the banner has opened the details a second time, the
    // copy underneath holds the same products, and an unscoped search would match both.
    const product = (item: { data?: Record<string, unknown> }) =>
      front()
        .locator('.ordered-product')
        .filter({ hasText: String(item.data?.[locale === 'en_US' ? 'title' : 'titleAR']) });
    const statusOf = (item: { data?: Record<string, unknown> }) =>
      product(item).locator('.ordered-product__status-text');
    await page.locator('.order-row').click();
    await expect(statusOf(twice)).toHaveText(tr('status_inProgress'));

    // the market ships one line while its details are open: they follow, and the banner opens the order
    expect(await market('set-status', orderId, itemId(twice), 'Shipped')).toContain('-> Shipped');
    await expect(statusOf(twice)).toHaveText(tr('status_shipped'));
    // The banner's text is expected in English in both languages, so it uses `title` and the plain
    // status, unlike the details page.
    const banner = page.getByRole('alert').filter({ hasText: `${String(twice.data?.title)}: Shipped` });
    await expect(banner).toBeVisible();
    await shoot(page, testInfo, 'order-details-shipped');
    await banner.getByRole('button').click();
    await expect(page).toHaveURL(new RegExp(`/orders/detail\\?id=${orderId}$`));
    await expect(statusOf(twice)).toHaveText(tr('status_shipped'));
    await front()
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    // The banner put a second details screen over the first, both at the same address. The first
    // back therefore leaves the address unchanged, and it takes another to reach the list.
    await expect(page).toHaveURL(new RegExp(`/orders/detail\\?id=${orderId}$`));
    await front()
      .getByRole('button', { name: tr('back'), exact: true })
      .click();
    // the two lines in the order the store keeps them
    await expect(page.locator('.order-row__status')).toHaveText(
      new RegExp(
        `^${tr('Shipping status')}(${tr('status_inProgress')}, ${tr('status_shipped')}|${tr('status_shipped')}, ${tr('status_inProgress')})$`,
      ),
    );
    await page.locator('.order-row').click();
    await shoot(page, testInfo, 'order-details');

    // the other line's refund: reason, message, success only once stored; then asked for, not paid yet
    await product(once)
      .getByRole('button', { name: tr('Refund'), exact: true })
      .click();
    const sheet = page.getByRole('dialog', { name: tr('Refund Reason') });
    await expect(sheet).toBeVisible();
    await shoot(page, testInfo, 'reason-sheet');
    await sheet.getByRole('button', { name: tr('Received broken/torn') }).click();
    await expect(sheet).toBeHidden();
    // Checked after the sheet has gone, so the text found is the choice shown on the form and not
    // the sheet's own button.
    await expect(page.getByText(tr('Received broken/torn'))).toBeVisible();
    await page.getByRole('textbox', { name: tr('refund_message') }).fill('The handle came broken');
    await shoot(page, testInfo, 'refund');
    await page.getByRole('button', { name: tr('refund'), exact: true }).click();
    await answerDialog(page, tr('Success'), tr('Ok'));

    await expect(statusOf(once)).toHaveText(tr('refund_requested'));
    // Once a refund is asked for, the line no longer offers the button, so it cannot be asked for
    // twice from here.
    await expect(product(once).locator('.ordered-product__refund')).toHaveCount(0);
    // The stored status is `Refunded` from the request on, while the screen says it is only
    // requested. The status alone does not tell that the money was paid; that comes with the
    // console's mark below.
    expect((await staffDocument(once.path)).data?.status).toBe('Refunded');
    const listed = await market('refunds', '--user', uid);
    expect(listed).toContain(`order ${orderId} item ${itemId(once)}`);
    expect(listed).toContain('"Received broken/torn": The handle came broken');
    await shoot(page, testInfo, 'order-details-refund-requested');

    // the market pays it back: the open details say so, with the day
    const marked = await market('mark-refunded', orderId, itemId(once));
    // The day comes from the console's output, not from the test's clock. Its parts stay strings,
    // so leading zeros survive the reordering: year 2030, month 04, day 09 becomes 09/04/2030.
    const day = /refunded on (\d{4})-(\d\d)-(\d\d)T/.exec(marked);
    expect(day).not.toBeNull();
    const [, year, month, date] = day!;
    // The table's text has a `{}` where the day goes. The page is not reloaded, so the open
    // details must pick up the payment by themselves.
    await expect(statusOf(once)).toHaveText(
      tr('refund_refundedOn').replace('{}', `${date}/${month}/${year}`),
    );
    await shoot(page, testInfo, 'order-details-refunded');
  });
}
