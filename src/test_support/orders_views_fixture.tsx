// For the browser tests of the cart and orders screens: the real holders over an in-memory platform, a
// signed-in shopper with phone and address, the cart and orders screens themselves, and routes
// elsewhere that only record that they opened.
import { alertController } from '@ionic/core/components';
import { ROUTE_TABLE } from '../app/screen_table/lazy_routes';
import type { RouteArgList, RouteTable } from '../app/navigation/route_table';
import type { ScreenName } from '../app/screen_table/screens';
import type { NavigationStack } from '../app/navigation/navigation_stack';
import type { StateRegistry } from '../app/state/state_registry';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import type { DocumentData } from '../platform/document_store';
import type { AppLocale } from '../platform/localizer';
import type { MemoryDocumentStore } from './memory_document_store';
import { installMemoryPlatform } from './memory_platform';
import { renderCatalogView } from './catalog_views_fixture';

export { closeOverlays } from './catalog_views_fixture';

export const SHOPPER: AuthUser = {
  uid: 'amira-uid',
  email: 'amira@example.com',
  isAnonymous: false,
  emailVerified: true,
};
export const USER_DOC = 'amiraDoc';

/** A 1×1 picture, so rows draw without the network. */
export const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/** The shopper's cart line of three clay pots; `fields` change or add to it. */
export const cartLine = (fields: DocumentData = {}): DocumentData => ({
  uid: SHOPPER.uid,
  productDocId: 'pot',
  url1: PIXEL,
  productShopId: 'nile',
  publishedPrice: 12.5,
  title: 'Clay pot',
  titleAR: 'قدرة فخار',
  quantity: 3,
  ...fields,
});

const UNDER_TEST: readonly string[] = ['CartScreen', 'OrdersScreen', 'OrdersDetailsScreen', 'refund_screen'];

function Opened() {
  return <p>opened</p>;
}

const ROUTES_UNDER_TEST = Object.fromEntries(
  Object.entries(ROUTE_TABLE).map(([name, screen]) => [name, UNDER_TEST.includes(name) ? screen : Opened]),
) as RouteTable;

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

/** The loaded user record of the signed-in shopper: Amira with phone and address, or as `fields` say. */
export function signInShopper(registry: StateRegistry, fields: Partial<User> = {}): void {
  MyApp.user = Object.assign(registry.find(User), {
    docId: USER_DOC,
    uid: SHOPPER.uid,
    email: SHOPPER.email ?? undefined,
    firstName: 'Amira',
    addressLine: '12 Tahrir St, Cairo',
    hasPhone: true,
    hasAddress: true,
    isAnon: false,
    ...fields,
  });
}

/** Opens the route above an empty home, over a fresh store and fresh holders. */
export async function openRoute<N extends ScreenName>(
  options: OrdersViewOptions,
  name: N,
  ...arg: RouteArgList<N>
): Promise<OrdersView> {
  const market = installMemoryPlatform(options.authUser ?? SHOPPER);
  for (const [path, data] of Object.entries(options.docs ?? {})) market.store.seed(path, data);
  const view = await renderCatalogView(<p>home</p>, {
    locale: options.locale,
    routes: ROUTES_UNDER_TEST,
    market,
    arrange: (registry) => signInShopper(registry, options.user),
  });
  options.arrange?.(market.store);
  void view.stack.push(name, ...arg);
  return { store: market.store, registry: view.registry, stack: view.stack, opened: view.opened };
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
