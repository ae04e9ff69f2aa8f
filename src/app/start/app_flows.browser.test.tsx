// The whole app on the memory platform: a product link opened once, and a change of language with
// screens open above home.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MyApp } from '../../my_app';
import { leaveHistory, openMarket, productIds, renderApp } from '../../test_support/screens_fixture';
import { closeOverlays } from '../../test_support/catalog_views_fixture';

afterEach(async () => {
  await closeOverlays();
  await leaveHistory();
  MyApp.user = null;
});

const depth = () => (window.history.state as { navigatorDepth?: number } | null)?.navigatorDepth ?? 0;
const shownPages = () => [...document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)')];
/** The page in front: the others stay mounted under it, hidden. */
const front = () => shownPages().at(-1)!;
const frontText = () => front().textContent;

/** A button or link of the front page by its name, as a screen reader would find it. */
function control(name: string): HTMLElement | undefined {
  // Ionic moves a host's aria-label onto the native button inside it
  const label = (element: Element) =>
    element.getAttribute('aria-label') ??
    element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  const named = (element: Element) => (label(element) ?? element.textContent?.trim()) === name;
  return [...front().querySelectorAll<HTMLElement>('button, ion-button, a[href]')].find(named);
}

async function tap(name: string): Promise<void> {
  // a page transition shows two pages until it ends
  await expect.poll(() => shownPages().length).toBe(1);
  await expect.poll(() => control(name)).toBeDefined();
  control(name)!.click();
}

const womenIds = productIds('~women', 8);
const market = () =>
  openMarket(
    womenIds.map((id, i) => ({ id, mainCategory: 'Women', category: i % 2 === 0 ? 'Dresses' : 'Bags' })),
    'https://souq.example/product?id=~women-03',
  );

async function openDrawerEntry(name: string): Promise<void> {
  await expect.poll(() => shownPages().length).toBe(1);
  await page.elementLocator(front()).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.elementLocator(front()).getByRole('navigation').getByRole('button', { name }).click();
}

describe('a product link', () => {
  it('opens its product once: not again on the next home screen, nor after a change of language', async () => {
    market();
    const localizer = await renderApp();
    // the product screen of the link, over the first home
    await expect.poll(frontText).toContain('Product ~women-03');
    expect(depth()).toBe(1);
    await tap('Back');
    await expect.poll(depth).toBe(0);
    // the history goes back at once; the product's page leaves once its transition ends
    await expect.poll(() => document.querySelectorAll('.app-navigator > .ion-page').length).toBe(1);

    await openDrawerEntry('Market');
    // the new home has started once its feed is on screen
    await expect.poll(() => front().querySelectorAll('.product-card').length).toBeGreaterThan(0);
    expect(depth()).toBe(1);

    await localizer.setLocale('ar_EG');
    await expect.poll(frontText).toContain('ممكن يعجبك');
    await expect.poll(() => front().querySelectorAll('.product-card').length).toBeGreaterThan(0);
    expect(depth()).toBe(1);
  });
});

describe('a change of language with a category screen open', () => {
  it('redraws its title, chips and cards in the new language from the new holders', async () => {
    market();
    const localizer = await renderApp();
    await tap('Back');
    await tap('Women');
    await expect.poll(() => control('Dresses')).toBeDefined();
    const category = front();
    await expect.poll(() => control('Product ~women-01')).toBeDefined();

    await localizer.setLocale('ar_EG');
    expect(front()).toBe(category);
    await expect
      .poll(() => category.querySelector(':scope > ion-header ion-title')?.textContent)
      .toBe('Women ع');
    await expect.poll(() => control('Dresses ع')).toBeDefined();
    expect(control('Bags ع')).toBeDefined();
    expect(control('منتج ~women-01')).toBeDefined();
    expect(control('القائمة')).toBeDefined();
  });
});
