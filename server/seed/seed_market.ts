// Fills an empty store with the demo market: categories, shops, products with reviews and pictures, and
// the customer-service waiting counter.
import type { DocumentEngine } from '../store';
import { categoriesDocument, categoriesTrDocument, DEMO_CATEGORIES } from './catalog';
import { drawCatalogPictures } from './pictures';
import {
  DEFAULT_SEED,
  generateProducts,
  PRODUCT_RUN,
  type GeneratedProduct,
  type SeedDocument,
} from './products';
import { DEMO_SHOPS, shopDocument } from './shops';
import type { WireWrite } from '../../protocol/store_wire';

export type SeedTarget = Pick<DocumentEngine, 'bulkCommit'>;

export interface SeedOptions {
  /** The backend's files folder (served at /files/); pictures go to its catalog/ folder. */
  filesDir: string;
  productCount?: number;
  seed?: number;
  /** Leaves the pictures already in the files folder: the same seed draws the same ones, and they take
   * seconds. */
  keepPictures?: boolean;
}

export interface SeedSummary {
  mainCategories: number;
  subCategories: number;
  shops: number;
  products: number;
  reviews: number;
  pictures: number;
}

export const DEMO_PRODUCT_COUNT = 320;

const setWrite = ({ path, data }: SeedDocument): WireWrite => ({ op: 'set', path, data });

/**
 * Documents per transaction: large enough that the pages of the index entries are written once for many
 * documents, small enough that a transaction's pages stay in SQLite's cache. A run of generated products,
 * so that a fresh load (product_load.ts), one batch a run, leaves what these commits leave.
 */
export const SEED_BATCH = PRODUCT_RUN;

/** Commits the documents in large batches; each batch is atomic, the whole is not. */
export function writeDocuments(target: SeedTarget, documents: readonly SeedDocument[]): void {
  for (let start = 0; start < documents.length; start += SEED_BATCH) {
    target.bulkCommit(documents.slice(start, start + SEED_BATCH).map(setWrite));
  }
}

/** Writes products, and their reviews when asked; benches insert many without reviews. */
export function writeProducts(
  target: SeedTarget,
  products: readonly GeneratedProduct[],
  { withReviews }: { withReviews: boolean },
): void {
  writeDocuments(target, withReviews ? products.flatMap((p) => [p, ...p.reviews]) : products);
}

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export async function seedDemoMarket(target: SeedTarget, options: SeedOptions): Promise<SeedSummary> {
  const products = generateProducts(options.productCount ?? DEMO_PRODUCT_COUNT, {
    seed: options.seed ?? DEFAULT_SEED,
  });
  const drawing = options.keepPictures
    ? Promise.resolve(0)
    : drawCatalogPictures(
        options.filesDir,
        products.map(({ path, look }) => ({ id: idOf(path), look })),
      );
  const fixed: SeedDocument[] = [
    { path: 'categories/Categories', data: categoriesDocument() },
    { path: 'categories/CategoriesTr', data: categoriesTrDocument() },
    { path: 'c_chats/TotalWaiting', data: { waiting: 0, line: [] } },
    ...DEMO_SHOPS.map((shop) => ({ path: `shops/${shop.id}`, data: shopDocument(shop) })),
  ];
  // written while the worker threads draw
  const writing = Promise.resolve().then(() => {
    writeDocuments(target, fixed);
    writeProducts(target, products, { withReviews: true });
  });
  const [pictures] = await Promise.all([drawing, writing]);
  return {
    mainCategories: DEMO_CATEGORIES.length,
    subCategories: DEMO_CATEGORIES.reduce((sum, main) => sum + main.subs.length, 0),
    shops: DEMO_SHOPS.length,
    products: products.length,
    reviews: products.reduce((sum, p) => sum + p.reviews.length, 0),
    pictures,
  };
}
