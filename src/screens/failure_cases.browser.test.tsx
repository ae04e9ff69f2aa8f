// What the shopper sees when one part of the backend fails: for each load and each action of the
// screens, the failure is shown (failure view or message dialog), nothing claims success, and trying
// again works once the fault is gone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { installMemoryPlatform, type MemoryPlatform } from '../test_support/memory_platform';
import {
  closeOverlays,
  pullToRefresh,
  renderCatalogView,
  seedCategories,
  seedProducts,
} from '../test_support/catalog_views_fixture';
import { CategoryScreen } from './category_screen';
import { HomePage } from './home_page';

/**
 * The uid is also written out in the store paths of the cases below, so the two must change
 * together.
 */
const guest: AuthUser = { uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false };
/**
 * Shared by the cases that expect the connection message; the case of the guest's document expects
 * a different text.
 */
const OFFLINE = "Can't reach the market. Check your connection and try again.";

/**
 * Replaced before each test. The case table is built while the module loads, when no market exists
 * yet, so its functions get the market as an argument.
 */
let market: MemoryPlatform;

// A new platform for each test keeps faults and stored lines from reaching the next one.
beforeEach(() => {
  market = installMemoryPlatform(guest);
  seedCategories(market.store, { Men: ['Shirts'], Women: ['Dresses'], Others: ['Gifts'] });
  seedProducts(market.store, 'P', 8);
  market.store.seed('users/guest-uid', { uid: 'guest-uid' });
  // This static field outlives a test, and an id left in it would make the home page open a
  // product.
  MyApp.deepLinkProductId = null;
});

// A dialog or message still open would otherwise be found by the next test's text queries.
afterEach(closeOverlays);

/**
 * Functions, so each test builds its own element; the keys are also the values allowed for a
 * case's screen.
 */
const screens = {
  home: () => <HomePage />,
  category: () => <CategoryScreen arg={{ Women: '' }} />,
};

/**
 * Counts at the moment of the call, so expect.poll gets the function itself and can count again.
 */
const cards = () => document.querySelectorAll('.product-card').length;
/**
 * Gives text, not a number, and undefined while no badge is drawn, hence the comparisons with '0'
 * and '1'.
 */
const badge = () => document.querySelector('ion-toolbar ion-badge')?.textContent;
const retryButton = () => page.getByRole('button', { name: 'Try again' });
const firstCard = (name: string) => page.getByRole('button', { name }).first();
/**
 * Also closes the dialog, because the next step clicks a card on the page beneath it.
 */
const dialogSays = async (text: string) => {
  await expect.element(page.getByRole('alertdialog').getByText(text)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
};

/**
 * One row of the table. The test sets the fault, runs fails, lifts the fault, then runs recovers
 * on the same rendered screen, so recovers starts from whatever fails left there.
 */
interface FailureCase {
  name: string;
  screen: keyof typeof screens;
  /** The part of the store that fails. */
  broken: string;
  /** Broken only after the screen has loaded: the shopper's action is what fails. */
  afterLoad?: boolean;
  /** What the shopper sees of the failure, once the screen shows it; may act first. */
  fails: (market: MemoryPlatform) => Promise<void>;
  /** Tries again once the fault is gone, and checks the result. */
  recovers: (market: MemoryPlatform) => Promise<void>;
}

const cases = [
  {
    name: 'the feed',
    screen: 'home',
    broken: 'products',
    // The cards are counted only once the message is visible, so zero means the load failed and
    // not that it is still running.
    fails: async () => {
      await expect.element(page.getByText(OFFLINE)).toBeVisible();
      expect(cards()).toBe(0);
    },
    recovers: async () => {
      await retryButton().click();
      await expect.poll(cards).toBeGreaterThan(0);
      expect(page.getByText(OFFLINE).query()).toBeNull();
    },
  },
  {
    name: "the guest's document",
    screen: 'home',
    broken: 'users/guest-uid',
    fails: async () => {
      await expect.element(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    },
    recovers: async ({ store }) => {
      await retryButton().click();
      await expect.poll(cards).toBeGreaterThan(0);
      // the guest has a document again, so its cart can take a line
      await firstCard('Add to cart').click();
      await expect.element(page.getByText('Added to cart')).toBeVisible();
      expect(store.peekCollection('users/guest-uid/userCart')).toHaveLength(1);
    },
  },
  {
    name: 'the categories',
    screen: 'home',
    broken: 'categories',
    // Only the categories are broken: the products must still appear beside the failure.
    fails: async () => {
      await expect.element(page.getByText(OFFLINE)).toBeVisible();
      await expect.poll(cards).toBeGreaterThan(0);
    },
    recovers: async () => {
      await retryButton().click();
      await expect.element(page.getByText('Women')).toBeVisible();
    },
  },
  {
    name: 'the cart pull',
    screen: 'home',
    broken: 'users/guest-uid/userCart',
    // The line is put in the store while pulling the cart fails. The store then holds one line and
    // the badge still says '0'; after the retry the same line makes it '1'.
    fails: async ({ store }) => {
      store.seed('users/guest-uid/userCart/line1', {
        uid: 'guest-uid',
        title: 'Product P001',
        titleAR: 'منتج',
        publishedPrice: 115,
        quantity: 1,
        productDocId: 'P001',
        productShopId: 's1',
        url1: 'data:,',
      });
      await expect.element(page.getByText(OFFLINE)).toBeVisible();
      expect(badge()).toBe('0');
    },
    recovers: async () => {
      await retryButton().click();
      await expect.poll(badge).toBe('1');
    },
  },
  {
    name: 'the category page',
    screen: 'category',
    broken: 'products',
    fails: async () => {
      await expect.element(page.getByText(OFFLINE)).toBeVisible();
      expect(cards()).toBe(0);
    },
    recovers: async () => {
      await retryButton().click();
      await expect.poll(cards).toBeGreaterThan(0);
    },
  },
  {
    name: 'add to cart',
    screen: 'home',
    broken: 'users/guest-uid/userCart',
    afterLoad: true,
    // The dialog is awaited first. Only then do the checks that nothing was added mean something,
    // since right after the click they would hold in any case.
    fails: async ({ store }) => {
      await firstCard('Add to cart').click();
      await dialogSays(OFFLINE);
      expect(page.getByText('Added to cart').query()).toBeNull();
      expect(store.peekCollection('users/guest-uid/userCart')).toEqual([]);
      expect(badge()).toBe('0');
    },
    // Exactly one line after two clicks shows that the failed attempt left nothing behind in the
    // store.
    recovers: async ({ store }) => {
      await firstCard('Add to cart').click();
      await expect.element(page.getByText('Added to cart')).toBeVisible();
      expect(store.peekCollection('users/guest-uid/userCart')).toHaveLength(1);
      await expect.poll(badge).toBe('1');
    },
  },
  {
    name: 'the favourite',
    screen: 'home',
    broken: 'users/guest-uid/userFavs',
    afterLoad: true,
    // The button must be back at 'false' after the dialog, because the press in recovers is
    // expected to turn the favourite on.
    fails: async ({ store }) => {
      await firstCard('Favourite').click();
      await dialogSays(OFFLINE);
      await expect.element(firstCard('Favourite')).toHaveAttribute('aria-pressed', 'false');
      expect(store.peekCollection('users/guest-uid/userFavs')).toEqual([]);
    },
    recovers: async ({ store }) => {
      await firstCard('Favourite').click();
      await expect.element(firstCard('Favourite')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => store.peekCollection('users/guest-uid/userFavs')).toHaveLength(1);
    },
  },
] satisfies FailureCase[];

describe('a failing backend', () => {
  // Load cases break the path before rendering, so the first load meets the fault. With afterLoad
  // the page loads whole and the path breaks afterwards, so only the shopper's action meets it.
  it.each(cases)('$name: the failure shows, and trying again works once it is gone', async (row) => {
    const mend = row.afterLoad === true ? undefined : market.store.breakPath(row.broken);
    await renderCatalogView(screens[row.screen](), { market });
    let mendAction = () => {};
    // Cards on screen show that the products have loaded before the path is broken.
    if (mend === undefined) {
      await expect.poll(cards).toBeGreaterThan(0);
      mendAction = market.store.breakPath(row.broken);
    }
    await row.fails(market);
    // Lifts whichever fault was set: mend for a load case, mendAction for an action case.
    (mend ?? mendAction)();
    await row.recovers(market);
  });
});

describe('pull to refresh after a failed first load', () => {
  // Both screens take their cards from 'products', so one broken path serves for the two rows.
  it.each(['home', 'category'] satisfies (keyof typeof screens)[])(
    'loads the %s screen again',
    async (screen) => {
      const mend = market.store.breakPath('products');
      await renderCatalogView(screens[screen](), { market });
      await expect.element(page.getByText(OFFLINE)).toBeVisible();
      // The fault is lifted before the pull, so the cards can only come from the new load and not
      // from the failed one.
      mend();
      await pullToRefresh();
      await expect.poll(cards).toBeGreaterThan(0);
    },
  );
});
