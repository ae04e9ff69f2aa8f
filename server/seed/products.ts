// Demo products composed from the category words, spread round-robin over every sub-category.
import { CATEGORY_PAIRS, type CategoryPair } from './catalog';
import { word, type Word } from './category_types';
import { DESIGNS_PER_CATEGORY, productPictureUrls } from './pictures';
import { Prng } from './prng';
import { generateReviews } from './reviews';
import { shopsSelling } from './shops';
import { toDateText } from '../../protocol/date_text';
import type { DocumentData } from '../../protocol/values';

export interface SeedDocument {
  path: string;
  data: DocumentData;
}

export interface GeneratedProduct extends SeedDocument {
  reviews: SeedDocument[];
}

export interface ProductOptions {
  publicBaseUrl: string;
  /** Same seed, same products; benches pass their own to get fresh ids. */
  seed?: number;
}

export const DEFAULT_SEED = 20_240_611;
// fixed rather than "now", so every machine seeds the same dates
const CATALOGUE_DATE = new Date(2025, 9, 1, 12, 0);
const DAY_MS = 86_400_000;
const CATALOGUE_AGE_DAYS = 540;

const COLOURS = [
  word('Black', 'أسود'),
  word('White', 'أبيض'),
  word('Navy', 'كحلي'),
  word('Beige', 'بيج'),
  word('Olive', 'زيتي'),
  word('Burgundy', 'نبيتي'),
  word('Grey', 'رمادي'),
  word('Off-White', 'أوف وايت'),
  word('Camel', 'جملي'),
  word('Rose', 'روز'),
];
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

function titles(prng: Prng, { main, sub }: CategoryPair): Word {
  const noun = prng.pick(sub.nouns);
  const adjective = prng.pick(sub.adjectives ?? main.adjectives);
  const material = prng.pick(sub.materials);
  const adjectiveAr = adjective.ar[noun.gender];
  const ar = sub.materialAfterAdjective
    ? `${noun.ar} ${adjectiveAr} ${material.ar}`
    : `${noun.ar} ${material.ar} ${adjectiveAr}`;
  const en = `${adjective.en} ${material.en} ${noun.en}`;
  if (!main.coloured) return { en, ar };
  const colour = prng.pick(COLOURS);
  return { en: `${en} - ${colour.en}`, ar: `${ar} - ${colour.ar}` };
}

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
  if (prng.chance(0.3)) return 0;
  // a few long enough to need a second page of reviews
  return prng.chance(0.05) ? prng.int(11, 14) : prng.int(1, 6);
}

function product(prng: Prng, pair: CategoryPair, publicBaseUrl: string): GeneratedProduct {
  const id = prng.documentId();
  const { en: title, ar: titleAR } = titles(prng, pair);
  const { en: description, ar: descriptionAR } = descriptions(prng, pair);
  const price = basePrice(prng, pair.sub.price);
  const designs = prng.sample(
    Array.from({ length: DESIGNS_PER_CATEGORY }, (_, i) => i),
    prng.int(1, 4),
  );
  const created = new Date(CATALOGUE_DATE.getTime() - Math.floor(prng.next() * CATALOGUE_AGE_DAYS * DAY_MS));
  const madeWithin = prng.chance(0.7) ? prng.int(1, 14) : undefined;
  const { reviews, rating } = generateReviews(
    prng,
    reviewCount(prng),
    { from: created, until: CATALOGUE_DATE },
    publicBaseUrl,
  );
  const data: DocumentData = {
    title,
    titleAR,
    description,
    descriptionAR,
    price,
    // the others show price plus the 15 % markup, worked out by the app
    ...(prng.chance(0.4) ? { publishedPrice: Math.round((price * 1.15) / 5) * 5 } : {}),
    ...productPictureUrls(publicBaseUrl, pair.main.name, designs),
    creationDate: toDateText(created),
    inStock: prng.chance(0.08) ? 0 : prng.int(1, 60),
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
    data,
    reviews: reviews.map((review) => ({ path: `${path}/reviews/${review.id}`, data: review.data })),
  };
}

/** `count` product documents with their reviews, in memory; nothing is drawn or written. */
export function generateProducts(count: number, options: ProductOptions): GeneratedProduct[] {
  const prng = new Prng(options.seed ?? DEFAULT_SEED);
  return Array.from({ length: count }, (_, i) =>
    product(prng, CATEGORY_PAIRS[i % CATEGORY_PAIRS.length], options.publicBaseUrl),
  );
}
