/*
 * Runs startHome against an in-memory platform and a real NavigationStack to check when the routes
 * held from a page address are opened. startWith sets the whole scene in order (stored documents,
 * account, holders, held routes) before it starts the home, and returns the stack with a reader of
 * what was opened. Tests read opened() directly for what must be there at once, and poll it for
 * what has to wait for a load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../app/navigation/navigation_stack';
import type { RouteEntry, RouteTable } from '../app/navigation/route_table';
import { SCREEN_NAMES } from '../app/screen_table/screens';
import { ROOT_HOLDERS } from '../app/state/registry_holders';
import { createRegistry } from '../app/state/state_registry';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { Cart } from '../providers/cart';
import { Categories } from '../providers/categories';
import { Products } from '../providers/products';
import { installMemoryPlatform } from '../test_support/memory_platform';
import { startHome } from './home_start';

const GUEST: AuthUser = { uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false };
const AMIRA: AuthUser = {
  uid: 'amira-uid',
  email: 'amira@example.com',
  isAnonymous: false,
  emailVerified: true,
};

/**
 * Each screen draws nothing, since the tests look at the stack's entries and not at pages.
 */
const routes = Object.fromEntries(SCREEN_NAMES.map((name) => [name, () => null])) as RouteTable;

// MyApp outlives a test: a user left in it could satisfy the next test's docId check before its
// own load is done.
afterEach(() => {
  MyApp.authUser = null;
  MyApp.user = null;
});

/** A home starting with `held` as the routes of the page's address; the stack it opens them on. */
function startWith(account: AuthUser, held: RouteEntry[]) {
  const market = installMemoryPlatform(account);
  // The document's id differs from the uid, so an expected docId of 'amiraDoc' shows that the
  // stored document was loaded.
  market.store.seed('users/amiraDoc', { uid: AMIRA.uid, firstName: 'Amira' });
  market.store.seed('categories/Categories', { Women: ['Bags'] });
  market.store.seed('categories/CategoriesTr', { sub: { Women: 'حريمي', Bags: 'شنط' } });
  MyApp.authUser = account;
  const registry = createRegistry(ROOT_HOLDERS);
  const stack = new NavigationStack(routes);
  // The routes have to be held before startHome runs, because it opens the catalogue ones during
  // the call itself.
  stack.hold(held);
  startHome({
    uid: account.uid,
    user: registry.find(User),
    cart: registry.find(Cart),
    products: registry.find(Products),
    categories: registry.find(Categories),
    navigator: stack,
    onCartFailure: () => {},
  });
  // Leaves out the stack's first entry, so [] means that nothing was opened; only name and arg are
  // compared.
  const opened = () =>
    stack
      .getEntries()
      .slice(1)
      .map(({ name, arg }) => ({ name, arg }));
  return { stack, opened };
}

describe('the routes a page address names, opened by the home', () => {
  it.each([
    { account: GUEST, held: { name: 'Product Details Screen', arg: 'p1' } },
    { account: AMIRA, held: { name: 'CategoryScreen', arg: { Women: '' } } },
  ] satisfies { account: AuthUser; held: RouteEntry }[])(
    'opens catalogue screens ($held.name) at once, before the shopper is loaded',
    ({ account, held }) => {
      // Nothing is awaited between the start and the check, so a route that waited for any load
      // would fail here.
      const { opened } = startWith(account, [held]);
      expect(opened()).toEqual([held]);
    },
  );

  it.each([
    { account: GUEST, held: { name: 'CartScreen', arg: undefined }, docId: GUEST.uid },
    { account: AMIRA, held: { name: 'OrdersDetailsScreen', arg: 'o1' }, docId: 'amiraDoc' },
  ] satisfies { account: AuthUser; held: RouteEntry; docId: string }[])(
    'opens $held.name once the shopper document is loaded',
    async ({ account, held, docId }) => {
      const { opened } = startWith(account, [held]);
      // Still empty right after the start: these routes wait for userKnown, which runs once the
      // document has arrived.
      expect(opened()).toEqual([]);
      await expect.poll(opened).toEqual([held]);
      // No poll is needed: the loads set MyApp.user before they call userKnown, so it is there by
      // the time the route is.
      expect(MyApp.user?.docId).toBe(docId);
    },
  );

  it("asks a guest to log in for an account's screen", async () => {
    const { opened } = startWith(GUEST, [{ name: 'OrdersScreen', arg: undefined }]);
    // The login screen comes instead of OrdersScreen, which must not be on the stack beneath it.
    await expect.poll(opened).toEqual([{ name: 'login_screen', arg: undefined }]);
  });

  it('opens the routes once, and the next home opens none', async () => {
    const { stack, opened } = startWith(GUEST, [{ name: 'WishlistScreen', arg: undefined }]);
    await expect.poll(opened).toHaveLength(1);
    // The first home has taken the held routes, so a later one sharing this stack has nothing to
    // open again.
    expect(stack.takeOpeningRoutes()).toEqual([]);
  });
});
