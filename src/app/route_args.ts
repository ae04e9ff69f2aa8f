// What each route's screen is opened with: the compiler checks every push, replace and screen against it.
// Routes whose screens are still to come take no argument until they do.
import type { ChatScreenArgs } from '../models/chat';
import type { OrderItem } from '../models/order_item';
import type { RefundScreenArgs } from '../models/refund_screen_args';
import type { Shop } from '../models/shop';
import type { CategoryRouteArg } from '../screens/category_setup';

export interface RouteArgs {
  /** The home screen's avatar passes false; the screen does not read it. */
  login_screen: boolean | undefined;
  registeration_screen: undefined;
  'Products Screen': undefined;
  CategoryScreen: CategoryRouteArg;
  /** The product's document id. */
  'Product Details Screen': string;
  CartScreen: undefined;
  OrdersScreen: undefined;
  /** The product's document id. */
  ReviewScreen: string;
  /** The shop, or its document id when opened by address. */
  ShopScreen: Shop | string;
  /** The product's document id. */
  'Reviews Screen': string;
  /** The order, or its document id when opened by address. */
  OrdersDetailsScreen: OrderItem | string;
  /** The home screen's avatar passes false; the screen does not read it. */
  UserDataScreen: boolean | undefined;
  ChatScreen: ChatScreenArgs;
  MyChatsScreen: undefined;
  WishlistScreen: undefined;
  VerificationScreen: undefined;
  EditUserDataScreen: 'email' | 'verify' | 'name';
  refund_screen: RefundScreenArgs;
  VerifyUser: undefined;
}
