// The browser's history mirrors the navigator's stack: each route above home is one history entry at
// the route's own address, so the back button pops one route and a reload or a pasted address opens the
// same screens again. Each entry records the addresses of the whole stack under it, so that a reload
// rebuilds the stack; a pasted address has home under its screen.
import { HOME_ROUTE, type NavigationStack, type StackEntry } from './navigation_stack';
import type { RouteEntry } from './route_table';
import { routeAddress, routeAt } from '../screen_table/screen_addresses';

/** What each history entry the navigator writes carries. */
interface HistoryMark {
  navigatorDepth: number;
  /** The addresses of the stack's pages up to this entry's, home first; empty without addresses. */
  navigatorPaths: readonly string[];
}

function markOf(state: unknown): HistoryMark | null {
  const mark = state as Partial<HistoryMark> | null;
  if (typeof mark?.navigatorDepth !== 'number') return null;
  const paths = Array.isArray(mark.navigatorPaths) ? mark.navigatorPaths : [];
  return { navigatorDepth: mark.navigatorDepth, navigatorPaths: paths.filter((p) => typeof p === 'string') };
}

export interface HistoryOptions {
  /** Whether the page's address follows the routes; off, entries keep the address the page has. */
  addresses: boolean;
  /** The path the app is served under. */
  base?: string;
}

/** The routes above home that addresses open, each once where one opens the same as the one before. */
function routesAt(addresses: readonly string[]): RouteEntry[] {
  const routes: RouteEntry[] = [];
  for (const address of addresses) {
    const url = new URL(address, 'http://app.invalid');
    const route = routeAt(url.pathname, url.search);
    // a screen that cannot stand alone opens its parent, which may be the page under it already
    if (route && (routes.length === 0 || routeAddress(route) !== routeAddress(routes[routes.length - 1])))
      routes.push(route);
  }
  return routes;
}

/**
 * The routes above home the page's address opens: those its history entry recorded (a reload), else the
 * one its own address names.
 */
export function openingRoutes(win: Window, base = '/'): RouteEntry[] {
  const opened = markOf(win.history.state);
  if (opened) return routesAt(opened.navigatorPaths.slice(1));
  const prefix = base.replace(/\/+$/, '');
  const { pathname, search } = win.location;
  const own = pathname.startsWith(prefix) ? pathname.slice(prefix.length) || '/' : pathname;
  return routesAt([own + search]);
}

/**
 * Binds the stack to the browser's history. With addresses, the routes the page's address names are
 * held on the stack for the home to open; the address stays in the bar until they are opened. A pop in
 * the app takes the history back too; that traversal lands later, so changes made meanwhile wait for it.
 */
export function bindBrowserHistory(
  stack: NavigationStack,
  win: Window,
  { addresses, base = '/' }: HistoryOptions,
): () => void {
  const prefix = base.replace(/\/+$/, '');
  const addressOf = (entry: StackEntry) =>
    !addresses ? '' : entry.name === HOME_ROUTE ? '/' : routeAddress(entry);
  const urlOf = (address: string) => (addresses ? prefix + address : undefined);
  const markAt = (depth: number, paths: readonly string[]): HistoryMark => ({
    navigatorDepth: depth,
    navigatorPaths: paths.slice(0, depth + 1),
  });

  // without addresses the entries a page had before (a test before this one) stand for nothing
  const opened = addresses ? markOf(win.history.state) : null;
  let historyDepth = opened?.navigatorDepth ?? 0;
  let historyPaths: readonly string[] = opened?.navigatorPaths ?? [];
  let traversing = false;
  // a stack with routes above home has opened the address already (an effect bound again)
  if (addresses && stack.depth === 0) stack.hold(openingRoutes(win, base));

  const traverse = (delta: number) => {
    traversing = true;
    win.history.go(delta);
  };
  const sync = () => {
    if (traversing || stack.holding) return;
    const paths = stack.getEntries().map(addressOf);
    const depth = paths.length - 1;
    if (depth < historyDepth) return traverse(depth - historyDepth);
    // the route at this depth was replaced, or the entry stands for an address that opened another
    if (historyPaths[historyDepth] !== paths[historyDepth])
      win.history.replaceState(markAt(historyDepth, paths), '', urlOf(paths[historyDepth]));
    for (let d = historyDepth + 1; d <= depth; d++)
      win.history.pushState(markAt(d, paths), '', urlOf(paths[d]));
    historyDepth = depth;
    historyPaths = paths;
  };
  const onPopState = (event: PopStateEvent) => {
    const landed = markOf(event.state);
    historyDepth = landed?.navigatorDepth ?? 0;
    historyPaths = landed?.navigatorPaths ?? [];
    if (traversing) {
      traversing = false;
      return sync();
    }
    if (historyDepth < stack.depth) return stack.popTo(historyDepth);
    if (historyDepth === stack.depth) return sync();
    // forward: the routes the entry recorded open again, by their addresses
    const forward = addresses ? routesAt(historyPaths.slice(stack.depth + 1)) : [];
    if (forward.length === historyDepth - stack.depth) stack.openAll(forward);
    else traverse(stack.depth - historyDepth);
  };

  const unsubscribe = stack.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
