// The app's route table: every route's screen comes in its own chunk when the route first opens.
import { lazyScreen } from './lazy_screen';
import type { RouteProps, RouteTable } from '../navigation/route_table';
import { SCREEN_NAMES, SCREENS, type ScreenName } from './screens';

const lazyRoute = <N extends ScreenName>(name: N) =>
  lazyScreen<RouteProps<N>>(SCREENS[name].module, { preload: SCREENS[name].preload });

export const ROUTE_TABLE = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, lazyRoute(name)]),
) as RouteTable;
