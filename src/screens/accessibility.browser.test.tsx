// The built screens for keyboard and screen-reader users: axe-core's rules, tap targets, contrast the
// rules cannot see, and Tab and Enter through cards and chips.
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { showToast } from '../app/elements/dialogs';
import type { AppLocale } from '../platform/localizer';
import { ROUTE_TABLE } from '../app/screen_table/lazy_routes';
import {
  closeOverlays,
  refresherOnScreen,
  renderCatalogView,
  type CatalogView,
} from '../test_support/catalog_views_fixture';
import { SearchScreen } from './search_screen';
import {
  openMarket,
  productIds,
  renderCategory,
  renderHome,
  type Market,
} from '../test_support/screens_fixture';

// The tests query the global document, so a toast or page left over from one test would be found
// by the next.
afterEach(closeOverlays);

/**
 * The keyboard tests lean on this stock: the first card Tab reaches must be ~dress-01 and the
 * first chip Men. The dresses carry no rating and the shoes do.
 */
const openShop = () =>
  openMarket([
    ...productIds('~dress', 8).map((id) => ({ id, mainCategory: 'Women', category: 'Dresses' })),
    ...productIds('~shoe', 4).map((id) => ({
      id,
      mainCategory: 'Men',
      category: 'Shoes',
      rating: 4.5,
      numReviews: 3,
    })),
  ]);

type Screen = 'home' | 'a main category' | 'a sub-category' | 'search results';

/**
 * Keyed by Screen, so a screen added to the union without an opener here does not compile.
 */
const SCREENS: Record<Screen, (market: Market, locale: AppLocale) => Promise<CatalogView>> = {
  home: (market, locale) => renderHome(market, locale),
  'a main category': (market, locale) => renderCategory(market, { Women: '' }, locale),
  'a sub-category': (market, locale) => renderCategory(market, { Women: 'Dresses' }, locale),
  'search results': (market, locale) =>
    renderCatalogView(<SearchScreen arg="product" />, { market, locale, routes: ROUTE_TABLE }),
};

/**
 * Four screens in two locales make eight cases. Object.keys returns plain strings, hence the cast
 * back to Screen.
 */
const CASES = (['en_US', 'ar_EG'] as const).flatMap((locale) =>
  (Object.keys(SCREENS) as Screen[]).map((screen) => ({ screen, locale })),
) satisfies { screen: Screen; locale: AppLocale }[];

/** The screen with its cards and chips drawn. */
async function openScreen(screen: Screen, locale: AppLocale): Promise<CatalogView> {
  const view = await SCREENS[screen](openShop(), locale);
  // The cards arrive after the first render. Without this wait axe and the size checks would look
  // at a page with nothing on it and pass.
  await expect.poll(() => document.querySelectorAll('.product-card').length).toBeGreaterThan(0);
  // a sub-category and the search results have no category chips
  if (screen !== 'a sub-category' && screen !== 'search results')
    await expect.poll(() => document.querySelectorAll('.category-chip').length).toBeGreaterThan(0);
  return view;
}

/** The relative luminance of a CSS rgb() colour, as WCAG defines it. */
function luminance(color: string): number {
  // Takes the first three numbers as red, green and blue and turns each into linear light. A
  // fourth number, the alpha, is dropped, so the result holds for opaque colours. For rgb(255,
  // 255, 255) each part becomes 1 and the sum is 0.2126 + 0.7152 + 0.0722 = 1.
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // and black give 1.05 / 0.05 = 21 either way round, and two equal colours give 1.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** What a finger can hit: buttons, menu buttons, chips and whole cards (their link spans them). */
function tapTargets(): { name: string; width: number; height: number }[] {
  const page = document.querySelector('.ion-page')!;
  // The :scope part keeps to the header that is a direct child of the page, while the other
  // selectors reach any depth of the content.
  const controls = page.querySelectorAll(
    ':scope > ion-header ion-button, ion-content ion-button, ion-content button, .product-card',
  );
  return [...controls]
    .filter((control) => control.closest('ion-menu') === null)
    .map((control) => {
      // Sizes are rounded to whole pixels before they are compared, so a control 43.6 px wide
      // counts as 44 and passes. Those of zero size are dropped below because they are not drawn.
      // The name is there to tell a failing control apart in the test output.
      const { width, height } = control.getBoundingClientRect();
      // Ionic moves a host's aria-label onto the native button inside it
      const name =
        control.getAttribute('aria-label') ??
        control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        control.textContent ??
        '';
      return { name, width: Math.round(width), height: Math.round(height) };
    })
    .filter(({ width, height }) => width > 0 && height > 0);
}

describe('the built screens', () => {
  it.each(CASES)(
    '$screen in $locale has no serious or critical axe violation',
    async ({ screen, locale }) => {
      await openScreen(screen, locale);
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      // Lesser impacts are let through. What remains is cut down to the rule's id and the
      // selectors of its elements, so a failed comparison with the empty list prints what broke
      // and where.
      const serious = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target.join(' ')) }));
      expect(serious).toEqual([]);
    },
  );

  it.each(CASES)('$screen in $locale has tap targets of at least 44 × 44 px', async ({ screen, locale }) => {
    await openScreen(screen, locale);
    const targets = tapTargets();
    // Guards the next assertion, which an empty list of targets would satisfy.
    expect(targets.length).toBeGreaterThan(4);
    expect(targets.filter(({ width, height }) => width < 44 || height < 44)).toEqual([]);
  });

  it('draws the cart count and the refresher spinner with enough contrast', async () => {
    await openScreen('home', 'en_US');
    const badge = getComputedStyle(document.querySelector('ion-badge')!);
    // 4.5 is the WCAG AA minimum for text of normal size. The spinner below is a graphic, for
    // which the minimum is 3.
    expect(contrast(badge.color, badge.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // pull to refresh arrives with the first touch at the latest
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await refresherOnScreen();
    const spinner = document.querySelector('ion-refresher ion-spinner, ion-refresher-content');
    // The background is given as plain white here, not read from an element, so this figure holds
    // for a white page.
    expect(contrast(getComputedStyle(spinner!).color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
  });
});

describe('the keyboard', () => {
  /** Presses Tab until the focused element matches, as a shopper without a pointer would. */
  async function tabTo(selector: string): Promise<Element> {
    // The bound keeps a page whose focus never reaches the selector from looping until the test
    // times out; the error below then names the selector.
    for (let presses = 0; presses < 40; presses++) {
      // A real key press is needed, because a dispatched KeyboardEvent does not move the focus.
      await userEvent.keyboard('{Tab}');
      const focused = document.activeElement;
      if (focused?.matches(selector)) return focused;
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  it.each([
    {
      reach: 'a card',
      selector: '.product-card__link',
      // the ring goes round the whole card the link spans
      ring: (focused: Element) => getComputedStyle(focused, '::after'),
      route: 'Product Details Screen',
      arg: '~dress-01',
    },
    {
      reach: 'a category chip',
      selector: '.category-chip',
      // The focus sits on the chip but the outline is drawn on its label, so the style is read
      // from the label.
      ring: (focused: Element) => getComputedStyle(focused.querySelector('.category-chip__label')!),
      route: 'CategoryScreen',
      arg: { Men: '' },
    },
  ] satisfies {
    reach: string;
    selector: string;
    ring: (focused: Element) => CSSStyleDeclaration;
    route: string;
    arg: unknown;
  }[])(
    'Tab reaches $reach on the home screen, visibly, and Enter opens it',
    async ({ selector, ring, route, arg }) => {
      const view = await openScreen('home', 'en_US');
      const focused = await tabTo(selector);
      // An element without a ring reports an outline style of none.
      expect(ring(focused).outlineStyle).toBe('solid');
      await userEvent.keyboard('{Enter}');
      // Comparing the whole list also proves that Enter opened one route and not two.
      expect(view.opened()).toEqual([{ name: route, arg }]);
    },
  );
});

/** Whether a text runs left to right on screen: its first character left of its last. */
function readsLeftToRight(element: Element): boolean {
  // Measures the first text node inside the element, which must hold at least one character.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const text = walker.nextNode() as Text;
  const box = (at: number) => {
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    return range.getBoundingClientRect();
  };
  // Holds for a text on a single line. The closing dots decide it: dots take the direction of the
  // layout, so in a right-to-left one the last dot lies left of the first letter and this is
  // false. In a left-to-right layout the dots would land to the right of the Arabic words and this
  // would be true.
  return box(0).left < box(text.length - 1).left;
}

describe('Arabic texts in the Arabic layout', () => {
  it('"No products available yet..." reads right to left, its dots at its end', async () => {
    await renderCategory(openMarket([]), { Women: '' }, 'ar_EG');
    await expect
      .poll(() => document.querySelector('.load-view__text')?.textContent)
      .toBe('لسه مفيش منتجات هنا...');
    expect(document.documentElement.dir).toBe('rtl');
    expect(readsLeftToRight(document.querySelector('.load-view__text')!)).toBe(false);
  });

  it('"Added to cart" with "UNDO" reads right to left, the action after the message', async () => {
    await renderCategory(openMarket([]), { Women: '' }, 'ar_EG');
    // The toast is not awaited, since the test has to look at it while it is open; the poll below
    // waits for it to be drawn.
    void showToast({ message: 'اتضاف للسلة', actionText: 'تراجع' });
    await expect
      .poll(() => document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message'))
      .toBeTruthy();
    // Ionic draws the toast inside a shadow root, which document.querySelector does not search, so
    // the queries start from the root itself.
    const toast = document.querySelector('ion-toast')!.shadowRoot!;
    const message = toast.querySelector('.toast-message')!;
    expect(readsLeftToRight(message)).toBe(false);
    const undo = toast.querySelector('.toast-button')!;
    expect(undo.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    // After the message means to its left in Arabic: the button's right edge may touch the
    // message's left edge but not pass it.
    expect(undo.getBoundingClientRect().right).toBeLessThanOrEqual(message.getBoundingClientRect().left);
  });
});
