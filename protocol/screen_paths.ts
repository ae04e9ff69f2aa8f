// The addresses of the app's screens. The app writes and reads its routes at these paths; the backend
// answers each with the app's page, whatever its query holds.
import { PRODUCT_LINK_PATH } from './app_links';

export const SCREEN_PATHS = {
  home: '/',
  login: '/login',
  register: '/register',
  category: '/category',
  search: '/search',
  product: PRODUCT_LINK_PATH,
  reviews: '/reviews',
  review: '/review',
  pictures: '/pictures',
  shop: '/shop',
  cart: '/cart',
  checkoutDetails: '/cart/verify',
  wishlist: '/wishlist',
  orders: '/orders',
  orderDetail: '/orders/detail',
  refund: '/orders/refund',
  account: '/account',
  accountEdit: '/account/edit',
  phoneCode: '/account/verify',
  chats: '/chats',
  chat: '/chat',
  terms: '/terms',
} as const;

export type ScreenPath = (typeof SCREEN_PATHS)[keyof typeof SCREEN_PATHS];

const ALL: ReadonlySet<string> = new Set(Object.values(SCREEN_PATHS));

/** Whether a request's path (without its query) is a screen's, trailing slash and case aside. */
export function isScreenPath(pathname: string): boolean {
  return ALL.has(normalScreenPath(pathname));
}

/** Paths are matched in lower case without a trailing slash. */
export function normalScreenPath(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '').toLowerCase() || '/' : pathname;
}
