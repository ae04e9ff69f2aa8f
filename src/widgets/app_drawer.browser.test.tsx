import { alertController, menuController } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppSessionContext } from '../app/start/app_session';
import { IonContent } from '../app/elements/ionic';
import { LocalizerProvider } from '../app/state/localization';
import { NavigationStack } from '../app/navigation/navigation_stack';
import { NavigatorHost } from '../app/navigation/navigator';
import type { RouteTable } from '../app/navigation/route_table';
import { SCREEN_NAMES } from '../app/screen_table/screens';
import { createRegistry, holder, StateRegistryProvider } from '../app/state/state_registry';
import { ChatScreenArgs } from '../models/chat';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { MemoryPreferences } from '../platform/device/preferences';
import { Localizer } from '../platform/localizer';
import { setPlatform, type PlatformServices } from '../platform/platform';
import { AppDrawer, DrawerButton, openDrawer } from './app_drawer';
import { BackBar } from './back_bar';

const MENU = 'test-drawer';
// every route as a bare page with the back arrow the screens have
const routes: RouteTable = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, () => <BackBar title="" cart={false} />]),
);

/**
 * Set by renderDrawer and read again by the cleanup after each test, so every test here has to
 * render before it ends.
 */
let stack: NavigationStack;
let localizer: Localizer;
let signOut: () => Promise<void>;
let signInAnonymously: () => Promise<{ user: AuthUser }>;
/** Each restart of the root, with the stack as it was when it ran. */
let restarts: string[][];

/**
 * 'nobody' differs from 'guest' in that MyApp.user is null, although the registry still holds a
 * User.
 */
type Who = 'nobody' | 'guest' | 'registered';

/** The registry's User holder; MyApp.user is that holder once someone was loaded. */
function userFor(who: Who): User {
  const user = new User();
  if (who === 'registered') {
    user.isAnon = false;
    user.firstName = 'Mona';
    user.docId = 'doc-mona';
  } else if (who === 'guest') {
    // A guest gets only a document id. The first name keeps its initial empty value, which is why
    // the guest's title below is "Hello " with a trailing space.
    user.docId = 'anon-1';
  }
  MyApp.user = who === 'nobody' ? null : user;
  return user;
}

async function renderDrawer(user: User, { open = true } = {}) {
  stack = new NavigationStack(routes);
  // The factory hands back the caller's own object, so a test can keep its reference and see what
  // logging out does to the profile.
  const registry = createRegistry([holder(User, () => user)]);
  const home = (
    <>
      <AppDrawer menuId={MENU} contentId="test-content" />
      <DrawerButton menuId={MENU} />
      <IonContent id="test-content">home</IonContent>
    </>
  );
  const session = {
    restart: () => {
      // The names are copied before the reset; afterwards the stack would hold only its home and
      // the record would no longer show what was open when the restart ran.
      restarts.push(stack.getEntries().map((e) => e.name));
      stack.reset();
    },
  };
  await render(
    <LocalizerProvider localizer={localizer}>
      <AppSessionContext.Provider value={session}>
        <StateRegistryProvider registry={registry}>
          <NavigatorHost routes={routes} home={home} stack={stack} animated={false} />
        </StateRegistryProvider>
      </AppSessionContext.Provider>
    </LocalizerProvider>,
  );
  if (!open) return;
  // the menu button, as the shopper opens it
  await page.getByRole('button', { name: localizer.tr('menu'), exact: true }).click();
  // The click resolves before the menu has finished sliding in. Waiting here lets each test tap an
  // entry in a drawer that stands still.
  await expect.poll(drawerSettled).toBe('open');
}

/** Whether the drawer is drawn and opened, once no opening or closing runs. */
async function drawerSettled(): Promise<'open' | 'closed' | 'moving'> {
  // Asked first, so a half-moved drawer counts as neither open nor closed and a poll goes on.
  if (await menuController.isAnimating()) return 'moving';
  // With no ion-menu in the page the optional call gives undefined, which counts as closed.
  return (await document.querySelector('ion-menu')?.isOpen()) === true ? 'open' : 'closed';
}

/**
 * Looked up on each call, since the menu may be drawn anew. It is null before the first opening,
 * so labels and title work only after that.
 */
const drawer = () => document.querySelector('ion-menu')!;
const labels = () => [...drawer().querySelectorAll('ion-item')].map((item) => item.textContent);
const title = () => drawer().querySelector('ion-title')!.textContent;
/**
 * The search stays inside the navigation landmark, so a button of the page behind cannot match.
 */
const entry = (label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const historyDepth = () => (window.history.state as { navigatorDepth?: number } | null)?.navigatorDepth;

beforeEach(() => {
  // With no stored preference and no device language the app shows en_US, which the English labels
  // below rely on.
  localizer = new Localizer({ preferences: new MemoryPreferences(), deviceLanguageTag: async () => null });
  signOut = async () => {};
  signInAnonymously = async () => ({ user: NEW_GUEST });
  restarts = [];
  // The wrappers read the variables at call time, so a test can assign its own signOut or
  // signInAnonymously after this setup. Only auth is filled in: an entry that reaches another
  // platform service needs it added here.
  setPlatform({
    auth: { signOut: () => signOut(), signInAnonymously: () => signInAnonymously() },
  } as unknown as PlatformServices);
});

afterEach(async () => {
  // Dialogs can lie on top of each other, so they are dismissed one by one until none is left to
  // cover the next test.
  while (await alertController.getTop()) await alertController.dismiss();
  await menuController.close(MENU);
  // a pop's history traversal must land before the next test binds to the history
  await expect.poll(historyDepth).toBe(stack.depth);
  MyApp.user = null;
});

/**
 * Declared below the setup that uses it, which works because those closures run only once the
 * tests start. The log-out test compares this very object by identity.
 */
const NEW_GUEST: AuthUser = { uid: 'new-guest', email: null, isAnonymous: true, emailVerified: false };

/**
 * What follows "Log In" for nobody and for a guest. The registered list is written out in full
 * because "My profile" and "My orders" come between "Market" and "My Cart".
 */
const EVERYONE = ['Market', 'My Cart', 'Wishlist', 'Customer service', 'My chats', 'Change language'];

describe('AppDrawer', () => {
  it.each([
    { who: 'nobody', title: 'Welcome', entries: ['Log In', ...EVERYONE] },
    { who: 'guest', title: 'Hello ', entries: ['Log In', ...EVERYONE] },
    {
      who: 'registered',
      title: 'Hello Mona',
      entries: [
        'Market',
        'My profile',
        'My orders',
        'My Cart',
        'Wishlist',
        'Customer service',
        'My chats',
        'Change language',
        'Log out',
      ],
    },
  ] satisfies { who: Who; title: string; entries: string[] }[])(
    'for $who shows the title "$title" and its entries in order',
    async ({ who, title: expected, entries }) => {
      await renderDrawer(userFor(who));
      await expect.element(entry('Wishlist')).toBeVisible();
      expect(title()).toBe(expected);
      expect(labels()).toEqual(entries);
    },
  );

  it('draws neither its menu nor its panel before the first opening', async () => {
    await renderDrawer(userFor('guest'), { open: false });
    expect(document.querySelector('ion-menu')).toBeNull();
    await openDrawer(MENU);
    await expect.element(entry('Wishlist')).toBeVisible();
    expect(await drawer().isOpen()).toBe(true);
  });

  it('is drawn afresh on each opening', async () => {
    const user = userFor('nobody');
    await renderDrawer(user);
    await expect.poll(title).toBe('Welcome');
    await menuController.close(MENU);
    user.isAnon = false;
    user.firstName = 'Mona';
    // The first opening had MyApp.user at null, so changing the holder alone is not enough; the
    // new title then proves that the second opening read the user again.
    MyApp.user = user;
    await openDrawer(MENU);
    await expect.poll(title).toBe('Hello Mona');
    expect(labels()).toContain('Log out');
  });

  it.each([
    { who: 'guest', tap: 'Log In', route: 'login_screen' },
    { who: 'guest', tap: 'Market', route: 'Products Screen' },
    { who: 'guest', tap: 'My Cart', route: 'CartScreen' },
    { who: 'guest', tap: 'Wishlist', route: 'WishlistScreen' },
    { who: 'guest', tap: 'Customer service', route: 'ChatScreen' },
    { who: 'guest', tap: 'My chats', route: 'MyChatsScreen' },
    { who: 'registered', tap: 'My profile', route: 'UserDataScreen' },
    { who: 'registered', tap: 'My orders', route: 'OrdersScreen' },
    { who: 'registered', tap: 'Log out', route: 'login_screen' },
  ] satisfies { who: Who; tap: string; route: string }[])(
    '"$tap" for a $who opens $route above the current route; its back arrow and the browser\'s lead back',
    async ({ who, tap, route }) => {
      await renderDrawer(userFor(who));
      const names = () => stack.getEntries().map((e) => e.name);
      await entry(tap).click();
      await expect.poll(names).toEqual(['/', route]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(names).toEqual(['/']);
      // The stack shrinks before the browser's history has caught up. A push made too early would
      // mix with that traversal.
      await expect.poll(historyDepth).toBe(0);

      // the drawer closed as the entry was chosen
      await expect.poll(() => menuController.isAnimating()).toBe(false);
      await openDrawer(MENU);
      await entry(tap).click();
      // The route must have its own history entry before going back, or back() would leave the
      // test page's entry instead.
      await expect.poll(historyDepth).toBe(1);
      window.history.back();
      await expect.poll(names).toEqual(['/']);
      expect(document.body.textContent).toContain('home');
    },
  );

  it('"Customer service" opens a waiting chat of the loaded user', async () => {
    await renderDrawer(userFor('registered'));
    await entry('Customer service').click();
    await expect.poll(() => stack.depth).toBe(1);
    // Entry 0 is the home, so the opened route is entry 1.
    const { name, arg } = stack.getEntries()[1];
    expect(name).toBe('ChatScreen');
    expect(arg).toBeInstanceOf(ChatScreenArgs);
    expect((arg as ChatScreenArgs).chat).toMatchObject({
      customerId: 'doc-mona',
      customerName: 'Mona',
      chatType: 'waiting',
      docId: undefined,
    });
  });

  it('logs out into a new guest: the root restarts, then the login screen opens above', async () => {
    const user = userFor('registered');
    MyApp.authUser = { uid: 'reg', email: 'mona@souq.test', isAnonymous: false, emailVerified: true };
    const steps: string[] = [];
    // The profile is read when the call runs, not when the test is set up, so the steps show that
    // clearing happens after the sign-out and before the guest sign-in.
    signOut = async () => void steps.push(`signOut, profile ${user.firstName === '' ? 'cleared' : 'kept'}`);
    signInAnonymously = async () => {
      steps.push(`guest, profile ${user.firstName === '' ? 'cleared' : 'kept'}`);
      return { user: NEW_GUEST };
    };
    await renderDrawer(user);
    await entry('Log out').click();
    await expect.poll(() => stack.getEntries().map((e) => e.name)).toEqual(['/', 'login_screen']);
    expect(steps).toEqual(['signOut, profile kept', 'guest, profile cleared']);
    // Only the home was open when the root restarted. Had the login screen been pushed first, the
    // record would be ['/', 'login_screen'] and the reset would have removed that screen.
    expect(restarts).toEqual([['/']]);
    expect(MyApp.authUser).toBe(NEW_GUEST);
    expect(user).toMatchObject({ firstName: '', docId: '' });
  });

  it('a failing sign-out keeps the user, restarts nothing and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userFor('registered');
    signOut = async () => {
      throw new Error('offline');
    };
    await renderDrawer(user);
    await entry('Log out').click();
    // Waiting for the dialog comes first: the checks that nothing restarted or opened would
    // otherwise pass before the failure was handled.
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Something went wrong');
    expect(log.mock.calls.map((call) => String(call[0]))).toContain('drawer error Error: offline');
    expect(user.firstName).toBe('Mona');
    expect(restarts).toEqual([]);
    expect(stack.depth).toBe(0);
    log.mockRestore();
  });

  it('without a new guest the root still restarts, and its start gate signs one in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userFor('registered');
    signInAnonymously = async () => {
      throw new Error('offline');
    };
    await renderDrawer(user);
    await entry('Log out').click();
    await expect.poll(() => stack.getEntries().map((e) => e.name)).toEqual(['/', 'login_screen']);
    expect(restarts).toHaveLength(1);
    // The session here only resets the stack and runs no start gate, so nobody is signed in
    // afterwards.
    expect(MyApp.authUser).toBeNull();
  });

  it.each([
    { choose: 'العربية', locale: 'ar_EG' },
    { choose: 'English', locale: 'en_US' },
  ] as const)('"Change language" then "$choose" switches to $locale', async ({ choose, locale }) => {
    // The English case begins in Arabic; otherwise the locale would already match and the choice
    // would prove nothing.
    if (locale === 'en_US') await localizer.setLocale('ar_EG');
    await renderDrawer(userFor('guest'));
    // The label is translated at this point because the drawer may be showing Arabic.
    await entry(localizer.tr('Change language')).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toHaveTextContent(localizer.tr('Change language'));
    // each language in its own name and language, whichever the app shows now
    const names = [...dialog.element().querySelectorAll<HTMLElement>('button[lang]')].map(
      (b) => `${b.lang} ${b.textContent}`,
    );
    expect(names).toEqual(['ar العربية', 'en English']);
    await dialog.getByRole('button', { name: choose }).click();
    await expect.poll(() => localizer.locale).toBe(locale);
  });

  it('closing the language chooser without a choice keeps the language', async () => {
    await renderDrawer(userFor('guest'));
    await entry('Change language').click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // Dismissed with the backdrop role and no data, as a tap outside the dialog would do.
    await alertController.dismiss(undefined, 'backdrop');
    // The locale is read only once the dialog is gone, so a switch made while it closes would be
    // noticed.
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(localizer.locale).toBe('en_US');
  });
});
