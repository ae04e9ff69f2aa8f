// For the catalogue's browser tests: the holders of a root build with the product lists served from
// memory, a Localizer in the chosen locale, and a navigator whose routes only record that they opened.
import { alertController, toastController } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { LocalizerProvider } from '../app/localization';
import { NavigationStack } from '../app/navigation_stack';
import { NavigatorHost } from '../app/navigator';
import { ROUTE_NAMES, type RouteTable } from '../app/route_table';
import type { ObservableState } from '../app/observable_state';
import {
  createRegistry,
  holder,
  StateRegistryProvider,
  type HolderFactory,
  type StateRegistry,
} from '../app/state_registry';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import { Cart } from '../providers/cart';
import { Categories } from '../providers/categories';
import { MemoryPreferences } from '../platform/device/preferences';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';
import { Product, type ProductFields } from '../providers/product';
import { Products } from '../providers/products';

/** A 1×1 picture, so cards draw without the network. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

export function testProduct(id: string, fields: ProductFields = {}): Product {
  return new Product({
    documentID: id,
    title: `Product ${id}`,
    titleAR: `منتج ${id}`,
    thumbsUrls: [PIXEL],
    price: 100,
    ...fields,
  });
}

export function testProducts(prefix: string, count: number, from = 1): Product[] {
  return Array.from({ length: count }, (_, index) => testProduct(`${prefix}${from + index}`));
}

/**
 * Serves the feed and category pages the test queued, in order; a list runs out of pages when its
 * queue is empty. Each pull can be held back until the test releases it.
 */
export class MemoryProducts extends Products {
  readonly feedPages: Product[][] = [];
  readonly categoryPages = new Map<string, Product[][]>();
  readonly categoryCalls: [string, string][] = [];
  feedCalls = 0;
  /** Awaited by every pull before it answers. */
  hold: Promise<void> = Promise.resolve();
  private readonly feedShown: Product[] = [];
  private lastCategory = '';

  static key(main: string, sub = ''): string {
    return `${main}/${sub}`;
  }

  override get items(): Product[] {
    return [...this.feedShown];
  }
  override get hasNext(): boolean {
    return this.feedPages.length > 0;
  }
  override get hasNextCategory(): boolean {
    return (this.categoryPages.get(this.lastCategory)?.length ?? 1) > 0;
  }

  override async pullProducts(): Promise<Product[] | undefined> {
    this.feedCalls += 1;
    await this.hold;
    this.feedShown.push(...(this.feedPages.shift() ?? []));
    return this.feedShown;
  }

  override async filterByCategory(main: string, sub = ''): Promise<Product[] | undefined> {
    this.categoryCalls.push([main, sub]);
    this.lastCategory = MemoryProducts.key(main, sub);
    await this.hold;
    return this.categoryPages.get(this.lastCategory)?.shift() ?? [];
  }
}

/** The holders the catalogue's views look up; none of them reaches the platform when created. */
function catalogHolders(products: Products): HolderFactory<ObservableState>[] {
  return [
    holder(User, () => new User()),
    holder(Products, () => products),
    holder(Product, () => new Product()),
    holder(Cart, () => new Cart()),
    holder(Categories, () => new Categories()),
  ];
}

function Opened() {
  return <p>opened</p>;
}

const RECORDING_ROUTES: RouteTable = Object.fromEntries(ROUTE_NAMES.map((name) => [name, Opened]));

export interface CatalogView {
  registry: StateRegistry;
  products: MemoryProducts;
  stack: NavigationStack;
  localizer: Localizer;
  /** The routes opened above the view, oldest first. */
  opened(): { name: string; arg: unknown }[];
}

export async function renderCatalogView(
  view: ReactNode,
  {
    locale = 'en_US',
    routes = RECORDING_ROUTES,
    products = new MemoryProducts(),
    arrange,
  }: {
    locale?: AppLocale;
    routes?: RouteTable;
    products?: MemoryProducts;
    /** Fills holders before the view first draws. */
    arrange?: (registry: StateRegistry) => void;
  } = {},
): Promise<CatalogView> {
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
    deviceLanguageTag: async () => null,
    document,
  });
  await localizer.init();
  MyApp.locData = locale;
  const registry = createRegistry(catalogHolders(products));
  arrange?.(registry);
  const stack = new NavigationStack(routes);
  await render(
    <LocalizerProvider localizer={localizer}>
      <StateRegistryProvider registry={registry}>
        <NavigatorHost routes={routes} home={view} stack={stack} animated={false} />
      </StateRegistryProvider>
    </LocalizerProvider>,
  );
  return {
    registry,
    products,
    stack,
    localizer,
    opened: () =>
      stack
        .getEntries()
        .slice(1)
        .map(({ name, arg }) => ({ name, arg })),
  };
}

/** Closes the messages and dialogs a test left open, so the next starts on a clear screen. */
export async function closeOverlays(): Promise<void> {
  for (const controller of [toastController, alertController]) {
    while (await controller.getTop()) await controller.dismiss();
  }
}

/** Scrolls an element to an offset and lets its scroll listeners run. */
export async function scrollTo(element: Element, axis: 'x' | 'y', offset: number): Promise<void> {
  if (offset === (axis === 'x' ? element.scrollLeft : element.scrollTop))
    throw new Error(`Already at ${offset}`);
  const scrolled = new Promise((resolve) => element.addEventListener('scroll', resolve, { once: true }));
  if (axis === 'x') element.scrollLeft = offset;
  else element.scrollTop = offset;
  await scrolled;
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

export function largestOffset(element: Element, axis: 'x' | 'y'): number {
  return axis === 'x'
    ? element.scrollWidth - element.clientWidth
    : element.scrollHeight - element.clientHeight;
}
