// For the screens' browser tests on the real holders: a small market in a memory store with a guest
// signed in, and the home and category screens, or the whole app, drawn over it in either language.
import { render } from 'vitest-browser-react';
import { LocalizerProvider } from '../app/state/localization';
import { MyAppRoot } from '../app/start/my_app_root';
import { ROUTE_TABLE } from '../app/screen_table/lazy_routes';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { MemoryPreferences } from '../platform/device/preferences';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';
import { Categories } from '../providers/categories';
import { installMemoryPlatform, type MemoryPlatform } from './memory_platform';
import { ScriptedDeepLinks } from './scripted_deep_links';
import {
  renderCatalogView,
  seedCategories,
  seedProduct,
  type CatalogView,
  type SeededProduct,
} from './catalog_views_fixture';
import { CategoryScreen, type CategoryRouteArg } from '../screens/category_screen';
import { HomePage } from '../screens/home_page';

const GUEST: AuthUser = { uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false };

/** Ids in the order the store pages them. */
export function productIds(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`);
}

export type ListedProduct = SeededProduct & { id: string };

export interface Market extends MemoryPlatform {
  /** Lists products, at the start or later, as the market's side does. */
  list(products: readonly ListedProduct[]): void;
}

/** Women (Dresses, Bags) and Men (Shoes) with their Arabic names, and a guest signed in on this device. */
export function openMarket(products: readonly ListedProduct[], openingLink: string | null = null): Market {
  const platform = installMemoryPlatform(GUEST);
  platform.deepLinks = new ScriptedDeepLinks(openingLink);
  MyApp.deepLinkProductId = null;
  seedCategories(platform.store, { Women: ['Dresses', 'Bags'], Men: ['Shoes'], Others: [] });
  const list = (listed: readonly ListedProduct[]) => {
    for (const { id, ...fields } of listed) seedProduct(platform.store, id, fields);
  };
  list(products);
  return Object.assign(platform, { list });
}

export function renderHome(market: Market, locale: AppLocale = 'en_US'): Promise<CatalogView> {
  return renderCatalogView(<HomePage uid={GUEST.uid} />, { locale, market });
}

/** The category screen with the categories loaded, as the home screen below it leaves them. */
export function renderCategory(
  market: Market,
  arg: CategoryRouteArg,
  locale: AppLocale = 'en_US',
): Promise<CatalogView> {
  return renderCatalogView(<CategoryScreen arg={arg} />, {
    locale,
    market,
    routes: ROUTE_TABLE,
    arrange: async (registry) => {
      const categories = registry.find(Categories);
      await categories.categoriesLoad.run(async () => {
        await categories.pullCategories();
        return categories.getCats();
      });
    },
  });
}

/** The whole app as main() starts it, on the market's platform; its Localizer switches the language. */
export async function renderApp(locale: AppLocale = 'en_US'): Promise<Localizer> {
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
    deviceLanguageTag: async () => null,
    document,
  });
  await localizer.init();
  await render(
    <LocalizerProvider localizer={localizer}>
      <MyAppRoot />
    </LocalizerProvider>,
  );
  return localizer;
}

/** Back to the bottom page of the history, so that the next test's navigator starts from a clean one. */
export async function leaveHistory(): Promise<void> {
  while ((window.history.state as { navigatorDepth?: number } | null)?.navigatorDepth) {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  }
}
