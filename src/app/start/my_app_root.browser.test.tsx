/*
 * Runs the app root in a browser with the home screen and route table replaced by small labelled
 * pages, to check what a language change rebuilds and how a product link opens. Each test gets
 * fresh links, platform services and localizer before the root builds its own registry and start
 * gate; the pages print the uid or a holder number, which tells one build from the next. Opened
 * routes leave entries in the window's history, so it is walked back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../my_app';
import type { AuthUser } from '../../platform/auth_service';
import { MemoryPreferences } from '../../platform/device/preferences';
import { Localizer } from '../../platform/localizer';
import { setPlatform, type PlatformServices } from '../../platform/platform';
import { DynamicLinkService } from '../../services/dynamic_link_service';
import { ScriptedDeepLinks } from '../../test_support/scripted_deep_links';
import { LocalizerProvider } from '../state/localization';
import { MyAppRoot } from './my_app_root';

// vi.mock is hoisted above the imports, so the factory loads what it needs with its own dynamic
// import.
vi.mock('../../screens/home_page', async () => {
  const { useNavigator } = await import('../navigation/navigator');
  return {
    HomePage: function HomePage({ uid }: { uid?: string }) {
      const navigator = useNavigator();
      return (
        <main aria-label="home">
          home of {uid}
          <button onClick={() => void navigator.push('CartScreen')}>Cart</button>
        </main>
      );
    },
  };
});

// routes that show which holder instance they see, so a rebuild's fresh registry is visible
vi.mock('../screen_table/lazy_routes', async () => {
  const { useHolder } = await import('../state/state_registry');
  const { Cart } = await import('../../providers/cart');
  // Numbers holders in the order they are first seen. A re-render with the same Cart keeps "cart
  // #1"; only a new Cart object gives "cart #2". The count runs on through the whole file, so a
  // test that shows the cart earlier would shift these numbers.
  const instances = new WeakMap<object, number>();
  let created = 0;
  const instanceOf = (holder: object) => {
    if (!instances.has(holder)) instances.set(holder, ++created);
    return instances.get(holder);
  };
  // Each screen name gets a bare labelled page; the entries after the spread replace two of them.
  const { SCREEN_NAMES } = await import('../screen_table/screens');
  return {
    ROUTE_TABLE: {
      ...Object.fromEntries(SCREEN_NAMES.map((name) => [name, () => <main aria-label={name} />])),
      CartScreen: function CartScreen() {
        return <main aria-label="cart">cart #{instanceOf(useHolder(Cart))}</main>;
      },
      'Product Details Screen': ({ arg }: { arg?: string }) => (
        <main aria-label="product">product {arg}</main>
      ),
    },
  };
});

const guest = (uid: string): AuthUser => ({ uid, email: null, isAnonymous: true, emailVerified: false });
/**
 * A page covered by another route can be hidden from the accessibility tree; includeHidden still
 * finds it, so a test can tell covered from gone.
 */
const shown = (name: string) => page.getByRole('main', { name, includeHidden: true });

let links: ScriptedDeepLinks;
let localizer: Localizer;

beforeEach(() => {
  links = new ScriptedDeepLinks(null);
  const analytics = { setUserId: async () => {}, setUserProperty: async () => {}, logEvent: async () => {} };
  // the root's banner listens for pushes once someone is signed in
  const push = { onMessage: () => () => {} };
  // Only the services these tests reach are given, hence the cast; code that comes to use another
  // would find it undefined.
  setPlatform({ analytics, deepLinks: links, push } as unknown as PlatformServices);
  localizer = new Localizer({ preferences: new MemoryPreferences(), deviceLanguageTag: async () => null });
});

afterEach(async () => {
  // back to the bottom page, so the next test's navigator starts from a clean history
  while ((window.history.state as { navigatorDepth?: number } | null)?.navigatorDepth) {
    window.history.back();
    // back() returns before the move has happened, so the depth may be read again only after
    // popstate.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  }
});

/**
 * No firstRegistry is passed, so even the first build creates its holders from ROOT_HOLDERS.
 */
async function renderRoot(getCurrentUser: () => Promise<AuthUser>) {
  await render(
    <LocalizerProvider localizer={localizer}>
      <MyAppRoot getCurrentUser={getCurrentUser} addressed={false} />
    </LocalizerProvider>,
  );
}

describe('MyAppRoot', () => {
  it('a change of language rebuilds the holders and the start gate, keeping the routes above home', async () => {
    // The second sign-in stays pending until the test answers it, which keeps the rebuilt gate
    // waiting long enough to be looked at.
    let answerSecond: (user: AuthUser) => void = () => {};
    const getCurrentUser = vi
      .fn<() => Promise<AuthUser>>()
      .mockResolvedValueOnce(guest('first'))
      .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)));
    await renderRoot(getCurrentUser);
    await expect.element(shown('home')).toHaveTextContent('home of first');
    expect(MyApp.locData).toBe('en_US');
    await page.getByRole('button', { name: 'Cart' }).click();
    await expect.element(shown('cart')).toHaveTextContent('cart #1');

    // The build key goes from "en_US/0" to "ar_EG/0": a new registry and a remounted gate. The
    // navigation stack lives in state, so the cart stays open and reads the new Cart.
    await localizer.setLocale('ar_EG');
    await expect.element(shown('cart')).toHaveTextContent('cart #2');
    expect(MyApp.locData).toBe('ar_EG');
    expect(getCurrentUser).toHaveBeenCalledTimes(2);

    window.history.back();
    await expect.element(page.getByLabelText('جاري التحميل')).toBeVisible();
    // The home of the first user must not show through while the second sign-in is pending.
    await expect.element(shown('home')).not.toBeInTheDocument();
    answerSecond(guest('second'));
    await expect.element(shown('home')).toHaveTextContent('home of second');
  });

  it('a product link arriving while the app runs opens that product', async () => {
    await renderRoot(async () => {
      // as at start-up: an app opened without a link listens for later ones
      await DynamicLinkService.handleDynamicLink();
      return guest('first');
    });
    await expect.element(shown('home')).toBeVisible();
    // Only the id travels on: "?id=p9" ends as a push of the product screen with "p9".
    links.open('https://market.example/shop/product?id=p9');
    await expect.element(shown('product')).toHaveTextContent('product p9');
    await expect.element(shown('home')).not.toBeVisible();
  });
});
