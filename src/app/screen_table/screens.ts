// The app's screens, one row each: the route name screens open it by (written exactly as they use it,
// note "registeration_screen"), its address and how its argument is written to and read from that
// address, its module, and how it opens from an address. The argument each route takes is the one its
// screen's props declare. Each screen comes in its own chunk the first time its route opens (home's is
// the first screen's own, since the start gate draws it). A screen in the middle of a flow (checkout, a
// verification step, a form over loaded data) is written with what its parent needs, and its address
// opens that parent. This module imports no view but by import(), so addresses work outside the app too.
import type { ComponentType } from 'react';
import { SCREEN_PATHS, type ScreenPath } from '../../../protocol/screen_paths';
import { CategoryScreenArgs } from '../../models/category_screen_args';
import { ChatScreenArgs } from '../../models/chat';
import type { RefundScreenArgs } from '../../models/refund_screen_args';
import { OrderItem } from '../../models/order_item';
import type { Shop } from '../../models/shop';
import type { CategoryRouteArg } from '../../screens/category_setup';
import type { EditMode } from '../../screens/edit_user_data_form';
import type { GalleryArgs } from '../../screens/gallery_screen';
import type { RouteEntry, ScreenProps } from '../navigation/route_table';
import { bare, byId, entry, idOf, type Query } from './screen_codecs';

export interface ScreenRecord<A> {
  readonly path: ScreenPath;
  /** The screen, fetched the first time its route opens. */
  readonly module: () => Promise<ComponentType<ScreenProps<A>>>;
  /** The argument as query parameters; none where the route takes none. */
  readonly write?: (arg: A) => Query;
  /** What the address opens: this route, the parent of a screen that cannot stand alone, or home (null). */
  readonly read: (query: URLSearchParams) => RouteEntry | null;
  /** Opened for a guest only after signing in, as the drawer and the order button have it. */
  readonly account?: boolean;
  /** Catalogue screens open by address as soon as the home starts; the rest once the shopper is known. */
  readonly beforeUser?: boolean;
  /** Fetched as the app starts, for a module the first screen's script holds anyway. */
  readonly preload?: boolean;
}

// The rows are not typed against ScreenRecord here, since the names and arguments that type is made of
// come from them: the table's type would depend on itself. SCREENS below checks each row. For the same
// reason a row calls the codec helpers (which take route names) only inside its functions.
const TABLE = {
  login_screen: {
    path: SCREEN_PATHS.login,
    module: () => import('../../screens/login_screen').then((m) => m.LoginScreen),
    read: () => bare('login_screen'),
  },
  registeration_screen: {
    path: SCREEN_PATHS.register,
    module: () => import('../../screens/registration_screen').then((m) => m.RegistrationScreen),
    read: () => bare('registeration_screen'),
  },
  'Products Screen': {
    path: SCREEN_PATHS.home,
    module: () => import('../../screens/home_page').then((m) => m.ProductsScreen),
    read: () => null,
    // the start gate draws the home: its route need not wait for a chunk
    preload: true,
  },
  CategoryScreen: {
    path: SCREEN_PATHS.category,
    module: () => import('../../screens/category_screen').then((m) => m.CategoryScreen),
    // a prepared list (a home section) is the home's own: its address opens home
    write: (arg: CategoryRouteArg): Query => {
      if (arg instanceof CategoryScreenArgs) return { list: arg.titleKey ?? arg.listTitle };
      const [main = '', sub = ''] = Object.entries(arg)[0] ?? [];
      return sub === '' ? { id: main } : { id: main, sub };
    },
    read: (query: URLSearchParams) => {
      const main = query.get('id')?.trim() ?? '';
      return main === '' ? null : entry('CategoryScreen', { [main]: query.get('sub')?.trim() ?? '' });
    },
    beforeUser: true,
  },
  'Search Screen': {
    path: SCREEN_PATHS.search,
    module: () => import('../../screens/search_screen').then((m) => m.SearchScreen),
    write: (q: string): Query => (q === '' ? {} : { q }),
    read: (query: URLSearchParams) => entry('Search Screen', query.get('q')?.trim() ?? ''),
    beforeUser: true,
  },
  'Product Details Screen': {
    path: SCREEN_PATHS.product,
    module: () => import('../../screens/product_details_screen').then((m) => m.ProductDetailScreen),
    write: (id: string) => ({ id }),
    read: (query: URLSearchParams) => byId(query, 'Product Details Screen'),
    beforeUser: true,
  },
  // a page of its own, so that back closes it first; its address opens the product
  GalleryView: {
    path: SCREEN_PATHS.pictures,
    module: () => import('../../screens/gallery_screen').then((m) => m.GalleryScreen),
    write: (gallery: GalleryArgs) => ({ id: gallery.productId }),
    read: (query: URLSearchParams) => byId(query, 'Product Details Screen'),
    beforeUser: true,
  },
  CartScreen: {
    path: SCREEN_PATHS.cart,
    module: () => import('../../screens/cart_screen').then((m) => m.CartScreen),
    read: () => bare('CartScreen'),
  },
  OrdersScreen: {
    path: SCREEN_PATHS.orders,
    module: () => import('../../screens/orders_screen').then((m) => m.OrdersScreen),
    read: () => bare('OrdersScreen'),
    account: true,
  },
  // the form is filled from the shopper's loaded data: its address opens the product
  ReviewScreen: {
    path: SCREEN_PATHS.review,
    module: () => import('../../screens/review_screen').then((m) => m.ReviewScreen),
    write: (id: string) => ({ id }),
    read: (query: URLSearchParams) => byId(query, 'Product Details Screen'),
  },
  ShopScreen: {
    path: SCREEN_PATHS.shop,
    module: () => import('../../screens/shop_screen').then((m) => m.ShopScreen),
    write: (shop: Shop | string) => ({ id: typeof shop === 'string' ? shop : (shop.id ?? '') }),
    read: (query: URLSearchParams) => byId(query, 'ShopScreen'),
    beforeUser: true,
  },
  'Reviews Screen': {
    path: SCREEN_PATHS.reviews,
    module: () => import('../../screens/reviews_screen').then((m) => m.ReviewsScreen),
    write: (id: string) => ({ id }),
    read: (query: URLSearchParams) => byId(query, 'Reviews Screen'),
    beforeUser: true,
  },
  OrdersDetailsScreen: {
    path: SCREEN_PATHS.orderDetail,
    module: () => import('../../screens/orders_details_screen').then((m) => m.OrdersDetailsScreen),
    write: (order: OrderItem | string) => ({ id: order instanceof OrderItem ? order.id : order }),
    read: (query: URLSearchParams) => byId(query, 'OrdersDetailsScreen'),
    account: true,
  },
  UserDataScreen: {
    path: SCREEN_PATHS.account,
    module: () => import('../../screens/user_data_screen').then((m) => m.UserDataScreen),
    read: () => bare('UserDataScreen'),
  },
  ChatScreen: {
    path: SCREEN_PATHS.chat,
    module: () => import('../../screens/chat_screen').then((m) => m.ChatScreen),
    write: ({ chat, docId }: ChatScreenArgs): Query => {
      const id = docId ?? chat?.docId;
      if (id !== undefined) return { id };
      // a first chat with a shop starts from the shop; a customer-service chat joins the queue anew
      return chat?.isShopChat ? { shop: chat.shopId ?? '' } : { with: 'service' };
    },
    read: (query: URLSearchParams) => {
      const id = idOf(query);
      if (id !== null) return entry('ChatScreen', new ChatScreenArgs({ docId: id }));
      const shop = idOf(query, 'shop');
      return shop === null ? null : entry('ShopScreen', shop);
    },
  },
  MyChatsScreen: {
    path: SCREEN_PATHS.chats,
    module: () => import('../../screens/my_chats_screen').then((m) => m.MyChatsScreen),
    read: () => bare('MyChatsScreen'),
  },
  // the market's own terms, read before signing up or from a shared address
  TermsScreen: {
    path: SCREEN_PATHS.terms,
    module: () => import('../../screens/terms_screen').then((m) => m.TermsScreen),
    read: () => bare('TermsScreen'),
    beforeUser: true,
  },
  WishlistScreen: {
    path: SCREEN_PATHS.wishlist,
    module: () => import('../../screens/wishlist_screen').then((m) => m.WishlistScreen),
    read: () => bare('WishlistScreen'),
  },
  // the code step follows a request the home screen makes itself
  VerificationScreen: {
    path: SCREEN_PATHS.phoneCode,
    module: () => import('../../screens/verification_screen').then((m) => m.VerificationScreen),
    read: () => null,
  },
  EditUserDataScreen: {
    path: SCREEN_PATHS.accountEdit,
    module: () => import('../../screens/edit_user_data_form_screen').then((m) => m.EditUserDataScreen),
    write: (field: EditMode) => ({ field }),
    read: () => bare('UserDataScreen'),
  },
  // a reason chosen on the order's details: its address opens those details
  refund_screen: {
    path: SCREEN_PATHS.refund,
    module: () => import('../../screens/refund_screen').then((m) => m.RefundScreen),
    write: ({ orderId, product }: RefundScreenArgs) => ({ id: orderId, item: product.id ?? '' }),
    read: (query: URLSearchParams) => byId(query, 'OrdersDetailsScreen'),
    account: true,
  },
  // the middle of checkout: its address opens the cart
  VerifyUser: {
    path: SCREEN_PATHS.checkoutDetails,
    module: () => import('../../screens/verify_user').then((m) => m.VerifyUserScreen),
    read: () => bare('CartScreen'),
  },
};

export type ScreenName = keyof typeof TABLE;

type PropsOf<C> = C extends (...props: never) => unknown ? Parameters<C>[0] : never;

/** The argument a screen's props declare; undefined for a screen without props. */
type ArgOf<P> = P extends { arg: infer A } ? A : P extends { arg?: infer A } ? A | undefined : undefined;

/** What each route's screen is opened with: the compiler checks every push, replace and screen against it. */
export type RouteArgs = {
  [N in ScreenName]: (typeof TABLE)[N]['module'] extends () => Promise<infer C> ? ArgOf<PropsOf<C>> : never;
};

/** Every screen's record, each checked against the argument its screen takes. */
export const SCREENS: { readonly [N in ScreenName]: ScreenRecord<RouteArgs[N]> } = TABLE;

/** Every route name, in the table's order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as readonly ScreenName[];
