/*
 * Checks both directions of the screen table's addresses: routeAddress writes a route, and
 * routeAt, called through a small helper, reads the address back. The first table demands that a
 * route survives the trip unchanged. The following ones cover the uneven cases: records reduced to
 * ids, screens whose address opens another screen, and addresses that open home or count as
 * product links. The last tests walk SCREEN_NAMES, so a new row in the screen table is picked up
 * there, with sampleArg supplying the argument its address is written from.
 */
import { describe, expect, it } from 'vitest';
import { isScreenPath, SCREEN_PATHS } from '../../../protocol/screen_paths';
import { CartItem } from '../../models/cart_item';
import { CategoryScreenArgs } from '../../models/category_screen_args';
import { Chat, ChatScreenArgs } from '../../models/chat';
import { OrderItem } from '../../models/order_item';
import { RefundScreenArgs } from '../../models/refund_screen_args';
import { Shop } from '../../models/shop';
import type { RouteEntry } from '../navigation/route_table';
import { routeAddress, routeAt } from './screen_addresses';
import { needsAccount } from './screen_policy';
import { SCREEN_NAMES } from './screens';

/**
 * URL refuses a relative address, so a base is needed, but its host never reaches routeAt. The
 * pathname stays percent-encoded, which lets a broken sequence such as /%E0%A4%A arrive as it was
 * typed.
 */
const at = (address: string) => {
  const url = new URL(address, 'https://souq.example');
  return routeAt(url.pathname, url.search);
};

const shop = Object.assign(new Shop(), { id: 'shop1', title: 'Nefertiti' });
/**
 * Must be a real OrderItem: the order row tells a record from an id with instanceof, and would
 * write a plain object as if it were the id itself.
 */
const order = new OrderItem({ id: 'order1', amount: 759, products: [] });

interface RoundTrip {
  route: RouteEntry;
  address: string;
}

/**
 * Addresses are compared as text, so parameter order and encoding count: URLSearchParams writes a
 * space as + and & as %26. An empty part is left out and comes back as an empty string: { Women:
 * '' } gives ?id=Women, and an empty search has no query.
 */
const ROUND_TRIPS: RoundTrip[] = [
  { route: { name: 'Product Details Screen', arg: 'p1' }, address: '/product?id=p1' },
  { route: { name: 'CategoryScreen', arg: { Women: '' } }, address: '/category?id=Women' },
  {
    route: { name: 'CategoryScreen', arg: { "Women's Fashion": 'Bags & Shoes' } },
    address: '/category?id=Women%27s+Fashion&sub=Bags+%26+Shoes',
  },
  {
    route: { name: 'Search Screen', arg: 'شنطة جلد' },
    address: '/search?q=%D8%B4%D9%86%D8%B7%D8%A9+%D8%AC%D9%84%D8%AF',
  },
  { route: { name: 'Search Screen', arg: '' }, address: '/search' },
  { route: { name: 'ShopScreen', arg: 'shop1' }, address: '/shop?id=shop1' },
  { route: { name: 'Reviews Screen', arg: 'p1' }, address: '/reviews?id=p1' },
  { route: { name: 'OrdersDetailsScreen', arg: 'order1' }, address: '/orders/detail?id=order1' },
  { route: { name: 'ChatScreen', arg: new ChatScreenArgs({ docId: 'c1' }) }, address: '/chat?id=c1' },
  { route: { name: 'CartScreen', arg: undefined }, address: '/cart' },
  { route: { name: 'OrdersScreen', arg: undefined }, address: '/orders' },
  { route: { name: 'WishlistScreen', arg: undefined }, address: '/wishlist' },
  { route: { name: 'TermsScreen', arg: undefined }, address: '/terms' },
  { route: { name: 'MyChatsScreen', arg: undefined }, address: '/chats' },
  { route: { name: 'UserDataScreen', arg: undefined }, address: '/account' },
  { route: { name: 'login_screen', arg: undefined }, address: '/login' },
  { route: { name: 'registeration_screen', arg: undefined }, address: '/register' },
];

describe('route addresses', () => {
  it.each(ROUND_TRIPS)('$route.name is written as $address and read back', ({ route, address }) => {
    expect(routeAddress(route)).toBe(address);
    // toEqual compares by content, so the new ChatScreenArgs built by the read matches the one in
    // the table.
    expect(at(address)).toEqual(route);
  });

  // These routes don't come back equal: the record goes in and its id comes out, so both screens
  // have to accept either form.
  it.each([
    { route: { name: 'ShopScreen', arg: shop }, address: '/shop?id=shop1', opens: 'shop1' },
    {
      route: { name: 'OrdersDetailsScreen', arg: order },
      address: '/orders/detail?id=order1',
      opens: 'order1',
    },
  ] satisfies { route: RouteEntry; address: string; opens: string }[])(
    'a whole record travels as its id: $address',
    ({ route, address, opens }) => {
      expect(routeAddress(route)).toBe(address);
      expect(at(address)).toEqual({ name: route.name, arg: opens });
    },
  );

  // Written as id=order1&item=item1. Reading uses the id alone, so the reason is dropped and the
  // order's details open.
  const refund = new RefundScreenArgs({
    reason: 'Received broken/torn',
    orderId: 'order1',
    orderDate: '',
    product: new CartItem({ id: 'item1' }),
  });
  // Without a docId the chat is written as shop=shop1, and the read falls back to that shop once
  // it finds no id.
  const shopChat = new Chat({ customerId: 'amiraDoc', shopId: 'shop1', shopName: 'Nefertiti' });
  // Written as with=service, a parameter the read ignores, so the result is null.
  const serviceChat = new Chat({ customerId: 'amiraDoc', chatType: 'waiting' });
  it.each([
    { route: { name: 'VerifyUser', arg: undefined }, opens: { name: 'CartScreen', arg: undefined } },
    { route: { name: 'refund_screen', arg: refund }, opens: { name: 'OrdersDetailsScreen', arg: 'order1' } },
    { route: { name: 'ReviewScreen', arg: 'p1' }, opens: { name: 'Product Details Screen', arg: 'p1' } },
    {
      route: { name: 'GalleryView', arg: { productId: 'p1', urls: ['a.jpg', 'b.jpg'], index: 1 } },
      opens: { name: 'Product Details Screen', arg: 'p1' },
    },
    {
      route: { name: 'EditUserDataScreen', arg: 'email' },
      opens: { name: 'UserDataScreen', arg: undefined },
    },
    {
      route: { name: 'ChatScreen', arg: new ChatScreenArgs({ chat: shopChat }) },
      opens: { name: 'ShopScreen', arg: 'shop1' },
    },
    { route: { name: 'ChatScreen', arg: new ChatScreenArgs({ chat: serviceChat }) }, opens: null },
    { route: { name: 'VerificationScreen', arg: undefined }, opens: null },
    {
      route: { name: 'CategoryScreen', arg: new CategoryScreenArgs({ products: [], listTitle: 'Best' }) },
      opens: null,
    },
    { route: { name: 'Products Screen', arg: undefined }, opens: null },
  ] satisfies { route: RouteEntry; opens: RouteEntry | null }[])(
    'the address of $route.name, which cannot stand alone, opens its parent',
    ({ route, opens }) => {
      expect(at(routeAddress(route))).toEqual(opens);
    },
  );

  // Each address fails at a different step. a%2Fb decodes to a/b, which is no document id; two
  // spaces trim to nothing; /nowhere has a valid id but no product segment; / matches the home
  // row, whose read returns null.
  it.each([
    { address: '/product', why: 'no id' },
    { address: '/product?id=', why: 'an empty id' },
    { address: '/product?id=a%2Fb', why: 'an id that reaches another path' },
    { address: '/product?id=..', why: 'a dot id' },
    { address: '/shop?shop=s1', why: 'the id under another name' },
    { address: '/orders/detail', why: 'no order id' },
    { address: '/category?sub=Bags', why: 'no main category' },
    { address: '/category?id=%20%20', why: 'a blank main category' },
    { address: '/chat', why: 'no chat' },
    { address: '/nowhere?id=p1', why: 'an unknown path' },
    { address: '/%E0%A4%A', why: 'junk' },
    { address: '/', why: 'home itself' },
  ])('$address opens home ($why)', ({ address }) => {
    expect(at(address)).toBeNull();
  });

  // The first address matches no row and is caught by the search for a product segment. The second
  // relies on the path being normalized first, since lookup and search are both case-sensitive;
  // the id keeps its capitals.
  it.each([
    { address: '/shop/product/x?id=ABC', why: 'a product link with the segment further in' },
    { address: '/PRODUCT/?id=ABC', why: 'another case and a trailing slash' },
    { address: '/product?id=ABC&utm_source=mail', why: 'other parameters' },
  ])('$address opens the product ($why)', ({ address }) => {
    expect(at(address)).toEqual({ name: 'Product Details Screen', arg: 'ABC' });
  });

  it('gives every route a path the backend answers with the app page', () => {
    const paths = new Set(Object.values(SCREEN_PATHS));
    for (const name of SCREEN_NAMES) {
      // The cast is needed because the loop loses the link between a name and its argument type,
      // so the compiler can't check what sampleArg returns.
      const { pathname } = new URL(routeAddress({ name, arg: sampleArg(name) } as RouteEntry), 'https://x');
      // The second argument names the failing route, which a bare true/false result would not
      // show.
      expect(paths.has(pathname as never), name).toBe(true);
      expect(isScreenPath(pathname)).toBe(true);
    }
  });

  it('asks for an account only on the order screens', () => {
    // The order follows the table's rows, so moving a row, or setting account on another one,
    // changes this list.
    expect(SCREEN_NAMES.filter(needsAccount)).toEqual([
      'OrdersScreen',
      'OrdersDetailsScreen',
      'refund_screen',
    ]);
  });
});

/**
 * Rows whose write takes its argument apart would throw on undefined, so a new row of that kind
 * needs a case here.
 */
function sampleArg(name: (typeof SCREEN_NAMES)[number]): unknown {
  switch (name) {
    case 'CategoryScreen':
      return { Women: '' };
    case 'ShopScreen':
      return shop;
    case 'OrdersDetailsScreen':
      return order;
    case 'ChatScreen':
      return new ChatScreenArgs({ docId: 'c1' });
    case 'refund_screen':
      // The product can be empty but not absent, because the row reads product.id.
      return new RefundScreenArgs({ reason: 'r', orderId: 'o', orderDate: '', product: new CartItem({}) });
    case 'EditUserDataScreen':
      return 'name';
    case 'GalleryView':
      return { productId: 'p1', urls: [], index: 0 };
    case 'Product Details Screen':
    case 'ReviewScreen':
    case 'Reviews Screen':
      return 'p1';
    // Mostly routes without an argument. The search route lands here too, which does no harm, as
    // only the pathname is checked.
    default:
      return undefined;
  }
}
