// Demo products composed from the category words, spread round-robin over every sub-category, each
// with a title of its own.
import { CATEGORY_PAIRS, type CategoryPair } from './catalog';
import { word, type Word } from './category_types';
import { ItemDeck, itemsOf, type Item } from './product_kinds';
import type { ProductLook } from './picture_views';
import { productLook, productPictureUrls, type LookSource } from './pictures';
import { Prng } from './prng';
import { generateReviews } from './reviews';
import { shopsSelling, type DemoShop } from './shops';
import { shownPrice } from '../../protocol/prices';
import { toDateText } from '../../protocol/date_text';
import { derivedProductFields } from '../../protocol/product_orders';
import type { DocumentData } from '../../protocol/values';

export interface SeedDocument {
  path: string;
  data: DocumentData;
}

export interface GeneratedProduct extends SeedDocument {
  reviews: SeedDocument[];
  /** What its pictures show; they are drawn only for the products seeded with them. */
  look: ProductLook;
}

export interface ProductOptions {
  /** Same seed, same products; benches pass their own to get fresh ids. */
  seed?: number;
}

export const DEFAULT_SEED = 20_240_611;
// fixed rather than "now", so every machine seeds the same dates
const CATALOGUE_DATE = new Date(2025, 9, 1, 12, 0);
const DAY_MS = 86_400_000;
const CATALOGUE_AGE_DAYS = 540;

const SERVICE_NOTES = [
  word('Delivery to every governorate.', 'التوصيل لكل المحافظات.'),
  word('Exchange or refund within 14 days.', 'استبدال أو استرجاع خلال 14 يوم.'),
  word('Cash on delivery available.', 'متاح الدفع عند الاستلام.'),
];

/** The category's word on the product, the shop's own, and now and then a word on delivery. */
function descriptions(prng: Prng, { main, sub }: CategoryPair, shop: DemoShop): Word {
  const sentences = [prng.pick(sub.about ?? main.about), shop.story];
  if (prng.chance(0.6)) sentences.push(prng.pick(SERVICE_NOTES));
  return { en: sentences.map((s) => s.en).join(' '), ar: sentences.map((s) => s.ar).join(' ') };
}

// the markup as the app applies it: what a base price of one pound is shown as
const MARKUP = shownPrice(undefined, 1) ?? 1;

/** Shown prices near `pounds` (a multiple of ten) as sellers write them: mostly whole pounds ending in
 * 0, 5 or 9, a few at .99 or .50. */
function shownNear(prng: Prng, pounds: number): number[] {
  const roll = prng.next();
  if (roll < 0.1) return [pounds - 0.01];
  if (roll < 0.15) return [pounds + 0.5];
  return [pounds, pounds + 5, pounds + 9];
}

/** Base price in EGP whose shown price (the base plus the markup, to the piaster) looks like a price. */
function basePrice(prng: Prng, [min, max]: [number, number]): number {
  const pounds = Math.round((prng.int(min, max) * MARKUP) / 10) * 10;
  const wanted = shownNear(prng, pounds);
  // not every shown price has a base in whole piasters; the next ten pounds up do
  for (let tens = 0; ; tens += 10) {
    for (const near of wanted) {
      const shown = Math.round((near + tens) * 100) / 100;
      const base = Math.round((shown / MARKUP) * 100) / 100;
      if (shownPrice(undefined, base) === shown) return base;
    }
  }
}

/** Listing state as the market's staff leave it: mostly accepted, a few pending or rejected. */
function listingState(prng: Prng): DocumentData {
  const roll = prng.next();
  if (roll < 0.03) return { accepted: false, pending: true, rejected: false };
  if (roll < 0.06) return { accepted: false, pending: false, rejected: true };
  return { accepted: true, pending: false, rejected: false };
}

function reviewCount(prng: Prng): number {
  const roll = prng.next();
  if (roll < 0.25) return 0;
  if (roll < 0.45) return prng.int(1, 2);
  // a few long enough to need a second page of reviews
  return roll < 0.5 ? prng.int(11, 14) : prng.int(3, 8);
}

/** Pieces in stock: a few sold out, some with only a few left. */
function stock(prng: Prng): number {
  const roll = prng.next();
  if (roll < 0.08) return 0;
  return roll < 0.2 ? prng.int(1, 3) : prng.int(4, 60);
}

// background hues closer than this look the same once encoded
const HUE_STEP = 10;
const MAX_LOOK_TRIES = 20;

/** The product's look, drawn again while its front would match another product's of the same picture
 * and colour: lists show the fronts side by side. A catalogue too big for that (benches) repeats some. */
function distinctLook(prng: Prng, source: LookSource, fronts: Set<string>): ProductLook {
  for (let tries = 1; ; tries++) {
    const look = productLook(prng, source);
    const key = `${look.icon} ${look.tint} ${Math.round(look.views[0].hue / HUE_STEP)}`;
    if (!fronts.has(key) || tries === MAX_LOOK_TRIES) {
      fronts.add(key);
      return look;
    }
  }
}

function product(prng: Prng, pair: CategoryPair, drawn: Item, fronts: Set<string>): GeneratedProduct {
  const id = prng.documentId();
  const shop = prng.pick(shopsSelling(pair.sub.name, drawn.material.en));
  const { en: description, ar: descriptionAR } = descriptions(prng, pair, shop);
  const price = basePrice(prng, pair.sub.price);
  const { icon, tintedPart, inPairs, colours } = drawn.noun;
  const tint = drawn.tint ?? (colours === undefined ? undefined : prng.pick(colours));
  const look = distinctLook(
    prng,
    { icon, tint, tintedPart, inPairs, prop: pair.main.prop, hue: pair.main.hue },
    fronts,
  );
  const created = new Date(CATALOGUE_DATE.getTime() - Math.floor(prng.next() * CATALOGUE_AGE_DAYS * DAY_MS));
  const madeWithin = prng.chance(0.7) ? prng.int(1, 14) : undefined;
  const { reviews, rating } = generateReviews(prng, reviewCount(prng), pair.main, {
    from: created,
    until: CATALOGUE_DATE,
  });
  const data: DocumentData = {
    title: drawn.title.en,
    titleAR: drawn.title.ar,
    description,
    descriptionAR,
    price,
    // the others show price plus the 15 % markup, worked out by the app
    ...(prng.chance(0.4) ? { publishedPrice: Math.round((price * MARKUP) / 5) * 5 } : {}),
    ...productPictureUrls(id, look),
    creationDate: toDateText(created),
    inStock: stock(prng),
    ...(madeWithin === undefined ? {} : { madeWithin }),
    madeToOrder: madeWithin !== undefined,
    shopId: shop.id,
    rating,
    numReviews: reviews.length,
    mainCategory: pair.main.name,
    category: pair.sub.name,
    ...listingState(prng),
    hasThumbnails: true,
    WR: Math.round(prng.next() * 1000) / 10,
    sales: 0,
    revenue: 0,
  };
  const path = `products/${id}`;
  return {
    path,
    data: { ...data, ...derivedProductFields(data) },
    look,
    reviews: reviews.map((review) => ({ path: `${path}/reviews/${review.id}`, data: review.data })),
  };
}

/**
 * Products are made in runs of this many, each run from its own stream of the seed, so that runs can be
 * made side by side (the seeder's worker threads do) and still come out the same. The demo market is
 * within the first run.
 */
export const PRODUCT_RUN = 2_500;

/** The products of run `run` (the `count` first of them), as `eachProduct` makes them. */
export function* runProducts(
  run: number,
  count: number,
  options: ProductOptions = {},
): Generator<GeneratedProduct> {
  const prng = new Prng(options.seed ?? DEFAULT_SEED, run);
  const decks = CATEGORY_PAIRS.map((pair) => new ItemDeck(itemsOf(pair, prng)));
  const taken = new Set<string>();
  const fronts = new Set<string>();
  for (let i = run * PRODUCT_RUN; i < run * PRODUCT_RUN + count; i++) {
    const pair = i % CATEGORY_PAIRS.length;
    const drawn = decks[pair].draw(prng, taken);
    yield product(prng, CATEGORY_PAIRS[pair], drawn, fronts);
  }
}

/** `count` product documents with their reviews, one after another; nothing is drawn or written. */
export function* eachProduct(count: number, options: ProductOptions = {}): Generator<GeneratedProduct> {
  for (let run = 0; run * PRODUCT_RUN < count; run++) {
    yield* runProducts(run, Math.min(PRODUCT_RUN, count - run * PRODUCT_RUN), options);
  }
}

/** `count` product documents with their reviews, in memory; nothing is drawn or written. */
export function generateProducts(count: number, options: ProductOptions = {}): GeneratedProduct[] {
  return [...eachProduct(count, options)];
}
