// The installed web app without a network: the service worker serves the app, the store adapter its kept
// reads and the picture cache the product pictures; writes are refused with a message.
import { expect, test, type Page } from '@playwright/test';
import { staffQuery, storedSession } from './backend';
import { shoot } from './journey_kit';

/** Waits until the app's service worker is installed and answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which doesn't yet mean that it controls this page.
  // The controller is therefore polled separately; going offline before it is set would leave the
  // reload without an answer.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
    .toMatch(/\/sw\.js$/);
}

const firstPicture = (page: Page) => page.locator('.product-card img').first();

const LANGUAGES = [
  {
    locale: 'en_US',
    notice: "You're offline. Showing what you saw before; changes need a connection.",
    refusal: "Can't reach the market. Check your connection and try again.",
    ok: 'Ok',
  },
  {
    locale: 'ar_EG',
    notice: 'إنت مش متصل بالنت. بنعرضلك اللي شفته قبل كده، وأي تعديل محتاج اتصال.',
    refusal: 'مش قادرين نوصل للسوق. اتأكد من الاتصال بالإنترنت وحاول تاني.',
    ok: 'تمام',
  },
] as const;

test('the service worker precaches the shell only, and is itself checked on every visit', async ({
  request,
}) => {
  const worker = await request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  // Reads the precache list out of the worker's own text: an entry written as `url:"index.html"`
  // yields `index.html`. The pattern relies on that exact spelling, with no space after the colon.
  const precached = [...(await worker.text()).matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  expect(precached).toContain('index.html');
  expect(precached.some((url) => /^assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
  expect(precached.filter((url) => /\.(map|br|gz)$/.test(url))).toEqual([]);
});

test('under the worker, a mailed link still opens the page the backend sends, not the app', async ({
  page,
}) => {
  await page.goto('/');
  await workerInControl(page);
  // A worker can answer a navigation with the cached app shell. The message together with the
  // missing `#root` shows that the backend's page came through instead.
  await page.goto('/auth/reset?token=not-a-token');
  await expect(page.getByText('Link not valid')).toBeVisible();
  await expect(page.locator('#root')).toHaveCount(0);
});

test('a product page seen before opens offline at its own address', async ({ page, context }) => {
  await page.goto('/');
  await workerInControl(page);
  await page.locator('.product-card__link').first().click();
  const title = page.locator('.product-details__title');
  // `textContent` takes whatever the element holds at that moment, so the title must be filled
  // before it is read.
  await expect(title).not.toBeEmpty();
  const seen = await title.textContent();
  await expect(page).toHaveURL(/\/product\?id=/);

  await context.setOffline(true);
  await page.reload();
  await expect(title).toHaveText(seen!);
  await expect(page.getByText(LANGUAGES[0].notice)).toBeVisible();
  // what was not seen before ends in its failure view, never in a spinner that stays
  await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
});

for (const { locale, notice, refusal, ok } of LANGUAGES) {
  test(`${locale}: home opens offline from what was seen, adding to the cart is refused, the notice goes online`, async ({
    page,
    context,
  }, testInfo) => {
    await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
    await page.goto('/');
    await workerInControl(page);
    // once more under the worker, so the pictures on screen land in its cache
    await page.reload();
    await expect(firstPicture(page)).toBeVisible();
    const titles = await page.locator('.product-card__title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    await expect(page.getByText(notice)).toHaveCount(0);
    const uid = (await storedSession(page))!.user.uid;

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.product-card__title')).toHaveText(titles);
    await expect(page.getByRole('status').getByText(notice)).toBeVisible();
    await expect
      .poll(() => firstPicture(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await shoot(page, testInfo, `offline-home-${locale}`);

    await page.locator('.product-card__action:not(.product-card__heart):enabled').first().click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(refusal);
    await shoot(page, testInfo, `offline-cart-refused-${locale}`);
    await dialog.getByRole('button', { name: ok }).click();

    await context.setOffline(false);
    await expect(page.getByText(notice)).toHaveCount(0);
    // the refused piece was not kept back to be sent later
    expect(await staffQuery({ collection: `users/${uid}/userCart` })).toEqual([]);
  });
}
