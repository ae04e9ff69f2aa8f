// For the screens' browser tests on the real holders: a small market in a memory store, and the home and
// category screens drawn over it in either language.
import { render } from 'vitest-browser-react';
import { LocalizerProvider } from '../app/localization';
import { MyAppRoot } from '../app/my_app_root';
import { ROUTES } from '../app/routes';
import { MemoryPreferences } from '../platform/device/preferences';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';
import { Categories } from '../providers/categories';
import { Products } from '../providers/products';
import {
  seedCategories,
  seedProducts,
  setMemoryPlatform,
  type MemoryPlatform,
  type SeededProduct,
} from '../test_support/memory_platform';
import { renderCatalogView, type CatalogView } from '../widgets/catalog_views_fixture';
import { CategoryScreen, type CategoryRouteArg } from './category_screen';
import { HomePage } from './home_page';

export const TREE = { Women: ['Dresses', 'Bags'], Men: ['Shoes'] };
export const ARABIC = {
  Women: 'حريمي',
  Dresses: 'فساتين',
  Bags: 'شنط',
  Men: 'رجالي',
  Shoes: 'أحذية',
  Others: 'أخرى',
};

/** Ids in the order the store pages them; a category's products keep their place in it. */
export function productIds(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`);
}

export interface Market extends MemoryPlatform {
  /** Adds products after the start, as the market's side does. */
  add(products: readonly SeededProduct[]): void;
}

/** The category tree, `products`, and a guest signed in on this device. */
export function openMarket(products: readonly SeededProduct[], initialLink: string | null = null): Market {
  const platform = setMemoryPlatform({ initialLink });
  seedCategories(platform.store, TREE, ARABIC);
  seedProducts(platform.store, products);
  return { ...platform, add: (more) => seedProducts(platform.store, more) };
}

export function renderHome(locale: AppLocale = 'en_US'): Promise<CatalogView<Products>> {
  return renderCatalogView(<HomePage uid="guest-uid" />, { locale, products: new Products() });
}

/** The category screen with the categories loaded, as the home screen below it would have. */
export function renderCategory(
  arg: CategoryRouteArg,
  locale: AppLocale = 'en_US',
): Promise<CatalogView<Products>> {
  return renderCatalogView(<CategoryScreen arg={arg} />, {
    locale,
    routes: ROUTES,
    products: new Products(),
    arrange: (registry) => {
      const categories = registry.find(Categories);
      void categories.categoriesLoad.run(async () => {
        await categories.pullCategories();
        return categories.getCats();
      });
    },
  });
}

/** The whole app as main() starts it, on the memory platform; its Localizer switches the language. */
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
