// Demo products composed from the category words, spread round-robin over every sub-category, each
// with a title of its own.
import { CATEGORY_PAIRS, type CategoryPair } from './catalog';
import { word, type Word } from './category_types';
import { ItemDeck, itemsOf, type Item } from './product_kinds';
import type { ProductLook } from './picture_views';
import { productLook, productPictureUrls } from './pictures';
import { Prng } from './prng';
import { generateReviews } from './reviews';
import { shopsSelling } from './shops';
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

const PLACES = [
  word('Cairo', 'القاهرة'),
  word('Alexandria', 'الإسكندرية'),
  word('Fayoum', 'الفيوم'),
  word('Luxor', 'الأقصر'),
  word('Aswan', 'أسوان'),
  word('Siwa', 'سيوة'),
  word('Akhmim', 'أخميم'),
  word('Damietta', 'دمياط'),
];
const SERVICE_NOTES = [
  word('Delivery to every governorate.', 'التوصيل لكل المحافظات.'),
  word('Exchange or refund within 14 days.', 'استبدال أو استرجاع خلال 14 يوم.'),
  word('Cash on delivery available.', 'متاح الدفع عند الاستلام.'),
];

function descriptions(prng: Prng, { main }: CategoryPair): Word {
  const about = prng.pick(main.about);
  const place = prng.pick(PLACES);
  const note = prng.chance(0.6) ? [prng.pick(SERVICE_NOTES)] : [];
  return {
    en: [about.en, `Made in ${place.en}.`, ...note.map((n) => n.en)].join(' '),
    ar: [about.ar, `صنع في ${place.ar}.`, ...note.map((n) => n.ar)].join(' '),
  };
}

/** Base price in EGP; a few end in .99 or .5, as sellers write them. */
function basePrice(prng: Prng, [min, max]: [number, number]): number {
  const whole = Math.round(prng.int(min, max) / 5) * 5;
  if (prng.chance(0.1)) return whole - 0.01;
  if (prng.chance(0.05)) return whole + 0.5;
  return whole;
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

function product(prng: Prng, pair: CategoryPair, drawn: Item): GeneratedProduct {
  const id = prng.documentId();
  const { en: description, ar: descriptionAR } = descriptions(prng, pair);
  const price = basePrice(prng, pair.sub.price);
  const { icon, tintedPart, inPairs, colours } = drawn.noun;
  const tint = drawn.tint ?? (colours === undefined ? undefined : prng.pick(colours));
  const look = productLook(prng, {
    icon,
    tint,
    tintedPart,
    inPairs,
    prop: pair.main.prop,
    hue: pair.main.hue,
  });
  const created = new Date(CATALOGUE_DATE.getTime() - Math.floor(prng.next() * CATALOGUE_AGE_DAYS * DAY_MS));
  const madeWithin = prng.chance(0.7) ? prng.int(1, 14) : undefined;
  const { reviews, rating } = generateReviews(prng, reviewCount(prng), {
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
    ...(prng.chance(0.4) ? { publishedPrice: Math.round((price * 1.15) / 5) * 5 } : {}),
    ...productPictureUrls(id, look),
    creationDate: toDateText(created),
    inStock: stock(prng),
    ...(madeWithin === undefined ? {} : { madeWithin }),
    madeToOrder: madeWithin !== undefined,
    shopId: prng.pick(shopsSelling(pair.main.name)).id,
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

/** `count` product documents with their reviews, in memory; nothing is drawn or written. */
export function generateProducts(count: number, options: ProductOptions = {}): GeneratedProduct[] {
  const prng = new Prng(options.seed ?? DEFAULT_SEED);
  const decks = CATEGORY_PAIRS.map((pair) => new ItemDeck(itemsOf(pair)));
  const taken = new Set<string>();
  return Array.from({ length: count }, (_, i) => {
    const pair = i % CATEGORY_PAIRS.length;
    const drawn = decks[pair].draw(prng, taken);
    return product(prng, CATEGORY_PAIRS[pair], drawn);
  });
}
