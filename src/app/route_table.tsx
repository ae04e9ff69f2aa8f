import type { ComponentType, ReactNode } from 'react';

/** Every route the app opens by name, written exactly as screens use them. */
export const ROUTE_NAMES = [
  'login_screen',
  'registeration_screen',
  'Products Screen',
  'CategoryScreen',
  'Product Details Screen',
  'CartScreen',
  'OrdersScreen',
  'ReviewScreen',
  'ShopScreen',
  'Reviews Screen',
  'OrdersDetailsScreen',
  'UserDataScreen',
  'ChatScreen',
  'MyChatsScreen',
  'WishlistScreen',
  'VerificationScreen',
  'EditUserDataScreen',
  'refund_screen',
  'VerifyUser',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** What a route's screen receives: the one optional argument object it was opened with. */
export interface RouteProps<A = undefined> {
  arg?: A;
}

/** A screen of any argument type; `never` lets `ComponentType<RouteProps<Shop>>` in. */
export type RouteComponent = ComponentType<RouteProps<never>>;

export type RouteTable = Readonly<Partial<Record<RouteName, RouteComponent>>>;

export function hasRoute(table: RouteTable, name: RouteName): boolean {
  return table[name] !== undefined;
}

/** The screen of a route given its argument; the argument's type is the opener's promise to the screen. */
export function renderRoute(table: RouteTable, name: RouteName, arg: unknown): ReactNode {
  const Screen = table[name] as ComponentType<RouteProps<unknown>> | undefined;
  if (!Screen) throw new Error(`No route named "${name}"`);
  return <Screen arg={arg} />;
}
