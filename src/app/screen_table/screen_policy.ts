// When the screens a page's address named open, and as whom: the navigation policy of the screen table.
import { MyApp } from '../../my_app';
import type { RouteNavigator } from '../navigation/navigation_stack';
import type { RouteEntry } from '../navigation/route_table';
import { SCREENS, type ScreenName } from './screens';

/** Whether the route needs a registered shopper when opened by address. */
export function needsAccount(name: ScreenName): boolean {
  return SCREENS[name].account === true;
}

/** Whether the route may open by address before the shopper's data is loaded. */
export function opensBeforeUser(name: ScreenName): boolean {
  return SCREENS[name].beforeUser === true;
}

/** A guest opening an account's screen by its address is asked to sign in, as the app asks elsewhere. */
function admitted(route: RouteEntry, guest: boolean): RouteEntry {
  return guest && needsAccount(route.name) ? { name: 'login_screen', arg: undefined } : route;
}

/**
 * The screens the page's address named: catalogue screens open at once, the others once the
 * shopper's document is loaded, since they read it. The function returned opens those, once.
 */
export function addressedRoutes(navigator: RouteNavigator): () => void {
  let routes = navigator.takeOpeningRoutes();
  const open = () => {
    if (routes.length === 0) return;
    const guest = MyApp.authUser?.isAnonymous !== false;
    navigator.openAll(routes.map((route) => admitted(route, guest)));
    routes = [];
  };
  if (routes.every((route) => opensBeforeUser(route.name))) open();
  return open;
}
