import { hasRoute, type RouteArgList, type RouteEntry, type RouteTable } from './route_table';
import type { ScreenName } from '../screen_table/screens';

/** The bottom page: the root's home, which is not in the route table. */
export const HOME_ROUTE = '/';

/** The home, or an opened route with its argument; the key tells React which page is which. */
export type StackEntry = ({ readonly name: typeof HOME_ROUTE; readonly arg: undefined } | RouteEntry) & {
  readonly key: string;
};

export interface RouteNavigator {
  /** Opens name above the current route; settles with the result the route pops with. */
  push<N extends ScreenName>(name: N, ...arg: RouteArgList<N>): Promise<unknown>;
  /** Puts name in place of the current route, whose opener's promise settles with nothing. */
  replace<N extends ScreenName>(name: N, ...arg: RouteArgList<N>): Promise<unknown>;
  /** Closes the current route; false when it is the last one. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** The routes the page's address named when the app opened, handed out once; none after that. */
  takeOpeningRoutes(): readonly RouteEntry[];
  /** Opens routes above the current one in one change, as an address or the forward button names them. */
  openAll(routes: readonly RouteEntry[]): void;
}

/** The navigator's stack of routes, kept outside React so that callers anywhere can await a route. */
export class NavigationStack implements RouteNavigator {
  private entries: readonly StackEntry[] = [{ name: HOME_ROUTE, arg: undefined, key: 'home' }];
  private readonly settle = new Map<string, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private held: readonly RouteEntry[] = [];

  constructor(private readonly routes: RouteTable) {}

  readonly getEntries = (): readonly StackEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Index of the current route; the home is 0. */
  get depth(): number {
    return this.entries.length - 1;
  }

  push<N extends ScreenName>(name: N, ...[arg]: RouteArgList<N>): Promise<unknown> {
    return this.open(entryOf(name, arg), this.entries);
  }

  replace<N extends ScreenName>(name: N, ...[arg]: RouteArgList<N>): Promise<unknown> {
    const below = this.entries.slice(0, -1);
    const replaced = this.entries[this.entries.length - 1];
    const opened = this.open(entryOf(name, arg), below);
    this.finish(replaced, undefined);
    return opened;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.update(this.entries.slice(0, -1));
    this.finish(top, result);
    return true;
  }

  /** Pops down to depth at once (the browser went back several pages); the routes close with nothing. */
  popTo(depth: number): void {
    const target = Math.max(depth, 0);
    if (target >= this.depth) return;
    const closed = this.entries.slice(target + 1);
    this.update(this.entries.slice(0, target + 1));
    for (const entry of closed.reverse()) this.finish(entry, undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Keeps the routes an address names until the home is ready for them (takeOpeningRoutes). */
  hold(routes: readonly RouteEntry[]): void {
    this.held = routes.filter((route) => hasRoute(this.routes, route.name));
  }

  /** Whether routes of the opening address are still waiting to be taken. */
  get holding(): boolean {
    return this.held.length > 0;
  }

  takeOpeningRoutes(): readonly RouteEntry[] {
    const taken = this.held;
    this.held = [];
    return taken;
  }

  openAll(routes: readonly RouteEntry[]): void {
    const opened = routes
      .filter((route) => hasRoute(this.routes, route.name))
      .map((route): StackEntry => ({ ...route, key: `route-${this.nextKey++}` }));
    if (opened.length > 0) this.update([...this.entries, ...opened]);
  }

  /** Leaves the root's home alone on the stack, even where a route took its place; all others close. */
  reset(): void {
    const closed = this.entries;
    this.update([{ name: HOME_ROUTE, arg: undefined, key: `home-${this.nextKey++}` }]);
    for (const entry of [...closed].reverse()) this.finish(entry, undefined);
  }

  private open(route: RouteEntry, below: readonly StackEntry[]): Promise<unknown> {
    if (!hasRoute(this.routes, route.name))
      return Promise.reject(new Error(`No route named "${route.name}"`));
    const entry: StackEntry = { ...route, key: `route-${this.nextKey++}` };
    const closed = new Promise<unknown>((resolve) => {
      this.settle.set(entry.key, resolve);
    });
    this.update([...below, entry]);
    return closed;
  }

  private finish(entry: StackEntry | undefined, result: unknown): void {
    if (!entry) return;
    this.settle.get(entry.key)?.(result);
    this.settle.delete(entry.key);
  }

  private update(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

function entryOf<N extends ScreenName>(name: N, arg: RouteArgList<N>[0]): RouteEntry {
  // RouteArgList<N> allows nothing only where RouteArgs[N] includes undefined
  return { name, arg } as RouteEntry;
}
