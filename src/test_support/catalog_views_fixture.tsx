// For the catalogue's browser tests: the holders of a real root build over an in-memory platform, a
// Localizer in the chosen locale, and a navigator whose routes only record that they opened.
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ROOT_HOLDERS } from '../app/state/registry_holders';
import type { NavigationStack } from '../app/navigation/navigation_stack';
import type { RouteTable } from '../app/navigation/route_table';
import { SCREEN_NAMES } from '../app/screen_table/screens';
import { renderInApp, testLocalizer } from './render_in_app';
import { createRegistry, type StateRegistry } from '../app/state/state_registry';
import { MyApp } from '../my_app';
import type { AppLocale, Localizer } from '../platform/localizer';
import { Product, type ProductFields } from '../providers/product';
import type { MemoryDocumentStore } from './memory_document_store';
import { installMemoryPlatform, type MemoryPlatform } from './memory_platform';
import { UNTIL } from './until';
import { derivedProductFields } from '../../protocol/product_orders';

/** A 1×1 picture, so cards draw without the network. */
export const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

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

export interface SeededProduct {
  mainCategory?: string;
  category?: string;
  price?: number;
  creationDate?: string;
  inStock?: number;
  title?: string;
  titleAR?: string;
  description?: string;
  rating?: number;
  numReviews?: number;
}

/** Stores one accepted product with a picture, so the feed and the category pages find it. */
export function seedProduct(store: MemoryDocumentStore, id: string, fields: SeededProduct = {}): void {
  const data = {
    title: `Product ${id}`,
    titleAR: `منتج ${id}`,
    thumbsUrls: [PIXEL],
    price: 100,
    accepted: true,
    pending: false,
    rejected: false,
    hasThumbnails: true,
    mainCategory: 'Women',
    category: 'Dresses',
    creationDate: '2026-01-01T10:00:00.000',
    inStock: 5,
    ...fields,
  };
  // the fields the market derives, as seeding writes them
  store.seed(`products/${id}`, { ...data, ...derivedProductFields(data) });
}

/** Stores accepted products `${prefix}001` … with a picture, so the feed and the category pages find them. */
export function seedProducts(
  store: MemoryDocumentStore,
  prefix: string,
  count: number,
  fields: SeededProduct = {},
  from = 1,
): string[] {
  return Array.from({ length: count }, (_, index) => {
    const id = `${prefix}${String(from + index).padStart(3, '0')}`;
    seedProduct(store, id, fields);
    return id;
  });
}

/** The category tree and its Arabic names, as the market's side stores them. */
export function seedCategories(store: MemoryDocumentStore, tree: Record<string, string[]>): void {
  store.seed('categories/Categories', tree);
  const names = [...Object.keys(tree), ...Object.values(tree).flat()];
  store.seed('categories/CategoriesTr', {
    sub: Object.fromEntries(names.map((name) => [name, `${name} ع`])),
  });
}

function Opened() {
  return <p>opened</p>;
}

/** Every route opens a page that only says it opened. */
export const RECORDING_ROUTES: RouteTable = Object.fromEntries(SCREEN_NAMES.map((name) => [name, Opened]));

export interface CatalogView {
  registry: StateRegistry;
  market: MemoryPlatform;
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
    market = installMemoryPlatform(),
    arrange,
  }: {
    locale?: AppLocale;
    routes?: RouteTable;
    /** The platform the holders talk to; a fresh, empty one unless the test seeded its own. */
    market?: MemoryPlatform;
    /** Fills holders before the view first draws. */
    arrange?: (registry: StateRegistry) => void | Promise<void>;
  } = {},
): Promise<CatalogView> {
  const localizer = await testLocalizer(locale);
  MyApp.authUser = market.auth.user;
  const registry = createRegistry(ROOT_HOLDERS);
  await arrange?.(registry);
  const stack = await renderInApp(view, { localizer, registry, routes });
  return {
    registry,
    market,
    stack,
    localizer,
    opened: () =>
      stack
        .getEntries()
        .slice(1)
        .map(({ name, arg }) => ({ name, arg })),
  };
}

/** Closes the messages, dialogs and sheets a test left open, so the next starts on a clear screen. */
export async function closeOverlays(): Promise<void> {
  // one still opening is not on top yet, and would be left behind: wait until none is in the page
  for (
    let round = 0;
    round < 100 && document.querySelector('ion-toast, ion-alert, ion-action-sheet');
    round++
  ) {
    for (const controller of [toastController, alertController, actionSheetController]) {
      while (await controller.getTop()) await controller.dismiss();
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The front screen's refresher, once it is there: its elements come a moment after the screen opens
 * (sooner after a first touch), later still when the machine is busy.
 */
export async function refresherOnScreen(): Promise<HTMLIonRefresherElement> {
  return vi.waitFor(() => {
    const refresher = [...document.querySelectorAll('ion-refresher')].at(-1);
    if (!refresher) throw new Error('No refresher on screen');
    return refresher;
  }, UNTIL);
}

/** A pull of the front screen's refresher, as Ionic reports it; settles once the refresh completes. */
export async function pullToRefresh(): Promise<void> {
  const refresher = await refresherOnScreen();
  await new Promise<void>((resolve) =>
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: async () => resolve() } })),
  );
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
