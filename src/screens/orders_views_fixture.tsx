// For the browser tests of the cart and orders screens: the real holders over an in-memory store, a
// signed-in shopper, the four screens of the cart and orders, and routes elsewhere that only record
// that they opened.
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { render } from 'vitest-browser-react';
import { LocalizerProvider } from '../app/localization';
import { NavigationStack } from '../app/navigation_stack';
import { NavigatorHost } from '../app/navigator';
import type { RouteArgList, RouteName, RouteTable } from '../app/route_table';
import { ROUTES } from '../app/routes';
import { createRegistry, holder, StateRegistryProvider, type StateRegistry } from '../app/state_registry';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { MemoryPreferences } from '../platform/device/preferences';
import type { DocumentData } from '../platform/document_store';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';
import { setPlatform, type PlatformServices } from '../platform/platform';
import { Cart } from '../providers/cart';
import { Orders } from '../providers/orders';
import { MemoryDocumentStore } from '../test_support/memory_document_store';

export const SHOPPER: AuthUser = {
  uid: 'amira-uid',
  email: 'amira@example.com',
  isAnonymous: false,
  emailVerified: true,
};
export const USER_DOC = 'amiraDoc';

/** A 1×1 picture, so rows draw without the network. */
export const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

const BUILT: readonly RouteName[] = ['CartScreen', 'OrdersScreen', 'OrdersDetailsScreen', 'refund_screen'];

function Opened() {
  return <p>opened</p>;
}

const ROUTES_UNDER_TEST: RouteTable = Object.fromEntries(
  Object.keys(ROUTES).map((name) => [
    name,
    BUILT.includes(name as RouteName) ? ROUTES[name as RouteName] : Opened,
  ]),
);

export interface OrdersView {
  store: MemoryDocumentStore;
  registry: StateRegistry;
  stack: NavigationStack;
  /** The routes open above the test's home, oldest first. */
  opened(): { name: string; arg: unknown }[];
}

export interface OrdersViewOptions {
  locale?: AppLocale;
  authUser?: AuthUser;
  /** Fields of the loaded user record; by default Amira with phone and address. */
  user?: Partial<User>;
  /** Documents stored before the screen opens. */
  docs?: Readonly<Record<string, DocumentData>>;
  /** Runs before the screen opens, e.g. to take the store offline. */
  arrange?: (store: MemoryDocumentStore) => void;
}

/** Opens the route above an empty home, over a fresh store and fresh holders. */
export async function openRoute<N extends RouteName>(
  options: OrdersViewOptions,
  name: N,
  ...arg: RouteArgList<N>
): Promise<OrdersView> {
  const store = new MemoryDocumentStore();
  for (const [path, data] of Object.entries(options.docs ?? {})) store.seed(path, data);
  setPlatform({ store } as Partial<PlatformServices> as PlatformServices);
  const locale = options.locale ?? 'en_US';
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
    deviceLanguageTag: async () => null,
    document,
  });
  await localizer.init();
  MyApp.locData = locale;
  MyApp.authUser = options.authUser ?? SHOPPER;
  const registry = createRegistry([
    holder(User, () => new User()),
    holder(Cart, () => new Cart()),
    holder(Orders, () => new Orders()),
  ]);
  const user = Object.assign(registry.find(User), {
    docId: USER_DOC,
    uid: SHOPPER.uid,
    email: SHOPPER.email ?? undefined,
    firstName: 'Amira',
    addressLine: '12 Tahrir St, Cairo',
    hasPhone: true,
    hasAddress: true,
    isAnon: false,
    ...options.user,
  });
  MyApp.user = user;
  const stack = new NavigationStack(ROUTES_UNDER_TEST);
  await render(
    <LocalizerProvider localizer={localizer}>
      <StateRegistryProvider registry={registry}>
        <NavigatorHost routes={ROUTES_UNDER_TEST} home={<p>home</p>} stack={stack} animated={false} />
      </StateRegistryProvider>
    </LocalizerProvider>,
  );
  options.arrange?.(store);
  void stack.push(name, ...arg);
  return {
    store,
    registry,
    stack,
    opened: () =>
      stack
        .getEntries()
        .slice(1)
        .map(({ name: opened, arg: given }) => ({ name: opened, arg: given })),
  };
}

/** Closes the messages, dialogs and sheets a test left open, so the next starts on a clear screen. */
export async function closeOverlays(): Promise<void> {
  for (const controller of [toastController, alertController, actionSheetController]) {
    while (await controller.getTop()) await controller.dismiss();
  }
}

/** Closes the message dialog on screen once it has finished opening (the shopper's "Ok"). */
export async function closeDialog(): Promise<void> {
  let shown: HTMLIonAlertElement | undefined;
  while (!(shown = await alertController.getTop())) await new Promise((resolve) => setTimeout(resolve, 20));
  await shown.dismiss();
}

/** The open message dialog's title and text. */
export function shownDialog(): { title: string; text: string } | null {
  const alert = document.querySelector('ion-alert');
  if (!alert) return null;
  return {
    title: alert.querySelector('.alert-title')?.textContent ?? '',
    text: alert.querySelector('.alert-message')?.textContent ?? '',
  };
}
