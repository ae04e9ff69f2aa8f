// The app's route table: every route name leads to a screen, built or not yet.
import { CartScreen } from '../screens/cart_screen';
import { CategoryScreen } from '../screens/category_screen';
import { ChatScreen } from '../screens/chat_screen';
import { EditUserDataScreen } from '../screens/edit_user_data_form_screen';
import { HomePage } from '../screens/home_page';
import { LoginScreen } from '../screens/login_screen';
import { MyChatsScreen } from '../screens/my_chats_screen';
import { OrdersDetailsScreen } from '../screens/orders_details_screen';
import { OrdersScreen } from '../screens/orders_screen';
import { ProductDetailScreen } from '../screens/product_details_screen';
import { RefundScreen } from '../screens/refund_screen';
import { RegistrationScreen } from '../screens/registration_screen';
import { ReviewScreen } from '../screens/review_screen';
import { ReviewsScreen } from '../screens/reviews_screen';
import { ShopScreen } from '../screens/shop_screen';
import { UserDataScreen } from '../screens/user_data_screen';
import { VerificationScreen } from '../screens/verification_screen';
import { VerifyUserScreen } from '../screens/verify_user';
import { WishlistScreen } from '../screens/wishlist_screen';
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
  CategoryScreen,
  ChatScreen,
  MyChatsScreen,
  CartScreen,
  OrdersScreen,
  OrdersDetailsScreen,
  [RefundScreen.id]: RefundScreen,
  [LoginScreen.id]: LoginScreen,
  [RegistrationScreen.id]: RegistrationScreen,
  VerificationScreen,
  VerifyUser: VerifyUserScreen,
  UserDataScreen,
  EditUserDataScreen,
  'Product Details Screen': ProductDetailScreen,
  ShopScreen,
  WishlistScreen,
  ReviewScreen,
  'Reviews Screen': ReviewsScreen,
};

const placeholders = Object.fromEntries(UNBUILT_ROUTES.map((name) => [name, NotAvailablePage]));

/** Built and unbuilt names together cover every route name, or BUILT_ROUTES does not compile. */
export const ROUTES: RouteTable = { ...placeholders, ...BUILT_ROUTES };
