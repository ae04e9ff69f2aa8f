import { expect, test, type Page } from '@playwright/test';
import { toDateText } from '../protocol/date_text';
import { keepSignedIn, signUp, staffDocument, staffQuery, staffWrite } from './backend';
import { shoot, translations } from './journey_kit';

const LANGUAGES = [
  { locale: 'en_US', texts: translations('en-US'), titleField: 'title' },
  { locale: 'ar_EG', texts: translations('ar-EG'), titleField: 'titleAR' },
] as const;

/** The path and query the page shows. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Takes one accepted product, whichever the query returns first; with none in the store, reading
 * `doc.path` throws and the test fails. The id is the second segment of `products/<id>`.
 */
async function listedProduct(): Promise<{ id: string; title: string; titleAR: string }> {
  const [doc] = await staffQuery({
    collection: 'products',
    where: [{ field: 'accepted', op: '==', value: true }],
    limit: 1,
  });
  return { id: doc.path.split('/')[1], title: String(doc.data?.title), titleAR: String(doc.data?.titleAR) };
}

interface FirstDrawn {
  firstDrawn: string[];
}

/** In the page, before its scripts: records the order in which elements of the selectors first appear. */
function recordFirstDrawn(selectors: string[]): void {
  const drawn: string[] = [];
  (window as unknown as FirstDrawn).firstDrawn = drawn;
  new MutationObserver(() => {
    for (const selector of selectors)
      if (!drawn.includes(selector) && document.querySelector(selector)) drawn.push(selector);
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Limited to visible titles, since a screen below the current one can stay in the document while
 * hidden.
 */
const productTitle = (page: Page) => page.locator('.product-details__title:visible');

test('a product opened from home keeps its address over a reload, and back goes home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Discover')).toBeVisible();
  const card = page.locator('.product-card__title').first();
  // Read before the click, which leaves the home page and its card behind.
  const title = await card.textContent();
  await card.click();
  await expect(productTitle(page)).toHaveText(title!);
  expect(address(page)).toMatch(/^\/product\?id=[A-Za-z0-9]+$/);
  const opened = address(page);

  await page.reload();
  await expect(productTitle(page)).toHaveText(title!);
  expect(address(page)).toBe(opened);

  // The reload restarts the app, so this back step has to work from the browser's history and the
  // address alone.
  await page.goBack();
  await expect(page.getByText('Discover')).toBeVisible();
  expect(address(page)).toBe('/');
  // forward brings the product back
  await page.goForward();
  await expect(productTitle(page)).toHaveText(title!);
});

for (const { locale, texts, titleField } of LANGUAGES) {
  test(`${locale}: a product address pasted into a new tab opens the product over home`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
    await page.addInitScript(recordFirstDrawn, ['.product-details__title', '.home-page']);
    const product = await listedProduct();
    await page.goto(`/product?id=${product.id}`);
    await expect(productTitle(page)).toHaveText(product[titleField]);
    // the shared screen is drawn first; home only after it, under it
    await expect(page.locator('.home-page')).toBeAttached();
    expect(await page.evaluate(() => (window as unknown as FirstDrawn).firstDrawn)).toEqual([
      '.product-details__title',
      '.home-page',
    ]);
    await shoot(page, testInfo, `product-by-address-${locale}`);
    await page.getByRole('button', { name: texts.back, exact: true }).click();
    await expect(page.getByText(texts.homePage_title)).toBeVisible();
    expect(address(page)).toBe('/');
  });
}

for (const { locale, texts } of LANGUAGES) {
  test(`${locale}: before the app's script the page shows its bar and the addressed screen's skeleton`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
    // the app's start held back, never answered: what shows is the page's own shell
    await page.route(/\/(assets\/start-[^/]+\.js|src\/start\.tsx)(\?|$)/, () => undefined);
    const product = await listedProduct();
    await page.goto(`/product?id=${product.id}`);
    await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar_EG' ? 'rtl' : 'ltr');
    // the other language's text is in the page too, hidden
    await expect(page.getByRole('status')).toMatchAriaSnapshot(`- status: ${texts.loading}`);
    await expect(page.locator('.app-shell__screen--product')).toBeVisible();
    await expect(page.locator('.app-shell__screen--home')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath(`shell-product-${locale}.png`) });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await expect(productTitle(page)).toHaveText(product[locale === 'ar_EG' ? 'titleAR' : 'title']);
    await expect(page.locator('.app-shell')).toHaveCount(0);
  });
}

test('a category address opens the category, and an unknown one shows home', async ({ page }) => {
  const main = Object.keys((await staffDocument('categories/Categories')).data ?? {}).sort()[0];
  await page.goto(`/category?id=${encodeURIComponent(main)}`);
  await expect(page.locator('ion-title:visible')).toHaveText(main);
  // home lies under the category, hidden: its cards may be drawn first on a busy machine
  await expect(page.locator('.product-card').filter({ visible: true }).first()).toBeVisible();

  await page.goto('/no/such/screen?id=1');
  await expect(page.getByText('Discover')).toBeVisible();
  expect(address(page)).toBe('/');
});

test("a guest opening the orders' address is asked to log in", async ({ page }) => {
  await page.goto('/orders');
  await expect(page.getByRole('button', { name: 'Log In Later' })).toBeVisible();
  expect(address(page)).toBe('/login');
});

for (const { locale, texts } of LANGUAGES) {
  test(`${locale}: a signed-in shopper opens an order's details by their address`, async ({
    page,
  }, testInfo) => {
    const session = await signUp(`address-${locale}-${Date.now()}@example.com`, 'secret-123');
    const uid = session.user.uid;
    const product = await listedProduct();
    const orderId = `order-${locale}-${Date.now()}`;
    await staffWrite([
      {
        op: 'set',
        path: `users/${uid}`,
        data: { uid, firstName: 'Amira', email: session.user.email, hasPhone: true, hasAddress: true },
      },
      {
        op: 'set',
        path: `orders/${orderId}`,
        data: { userDocId: uid, uid, amount: 230, creationDate: toDateText(new Date()) },
      },
      {
        op: 'set',
        path: `orders/${orderId}/orderedProducts/item1`,
        data: {
          title: product.title,
          titleAR: product.titleAR,
          quantity: 2,
          price: 115,
          productDocId: product.id,
          status: 'In progress',
        },
      },
    ]);
    await keepSignedIn(page, session, locale);
    await page.goto(`/orders/detail?id=${orderId}`);
    // an ordered product shows the title it was ordered under, in the shopper's language, and its status
    const orderedTitle = locale === 'en_US' ? product.title : product.titleAR;
    await expect(page.locator('.ordered-product__title:visible')).toHaveText(orderedTitle);
    await expect(page.getByText(texts.status_inProgress)).toBeVisible();
    await shoot(page, testInfo, `order-by-address-${locale}`);

    await page.reload();
    await expect(page.locator('.ordered-product__title:visible')).toHaveText(orderedTitle);
    await page.getByRole('button', { name: texts.back, exact: true }).click();
    await expect(page.getByText(texts.homePage_title)).toBeVisible();

    // another shopper's order, which the rules refuse, is no order of hers
    const theirs = `${orderId}-theirs`;
    await staffWrite([
      {
        op: 'set',
        path: `orders/${theirs}`,
        data: {
          userDocId: 'someoneDoc',
          uid: 'someone-uid',
          amount: 5,
          creationDate: toDateText(new Date()),
        },
      },
    ]);
    await page.goto(`/orders/detail?id=${theirs}`);
    await expect(page.getByText(texts.order_missing)).toBeVisible();
    await expect(page.getByText(texts.failure_denied)).toHaveCount(0);
    await shoot(page, testInfo, `order-of-another-${locale}`);
  });
}
