// Every route's address: one table from route names to readable paths, writing a route's argument as
// query parameters and reading it back, so that a reload or a shared address opens the same screen.
// Arguments that are whole records travel as their ids; the screen loads the record by id. A screen in
// the middle of a flow (checkout, a verification step, a form over loaded data) is written with what
// its parent needs, and its address opens that parent.
import { isDocumentId } from '../../protocol/document_id';
import { normalScreenPath, SCREEN_PATHS, type ScreenPath } from '../../protocol/screen_paths';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { ChatScreenArgs } from '../models/chat';
import { OrderItem } from '../models/order_item';
import type { Shop } from '../models/shop';
import type { RouteArgs } from './route_args';
import type { RouteEntry, RouteName } from './route_table';

type Query = Readonly<Record<string, string>>;

interface PathRule<N extends RouteName> {
  readonly path: ScreenPath;
  /** The argument as query parameters; none where the route takes none. */
  readonly write?: (arg: RouteArgs[N]) => Query;
  /** What the address opens: this route, the parent of a screen that cannot stand alone, or home (null). */
  readonly read: (query: URLSearchParams) => RouteEntry | null;
  /** Opened for a guest only after signing in, as the drawer and the order button have it. */
  readonly account?: true;
  /** Catalogue screens open by address as soon as the home starts; the rest once the shopper is known. */
  readonly catalogue?: true;
}

const idOf = (query: URLSearchParams, key = 'id'): string | null => {
  const value = query.get(key);
  return isDocumentId(value) ? value : null;
};

/** A route opened by an address whose query holds the document id the route's argument is. */
function byId<N extends RouteName>(name: N, toArg: (id: string) => RouteArgs[N]) {
  return (query: URLSearchParams): RouteEntry | null => {
    const id = idOf(query);
    return id === null ? null : ({ name, arg: toArg(id) } as RouteEntry);
  };
}

const entry = <N extends RouteName>(name: N, arg: RouteArgs[N]) => ({ name, arg }) as RouteEntry;
const bare =
  <N extends RouteName>(name: N) =>
  () =>
    entry(name, undefined as RouteArgs[N]);
const toHome = () => null;

const idOfShop = (shop: Shop | string) => (typeof shop === 'string' ? shop : (shop.id ?? ''));

const PATHS: { readonly [N in RouteName]: PathRule<N> } = {
  'Products Screen': { path: SCREEN_PATHS.home, read: toHome },
  login_screen: { path: SCREEN_PATHS.login, read: bare('login_screen') },
  registeration_screen: { path: SCREEN_PATHS.register, read: bare('registeration_screen') },
  CategoryScreen: {
    path: SCREEN_PATHS.category,
    // a prepared list (a home section) is the home's own: its address opens home
    write: (arg): Query => {
      if (arg instanceof CategoryScreenArgs) return { list: arg.titleKey ?? arg.listTitle };
      const [main = '', sub = ''] = Object.entries(arg)[0] ?? [];
      return sub === '' ? { id: main } : { id: main, sub };
    },
    read: (query) => {
      const main = query.get('id')?.trim() ?? '';
      return main === '' ? null : entry('CategoryScreen', { [main]: query.get('sub')?.trim() ?? '' });
    },
    catalogue: true,
  },
  'Product Details Screen': {
    path: SCREEN_PATHS.product,
    write: (id) => ({ id }),
    read: byId('Product Details Screen', (id) => id),
    catalogue: true,
  },
  'Reviews Screen': {
    path: SCREEN_PATHS.reviews,
    write: (id) => ({ id }),
    read: byId('Reviews Screen', (id) => id),
    catalogue: true,
  },
  // the form is filled from the shopper's loaded data: its address opens the product
  ReviewScreen: {
    path: SCREEN_PATHS.review,
    write: (id) => ({ id }),
    read: byId('Product Details Screen', (id) => id),
  },
  ShopScreen: {
    path: SCREEN_PATHS.shop,
    write: (shop) => ({ id: idOfShop(shop) }),
    read: byId('ShopScreen', (id) => id),
    catalogue: true,
  },
  CartScreen: { path: SCREEN_PATHS.cart, read: bare('CartScreen') },
  // the middle of checkout: its address opens the cart
  VerifyUser: { path: SCREEN_PATHS.checkoutDetails, read: bare('CartScreen') },
  WishlistScreen: { path: SCREEN_PATHS.wishlist, read: bare('WishlistScreen') },
  OrdersScreen: { path: SCREEN_PATHS.orders, read: bare('OrdersScreen'), account: true },
  OrdersDetailsScreen: {
    path: SCREEN_PATHS.orderDetail,
    write: (order) => ({ id: order instanceof OrderItem ? order.id : order }),
    read: byId('OrdersDetailsScreen', (id) => id),
    account: true,
  },
  // a reason chosen on the order's details: its address opens those details
  refund_screen: {
    path: SCREEN_PATHS.refund,
    write: ({ orderId, product }) => ({ id: orderId, item: product.id ?? '' }),
    read: byId('OrdersDetailsScreen', (id) => id),
    account: true,
  },
  UserDataScreen: { path: SCREEN_PATHS.account, read: bare('UserDataScreen') },
  EditUserDataScreen: {
    path: SCREEN_PATHS.accountEdit,
    write: (field) => ({ field }),
    read: bare('UserDataScreen'),
  },
  // the code step follows a request the home screen makes itself
  VerificationScreen: { path: SCREEN_PATHS.phoneCode, read: toHome },
  MyChatsScreen: { path: SCREEN_PATHS.chats, read: bare('MyChatsScreen') },
  ChatScreen: {
    path: SCREEN_PATHS.chat,
    write: ({ chat, docId }): Query => {
      const id = docId ?? chat?.docId;
      if (id !== undefined) return { id };
      // a first chat with a shop starts from the shop; a customer-service chat joins the queue anew
      return chat?.isShopChat ? { shop: chat.shopId ?? '' } : { with: 'service' };
    },
    read: (query) => {
      const id = idOf(query);
      if (id !== null) return entry('ChatScreen', new ChatScreenArgs({ docId: id }));
      const shop = idOf(query, 'shop');
      return shop === null ? null : entry('ShopScreen', shop);
    },
  },
};

const BY_PATH = new Map<string, PathRule<RouteName>>(
  Object.values(PATHS).map((rule) => [rule.path, rule as PathRule<RouteName>]),
);

/** The address (path and query) of an opened route. */
export function routeAddress({ name, arg }: RouteEntry): string {
  const rule = PATHS[name] as PathRule<typeof name>;
  const query = rule.write ? new URLSearchParams(rule.write(arg as never)).toString() : '';
  return query === '' ? rule.path : `${rule.path}?${query}`;
}

/** Any other link with a "product" segment and an id opens the product, as product links do. */
function productLink(segments: readonly string[], query: URLSearchParams): RouteEntry | null {
  const id = idOf(query);
  return segments.includes('product') && id !== null ? entry('Product Details Screen', id) : null;
}

/**
 * The route an address opens above home; null for home itself and for an address that names nothing
 * (an unknown path, a missing or malformed id), which shows home.
 */
export function routeAt(path: string, search: string): RouteEntry | null {
  const query = new URLSearchParams(search);
  const normal = normalScreenPath(path);
  const rule = BY_PATH.get(normal);
  if (rule) return rule.read(query);
  return productLink(normal.split('/'), query);
}

/** Whether the route needs a registered shopper when opened by address. */
export function needsAccount(name: RouteName): boolean {
  return PATHS[name].account === true;
}

/** Whether the route may open by address before the shopper's data is loaded. */
export function opensBeforeUser(name: RouteName): boolean {
  return PATHS[name].catalogue === true;
}
