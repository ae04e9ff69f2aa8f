// The screen a start draws first. Under a shared link's address (a product, a category) it is the screen
// the address names, not home: its data is asked for before the first render, beside the sign-in (the
// catalogue is public), then its first pictures at high priority; it opens above home without waiting
// for the sign-in, and home's own loads and the brand fonts wait until those pictures are in.
import { pictureUrl } from '../../platform/picture_url';
import { cardPictures, pictureUrls } from '../../providers/product';
import { Products } from '../../providers/products';
import { categorySubject } from '../../screens/category_setup';
import { FIRST_CELLS } from '../../widgets/lazy_cell';
import { preloadPictures } from '../../widgets/picture_preload';
import { afterNextPaint, loadBrandFonts } from '../look/brand_fonts';
import { openingRoutes } from '../navigation/browser_history';
import type { RouteNavigator } from '../navigation/navigation_stack';
import { addressedRoutes, opensBeforeUser } from '../screen_table/screen_policy';
import type { RouteArgs, ScreenName } from '../screen_table/screens';
import type { StateRegistry } from '../state/state_registry';

/** Starts a screen's first read; resolves with the pictures it shows first. */
type EarlyRead<A> = (products: Products, arg: A) => Promise<readonly string[]>;

/** The screens a shared link opens first, each with its early read. */
const EARLY_READS: { readonly [N in ScreenName]?: EarlyRead<RouteArgs[N]> } = {
  'Product Details Screen': async (products, id) =>
    pictureUrls(await products.prefetchProduct(id)).slice(0, 1),
  CategoryScreen: async (products, arg) => {
    const subject = categorySubject(arg);
    if (subject.mode !== 'category') return [];
    const page = await products.prefetchCategory(subject.mainCategory, subject.subCategory);
    return cardPictures((page ?? []).slice(0, FIRST_CELLS.grid));
  },
};

let addressed = false;
let opened = false;
let drawn: Promise<void> = Promise.resolve();

/** Whether this start draws an addressed screen above home first. */
export function startsAddressed(): boolean {
  return addressed;
}

/** Settles once the first screen's first pictures are in or failed; at once when home is the first screen. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * Before the first render: under the address of a screen with an early read (and only catalogue screens
 * under it), starts that read, then preloads its first pictures; the brand fonts follow them.
 */
export function startAddressedScreen(registry: StateRegistry, win: Window, base: string): void {
  const routes = openingRoutes(win, base);
  const top = routes.at(-1);
  const read = top && EARLY_READS[top.name];
  if (!top || !read || !routes.every((route) => opensBeforeUser(route.name))) return;
  addressed = true;
  drawn = (read as EarlyRead<unknown>)(registry.find(Products), top.arg).then(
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
