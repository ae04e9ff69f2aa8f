import { createElement, type ComponentType, type ReactNode } from 'react';
import type { RouteArgs } from './route_args';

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

/** The argument list of a route: optional where the route takes no argument or may be opened without. */
export type RouteArgList<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

/** What a route's screen receives: the argument object it was opened with. */
export interface RouteProps<N extends RouteName> {
  arg: RouteArgs[N];
}

export type RouteTable = { readonly [N in RouteName]?: ComponentType<RouteProps<N>> };

/** One opened route with its argument, typed together. */
export type RouteEntry<N extends RouteName = RouteName> = {
  [K in N]: { readonly name: K; readonly arg: RouteArgs[K] };
}[N];

export function hasRoute(table: RouteTable, name: RouteName): boolean {
  return table[name] !== undefined;
}

/** The screen of an opened route. */
export function renderRoute<N extends RouteName>(table: RouteTable, { name, arg }: RouteEntry<N>): ReactNode {
  const Screen: RouteTable[N] = table[name];
  if (!Screen) throw new Error(`No route named "${name}"`);
  const props: RouteProps<N> = { arg };
  return createElement(Screen, props);
}
