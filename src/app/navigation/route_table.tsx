import { createElement, type ComponentType, type ReactNode } from 'react';
import type { RouteArgs, ScreenName } from '../screen_table/screens';

/** The argument list of a route: optional where the route takes no argument or may be opened without. */
export type RouteArgList<N extends ScreenName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

/**
 * What a screen receives: the argument object its route was opened with. A screen names its argument's
 * type here, not its route's name: the route's argument is read from the screen.
 */
export interface ScreenProps<A> {
  arg: A;
}

/** What the screen of the route named N receives. */
export type RouteProps<N extends ScreenName> = ScreenProps<RouteArgs[N]>;

/** Route name → screen; the app's is built from the screen table (lazy_routes.ts). */
export type RouteTable = { readonly [N in ScreenName]?: ComponentType<RouteProps<N>> };

/** One opened route with its argument, typed together. */
export type RouteEntry<N extends ScreenName = ScreenName> = {
  [K in N]: { readonly name: K; readonly arg: RouteArgs[K] };
}[N];

export function hasRoute(table: RouteTable, name: ScreenName): boolean {
  return table[name] !== undefined;
}

/** The screen of an opened route. */
export function renderRoute<N extends ScreenName>(
  table: RouteTable,
  { name, arg }: RouteEntry<N>,
): ReactNode {
  const Screen: RouteTable[N] = table[name];
  if (!Screen) throw new Error(`No route named "${name}"`);
  const props: RouteProps<N> = { arg };
  return createElement(Screen, props);
}
