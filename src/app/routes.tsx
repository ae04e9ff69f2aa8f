// The app's route table: every route name leads to a screen, built or not yet.
import { HomePage } from '../screens/home_page';
import { lazyScreen } from './lazy_screen';
import { NotAvailablePage } from './not_available_page';
import type { RouteName, RouteTable } from './route_table';

/** Routes whose screens are still to come; each leaves this list when its screen joins BUILT_ROUTES. */
export const UNBUILT_ROUTES = [] as const satisfies readonly RouteName[];

type BuiltRoute = Exclude<RouteName, (typeof UNBUILT_ROUTES)[number]>;

/** The route opens a fresh home screen without a uid: it loads the user as a guest or from MyApp. */
function ProductsScreen() {
  return <HomePage />;
}

const BUILT_ROUTES: Required<Pick<RouteTable, BuiltRoute>> = {
  'Products Screen': ProductsScreen,
  // each screen but home comes in its own chunk when its route first opens
  CategoryScreen: lazyScreen(() => import('../screens/category_screen').then((m) => m.CategoryScreen)),
  ChatScreen: lazyScreen(() => import('../screens/chat_screen').then((m) => m.ChatScreen)),
  MyChatsScreen: lazyScreen(() => import('../screens/my_chats_screen').then((m) => m.MyChatsScreen)),
  CartScreen: lazyScreen(() => import('../screens/cart_screen').then((m) => m.CartScreen)),
  OrdersScreen: lazyScreen(() => import('../screens/orders_screen').then((m) => m.OrdersScreen)),
  OrdersDetailsScreen: lazyScreen(() =>
    import('../screens/orders_details_screen').then((m) => m.OrdersDetailsScreen),
  ),
  refund_screen: lazyScreen(() => import('../screens/refund_screen').then((m) => m.RefundScreen)),
  login_screen: lazyScreen(() => import('../screens/login_screen').then((m) => m.LoginScreen)),
  registeration_screen: lazyScreen(() =>
    import('../screens/registration_screen').then((m) => m.RegistrationScreen),
  ),
  VerificationScreen: lazyScreen(() =>
    import('../screens/verification_screen').then((m) => m.VerificationScreen),
  ),
  VerifyUser: lazyScreen(() => import('../screens/verify_user').then((m) => m.VerifyUserScreen)),
  UserDataScreen: lazyScreen(() => import('../screens/user_data_screen').then((m) => m.UserDataScreen)),
  EditUserDataScreen: lazyScreen(() =>
    import('../screens/edit_user_data_form_screen').then((m) => m.EditUserDataScreen),
  ),
  'Product Details Screen': lazyScreen(() =>
    import('../screens/product_details_screen').then((m) => m.ProductDetailScreen),
  ),
  ShopScreen: lazyScreen(() => import('../screens/shop_screen').then((m) => m.ShopScreen)),
  WishlistScreen: lazyScreen(() => import('../screens/wishlist_screen').then((m) => m.WishlistScreen)),
  ReviewScreen: lazyScreen(() => import('../screens/review_screen').then((m) => m.ReviewScreen)),
  'Reviews Screen': lazyScreen(() => import('../screens/reviews_screen').then((m) => m.ReviewsScreen)),
};

const placeholders = Object.fromEntries(UNBUILT_ROUTES.map((name) => [name, NotAvailablePage]));

/** Built and unbuilt names together cover every route name, or BUILT_ROUTES does not compile. */
export const ROUTES: RouteTable = { ...placeholders, ...BUILT_ROUTES };
