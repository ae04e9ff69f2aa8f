/*
 * Opens the market under localhost and follows one product from its card to its detail page,
 * checking at each stop where the picture came from, its format or its width. The listeners are
 * attached before the first navigation so that the home page's pictures are recorded too, and the
 * origin check comes last, once both pictures are drawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// the backend's own address names 127.0.0.1 (MARKET_PUBLIC_URL); the shopper opens it as localhost
const OTHER_NAME = `http://localhost:${process.env.E2E_PORT}`;

/** The picture once drawn: its address and its size in pixels. */
async function drawn(picture: Locator) {
  // An image that failed to load is complete too, but with a naturalWidth of 0, so polling for the
  // width waits for real pixels.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  return picture.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, width: img.naturalWidth }));
}

function pictureRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') urls.push(request.url());
  });
  // The listener keeps adding to this same array after the return, so it has to be read at the end
  // of the test.
  return urls;
}

test('pictures load from the address the page was opened at, as WebP sized for their box', async ({
  page,
}) => {
  const requested = pictureRequests(page);
  const types = new Map<string, string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image')
      types.set(response.url(), response.headers()['content-type']);
  });
  await page.goto(`${OTHER_NAME}/`);

  const card = page.locator('.product-card').first();
  const thumb = await drawn(card.locator('img'));
  expect(thumb).toEqual({
    src: expect.stringMatching(`^${OTHER_NAME}/files/catalog/.+-thumb\\.webp$`),
    width: 360,
  });
  expect(types.get(thumb.src)).toBe('image/webp');

  await card.locator('.product-card__link').click();
  const detail = await drawn(page.locator('.product-details__picture img'));
  expect(detail).toEqual({
    src: expect.stringMatching(`^${OTHER_NAME}/files/catalog/.+-detail\\.webp$`),
    width: 800,
  });

  // not one picture fetched from another origin
  expect(requested.filter((url) => !url.startsWith(`${OTHER_NAME}/`) && !url.startsWith('data:'))).toEqual(
    [],
  );
});
