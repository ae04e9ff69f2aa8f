// The screen a start draws first. Under a shared link's address (a product, a category) it is the screen
// the address names, not home: its data is asked for before the first render, beside the sign-in (the
// catalogue is public), then its first pictures at high priority; it opens above home without waiting
// for the sign-in, and home's own loads and the brand fonts wait until those pictures are in.
import { pictureUrl } from '../../platform/picture_url';
import { cardPictures, pictureUrls } from '../../providers/product';
import { Categories } from '../../providers/categories';
import { Products } from '../../providers/products';
import { categorySubject } from '../../screens/category_setup';
import { FIRST_CELLS } from '../../widgets/lazy_cell';
import { preloadPictures } from '../../widgets/picture_preload';
import { afterNextPaint, loadBrandFonts } from '../look/brand_fonts';
import { openingRoutes } from '../navigation/browser_history';
import type { RouteNavigator } from '../navigation/navigation_stack';
import type { RouteEntry } from '../navigation/route_table';
import { addressedRoutes, opensBeforeUser } from '../screen_table/screen_policy';
import { SCREENS, type RouteArgs, type ScreenName } from '../screen_table/screens';
import type { StateRegistry } from '../state/state_registry';

/** Starts a screen's first read; resolves with the pictures it shows first. */
type EarlyRead<A> = (registry: StateRegistry, arg: A) => Promise<readonly string[]>;

/** The screens a shared link opens first, each with its early read. */
const EARLY_READS: { readonly [N in ScreenName]?: EarlyRead<RouteArgs[N]> } = {
  'Product Details Screen': async (registry, id) =>
    pictureUrls(await registry.find(Products).prefetchProduct(id)).slice(0, 1),
  CategoryScreen: async (registry, arg) => {
    const subject = categorySubject(arg);
    if (subject.mode !== 'category') return [];
    // the first page is drawn with its sub-category chips and its title's name, so the grid stays put
    const names = registry.find(Categories).pullCategories();
    const page = await registry
      .find(Products)
      .prefetchCategory(subject.mainCategory, subject.subCategory, names);
    return cardPictures((page ?? []).slice(0, FIRST_CELLS.grid));
  },
};

let addressed: RouteEntry | undefined;
let opened = false;
let drawn: Promise<void> = Promise.resolve();

/** Whether this start draws an addressed screen above home first. */
export function startsAddressed(): boolean {
  return addressed !== undefined;
}

/** Settles once the first screen's first pictures are in or failed; at once when home is the first screen. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * As the first script starts: under the address of a screen with an early read (and only catalogue
 * screens under it), that screen's chunk is fetched at once; the page shows its shell meanwhile.
 */
export function readStartAddress(win: Window, base: string): void {
  const routes = openingRoutes(win, base);
  const top = routes.at(-1);
  if (!top || !EARLY_READS[top.name] || !routes.every((route) => opensBeforeUser(route.name))) return;
  addressed = top;
  // a failure is the screen's own opening's to show, with its retry; here it is only logged
  SCREENS[top.name]
    .module()
    .catch((error: unknown) => console.log('Screen not loaded early: ' + String(error)));
}

/** Before the first render: the addressed screen's read, then its first pictures; the brand fonts follow them. */
export function startAddressedScreen(registry: StateRegistry): void {
  if (!addressed) return;
  const read = EARLY_READS[addressed.name] as EarlyRead<unknown>;
  drawn = read(registry, addressed.arg).then(
    (pictures) => preloadPictures(pictures.map((url) => pictureUrl(url))),
    // the screen shows its own failure, with a retry
    () => undefined,
  );
  void drawn.then(afterNextPaint).then(loadBrandFonts);
}

/** Opens the addressed screen at once, once, without waiting for the home screen's start. */
export function openAddressedScreen(navigator: RouteNavigator): void {
  if (!addressed || opened) return;
  opened = true;
  addressedRoutes(navigator);
}
