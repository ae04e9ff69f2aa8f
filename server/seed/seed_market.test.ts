/*
 * Seeds a temporary data folder once, reads the market back through the document store and checks
 * it against the tables of rules below. The hook before the tests fills the shared variables
 * (engine, products, categories, shop ids), and the first group of tests only reads them. The
 * second group seeds the same folder again and replaces the engine, so it has to come after the
 * first. The last two groups need no folder: they call the product generator and the batch writer
 * directly.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEXES_FILE } from '../store/index_config';
import { DocumentEngine, openDatabase } from '../store';
import { seedDataFolder, type SeedOutcome } from './data_folder';
import { hexToRgb } from './colour';
import { CLOTHES_COLOURS } from './product_kinds';
import { generateProducts } from './products';
import { shownPrice } from '../../protocol/prices';
import { SEED_BATCH, writeDocuments } from './seed_market';
import { parseDateStrict, toDateText } from '../../protocol/date_text';
import type { WireWrite } from '../../protocol/store_wire';
import type { DocumentData, FieldValue } from '../../protocol/values';

// server-relative, so the app reaches them under any host name
const FILES_URL = '/files/';
/**
 * A random suffix is added to the prefix, so two runs at the same time don't share a folder. It is
 * made when the module loads, before any hook, and removed in afterAll.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'seed-test-'));
/**
 * Filled in beforeAll, which runs after the tests have been collected. Tables given to `it.each`
 * are built earlier, while these are still undefined, so their checks may read them only inside
 * functions that run later.
 */
let firstRun: SeedOutcome;
let engine: DocumentEngine;
let products: { id: string; data: DocumentData }[];
let categories: Record<string, string[]>;
let arabic: Record<string, string>;
let shopIds: Set<string>;

/**
 * A function and not a constant, because the test that seeds again closes the engine and opens the
 * same database file a second time.
 */
const openEngine = () =>
  new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), { indexesFile: INDEXES_FILE });
/**
 * A document without data becomes an empty object, so a test fails on its own expectation and not
 * on reading a property of undefined.
 */
const dataOf = (path: string) => engine.get(path).data ?? {};
/**
 * The part after the last slash: 'products/abc' gives 'abc'. Without a slash lastIndexOf gives -1,
 * the slice starts at 0 and the whole text comes back.
 */
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * Turns '/files/catalog/x.webp' into the path files/catalog/x.webp inside the data folder. The
 * prefix is cut off by its length without being compared, so pass only URLs that begin with it.
 */
const fileOf = (url: string) => join(dataDir, 'files', url.slice(FILES_URL.length));
/** RGBA pixels of a drawn picture. */
const pixelsOf = (url: string) => sharp(fileOf(url)).ensureAlpha().raw().toBuffer();

// The pictures are drawn here too, which is why the hook has a limit of 60 seconds in place of
// Vitest's shorter default. The engine is opened only once seeding has finished.
beforeAll(async () => {
  firstRun = await seedDataFolder({ dataDir }, { force: false });
  engine = openEngine();
  products = engine
    .query({ collection: 'products' })
    .map((doc) => ({ id: idOf(doc.path), data: doc.data ?? {} }));
  // Main category names mapped to lists of their sub-categories. The `sub` map read next holds the
  // Arabic for both kinds of name, keyed by the English one.
  categories = dataOf('categories/Categories') as Record<string, string[]>;
  arabic = dataOf('categories/CategoriesTr').sub as Record<string, string>;
  shopIds = new Set(engine.query({ collection: 'shops' }).map((doc) => idOf(doc.path)));
}, 60_000);

afterAll(() => {
  // If seeding failed, no engine was opened; the `?.` lets the hook go on and still remove the
  // folder. Closing comes first because some systems refuse to delete an open file.
  engine?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Letters only: Arabic digits and the Arabic comma lie outside this range, so a text with nothing
 * else in Arabic doesn't count as Arabic.
 */
const ARABIC_LETTERS = /[\u0621-\u064A]/;
const isText = (v: FieldValue | undefined): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * One Arabic letter is enough, so a text that mixes in a Latin name or a number still passes.
 */
const isArabic = (v: FieldValue | undefined) => isText(v) && ARABIC_LETTERS.test(v);
/**
 * Number.isInteger is false for undefined, NaN and text, so the cast after it is reached only with
 * a real number.
 */
const isCount = (v: FieldValue | undefined) => Number.isInteger(v) && (v as number) >= 0;
/**
 * The text must come back unchanged from parsing and formatting; a date spelled in another way
 * fails even if it can be parsed.
 */
const isDateText = (v: FieldValue | undefined) => isText(v) && toDateText(parseDateStrict(v)) === v;
const isPictureList = (v: FieldValue | undefined) =>
  Array.isArray(v) && v.length >= 1 && v.length <= 4 && v.every((url) => isText(url));

/**
 * `valid` gets the whole document as well as the value, since some fields are right only in
 * relation to another: a category must belong to the product's main category. Checks that don't
 * need it leave the second parameter out.
 */
type Check = { key: string; valid: (value: FieldValue | undefined, data: DocumentData) => boolean };
type Holds = { state: string; holds: (data: DocumentData) => boolean };
/**
 * `sub` has to be spelled exactly as in the categories document, because products are picked by
 * comparing the two.
 */
type SoldIn = { sub: string; titles: RegExp };

/**
 * The states overlap, and one product may count for several: a sold-out one without reviews serves
 * two rows. Others fit no review row at all, such as a product with 3 to 10 reviews.
 */
const SHOWN_STATES = [
  { state: 'nothing in stock', holds: (d) => d.inStock === 0 },
  { state: 'only a few in stock', holds: (d) => (d.inStock as number) >= 1 && (d.inStock as number) <= 3 },
  { state: 'no reviews yet', holds: (d) => d.numReviews === 0 },
  { state: 'one or two reviews', holds: (d) => d.numReviews === 1 || d.numReviews === 2 },
  { state: 'a second page of reviews', holds: (d) => (d.numReviews as number) > 10 },
  { state: 'a single picture', holds: (d) => (d.thumbsUrls as string[]).length === 1 },
  { state: 'a gallery of three or more', holds: (d) => (d.thumbsUrls as string[]).length >= 3 },
  { state: 'a making time', holds: (d) => 'madeWithin' in d },
  { state: 'no making time', holds: (d) => !('madeWithin' in d) },
  { state: 'a published price', holds: (d) => 'publishedPrice' in d },
  { state: 'the price with the markup', holds: (d) => !('publishedPrice' in d) },
] satisfies Holds[];

/**
 * One row for each sub-category; a test below compares the names with the stored categories, so a
 * new sub-category needs a row here. The pattern for leather goods asks for two things: the
 * lookahead wants Leather or Suede anywhere in the title, the rest an item. "Suede Wallet" passes
 * and "Canvas Wallet" doesn't.
 */
const SOLD_IN = [
  { sub: 'Dresses', titles: /\bDress\b/ },
  { sub: 'Blouses', titles: /\b(Blouse|Tunic|Shirt)\b/ },
  { sub: 'Abayas', titles: /\bAbaya\b/ },
  { sub: 'Scarves', titles: /\b(Scarf|Hijab|Shawl)\b/ },
  { sub: 'Shirts', titles: /\b(Shirt|Overshirt)\b/ },
  { sub: 'T-Shirts', titles: /\b(T-Shirt|Polo Shirt|Tank Top)\b/ },
  { sub: 'Galabeyas', titles: /\b(Galabeya|Kaftan)\b/ },
  { sub: 'Leather Goods', titles: /^(?=.*\b(Leather|Suede)\b).*\b(Wallet|Briefcase|Shoes|Card Holder)\b/ },
  { sub: 'Toys', titles: /\b(Puzzle|Teddy Bear|Toy Car|Kite)\b/ },
  { sub: 'Kids Clothes', titles: /\b(Girls' Dress|Kids T-Shirt|Socks Set|Kids Cap)\b/ },
  { sub: 'School Supplies', titles: /\b(Backpack|Lunch Box|Pencil Case|Geometry Set)\b/ },
  { sub: 'Jewellery', titles: /\b(Ring|Necklace|Pendant|Earrings)\b/ },
  { sub: 'Bags', titles: /\b(Bag|Handbag|Clutch)\b/ },
  { sub: 'Watches', titles: /\bWatch\b/ },
  { sub: 'Kitchenware', titles: /\b(Teapot|Coffee Cup|Serving Bowl|Serving Spoon)\b/ },
  { sub: 'Home Decor', titles: /\b(Mirror|Candle|Wall Art|Table Clock|Planter)\b/ },
  { sub: 'Bedding', titles: /\b(Bedspread|Duvet Cover|Blanket)\b/ },
  { sub: 'Lighting', titles: /\b(Lantern|Lamp)\b/ },
  { sub: 'Skin Care', titles: /\b(Face Cream|Lip Balm|Face Serum)\b/ },
  { sub: 'Perfumes', titles: /\b(Body Mist|Perfume Oil)\b/ },
  { sub: 'Natural Soap', titles: /\b(Soap Bar|Liquid Soap|Bath Salt)\b/ },
  { sub: 'Sweets', titles: /\b(Konafa|Ka'ak|Ghorayeba|Rice Pudding|Basbousa)\b/ },
  { sub: 'Spices & Herbs', titles: /\b(Hibiscus|Mint|Ginger|Chili Flakes)\b/ },
  { sub: 'Honey', titles: /\b(Honey|Honeycomb)\b/ },
  { sub: 'Gifts', titles: /\b(Gift Box|Greeting Card|Keychain)\b/ },
  { sub: 'Stationery', titles: /\b(Notebook|Planner|Bookmark|Fountain Pen)\b/ },
  { sub: 'Handicrafts', titles: /\b(Basket|Wall Hanging|Vase)\b/ },
] satisfies SoldIn[];

// what each picture shows, as a title would name it: a galabeya drawn as a kimono, or a lip balm as a
// lipstick, would fail
const PICTURE_SHOWS: Record<string, RegExp> = {
  dress: /\bDress\b/,
  'maxi-dress': /\bMaxi Dress\b/,
  kaftan: /\bKaftan\b/,
  'womans-clothes': /\b(Blouse|Tunic)\b/,
  shirt: /\b(?<!Polo |T-)Shirt\b/,
  'oxford-shirt': /\bOxford Shirt\b/,
  overshirt: /\bOvershirt\b/,
  abaya: /\bAbaya\b/,
  'open-abaya': /\bOpen Abaya\b/,
  kimono: /\bKimono Abaya\b/,
  scarf: /\b(Scarf|Hijab|Shawl)\b/,
  't-shirt': /\b(T-Shirt|Polo Shirt)\b/,
  'running-shirt': /\bTank Top\b/,
  galabeya: /\bGalabeya\b/,
  wallet: /\bWallet\b/,
  'crossbody-bag': /\bCrossbody Bag\b/,
  briefcase: /\bBriefcase\b/,
  'mans-shoe': /\bShoes\b/,
  'card-holder': /\bCard Holder\b/,
  'puzzle-piece': /\bPuzzle\b/,
  'teddy-bear': /\bTeddy Bear\b/,
  'racing-car': /\bToy Car\b/,
  kite: /\bKite\b/,
  socks: /\bSocks\b/,
  'billed-cap': /\bCap\b/,
  backpack: /\bBackpack\b/,
  'bento-box': /\bLunch Box\b/,
  'pencil-case': /\bPencil Case\b/,
  'triangular-ruler': /\bGeometry Set\b/,
  ring: /\bRing\b/,
  'nazar-amulet': /\bEvil Eye\b/,
  hamsa: /\bHamsa\b/,
  'gem-stone': /\bEarrings\b/,
  handbag: /\bHandbag\b/,
  'shopping-bags': /\bTote Bag\b/,
  'clutch-bag': /\bClutch\b/,
  watch: /\bWatch\b/,
  teapot: /\bTeapot\b/,
  'hot-beverage': /\bCoffee Cup\b/,
  'bowl-with-spoon': /\bBowl\b/,
  spoon: /\bSpoon\b/,
  mirror: /\bMirror\b/,
  candle: /\bCandle\b/,
  'framed-picture': /\bWall Art\b/,
  'mantelpiece-clock': /\bClock\b/,
  'potted-plant': /\bPlanter\b/,
  bed: /\bBedspread\b/,
  'folded-duvet-cover': /\bDuvet Cover\b/,
  'knitted-blanket': /\bKnitted Blanket\b/,
  'red-paper-lantern': /\bLantern\b/,
  'diya-lamp': /\bOil Lamp\b/,
  'couch-and-lamp': /\bFloor Lamp\b/,
  jar: /\bFace Cream\b/,
  'lip-balm': /\bLip Balm\b/,
  serum: /\bSerum\b/,
  'lotion-bottle': /\b(Body Mist|Liquid Soap)\b/,
  'perfume-oil': /\bPerfume Oil\b/,
  soap: /\bSoap Bar\b/,
  salt: /\bBath Salt\b/,
  pie: /\bKonafa\b/,
  'moon-cake': /\bKa'ak\b/,
  cookie: /\bGhorayeba\b/,
  custard: /\bRice Pudding\b/,
  shortcake: /\bBasbousa\b/,
  hibiscus: /\bHibiscus\b/,
  herb: /\bMint\b/,
  'ginger-root': /\bGinger\b/,
  'hot-pepper': /\bChili\b/,
  'honey-pot': /\bHoney\b/,
  honeycomb: /\bHoneycomb\b/,
  'honey-jar': /\bRaw Honey\b/,
  'wrapped-gift': /\bGift Box\b/,
  'love-letter': /\bGreeting Card\b/,
  key: /\bKeychain\b/,
  notebook: /\bNotebook\b/,
  'spiral-calendar': /\bPlanner\b/,
  bookmark: /\bBookmark\b/,
  'fountain-pen': /\bFountain Pen\b/,
  basket: /\bBasket\b/,
  'wall-hanging': /\bWall Hanging\b/,
  amphora: /\bVase\b/,
};

// what a shopper expects of each shop from its name and town: Delta Cotton sells no teapots
const SHOP_SELLS: Record<string, string[]> = {
  'Nefertiti Boutique': ['Dresses', 'Blouses', 'Abayas', 'Scarves', 'Bags', 'Watches'],
  'Khan El Khalili Crafts': [
    'Lighting',
    'Home Decor',
    'Kitchenware',
    'Leather Goods',
    'Jewellery',
    'Perfumes',
    'Gifts',
    'Stationery',
  ],
  'Siwa Silver House': ['Jewellery'],
  'Delta Cotton': ['Shirts', 'T-Shirts', 'Galabeyas', 'Kids Clothes', 'Bedding'],
  'Fayoum Pottery Studio': ['Kitchenware', 'Home Decor', 'Handicrafts'],
  "Teta's Kitchen": ['Sweets'],
  'Aswan Colours': ['Spices & Herbs', 'Handicrafts', 'Gifts', 'Bags'],
  'Little Pharaohs': ['Toys', 'Kids Clothes', 'School Supplies'],
  'Akhmim Looms': ['Scarves', 'Galabeyas', 'Dresses', 'Bedding'],
  'Nile Naturals': ['Skin Care', 'Perfumes', 'Natural Soap', 'Honey', 'Home Decor'],
};
// towns in English and Arabic ("إسكندرية" within "الإسكندرية" too)
const TOWNS = [
  ['Cairo', 'القاهرة'],
  ['Alexandria', 'إسكندرية'],
  ['Giza', 'الجيزة'],
  ['Mansoura', 'المنصورة'],
  ['Fayoum', 'الفيوم'],
  ['Luxor', 'الأقصر'],
  ['Aswan', 'أسوان'],
  ['Siwa', 'سيوة'],
  ['Akhmim', 'أخميم'],
  ['Damietta', 'دمياط'],
];

/**
 * Only `publishedPrice` and `madeWithin` may be absent; the other checks fail on undefined. A row
 * becomes a test of its own, so a failure names the field.
 */
const PRODUCT_FIELDS = [
  { key: 'title', valid: (v) => isText(v) && !ARABIC_LETTERS.test(v) },
  { key: 'titleAR', valid: isArabic },
  { key: 'description', valid: (v) => isText(v) && !ARABIC_LETTERS.test(v) },
  { key: 'descriptionAR', valid: isArabic },
  { key: 'price', valid: (v) => typeof v === 'number' && v > 0 },
  {
    key: 'publishedPrice',
    // Equal prices are allowed: with a price of 200, a published price of 200 or 220 passes and
    // 180 fails.
    valid: (v, d) => v === undefined || (typeof v === 'number' && v >= (d.price as number)),
  },
  { key: 'thumbsUrls', valid: isPictureList },
  {
    key: 'detailPageUrls',
    // Small and large pictures come in pairs, so three thumbnails with two detail pictures fail
    // although both lists have a valid length.
    valid: (v, d) => isPictureList(v) && (v as string[]).length === (d.thumbsUrls as string[]).length,
  },
  { key: 'creationDate', valid: isDateText },
  { key: 'inStock', valid: isCount },
  { key: 'madeWithin', valid: (v) => v === undefined || (Number.isInteger(v) && (v as number) >= 1) },
  { key: 'shopId', valid: (v) => isText(v) && shopIds.has(v) },
  { key: 'rating', valid: (v) => typeof v === 'number' && v >= 0 && v <= 5 },
  { key: 'numReviews', valid: isCount },
  { key: 'mainCategory', valid: (v) => isText(v) && Array.isArray(categories[v]) },
  { key: 'category', valid: (v, d) => isText(v) && categories[d.mainCategory as string]?.includes(v) },
  { key: 'accepted', valid: (v) => typeof v === 'boolean' },
  { key: 'pending', valid: (v) => typeof v === 'boolean' },
  { key: 'rejected', valid: (v) => typeof v === 'boolean' },
  { key: 'hasThumbnails', valid: (v) => v === true },
  { key: 'WR', valid: (v) => typeof v === 'number' },
  { key: 'sales', valid: (v) => v === 0 },
  { key: 'revenue', valid: (v) => v === 0 },
] satisfies Check[];

// None of these tests writes to the store or changes the shared variables, so their order among
// themselves doesn't matter.
describe('the seeded market', () => {
  it('reports what it wrote', () => {
    // toMatchObject looks only at the fields given here. The expected counts are those read back
    // from the store, so the report is held against what was really written.
    expect(firstRun).toMatchObject({
      seeded: true,
      summary: { products: products.length, shops: shopIds.size },
    });
  });

  it('has at least six main categories, "Others" among them, each with sub-categories', () => {
    expect(Object.keys(categories).length).toBeGreaterThanOrEqual(6);
    expect(categories).toHaveProperty('Others');
    for (const subs of Object.values(categories)) {
      expect(subs.length).toBeGreaterThan(0);
      expect(subs.every(isText)).toBe(true);
    }
  });

  it('names every main and sub-category in Arabic', () => {
    const names = Object.entries(categories).flatMap(([main, subs]) => [main, ...subs]);
    // Keeps the offenders and compares them with an empty list, so a failure prints the names that
    // lack a translation. Many tests below do the same.
    expect(names.filter((name) => !isArabic(arabic[name]))).toEqual([]);
  });

  it('has at least eight shops, most but not all with a location', () => {
    const shops = engine.query({ collection: 'shops' }).map((doc) => doc.data ?? {});
    expect(shops.length).toBeGreaterThanOrEqual(8);
    // Both bounds are strict. Of ten shops, eight with a location pass: 8 is more than 5 and less
    // than 10.
    const located = shops.filter((shop) => isText(shop.location)).length;
    expect(located).toBeGreaterThan(shops.length / 2);
    expect(located).toBeLessThan(shops.length);
    for (const shop of shops) {
      expect(shop).toMatchObject({ title: expect.any(String), url: expect.stringMatching(/^https:\/\//) });
      expect(isDateText(shop.creationDate)).toBe(true);
      expect(isCount(shop.salesNumber)).toBe(true);
      expect(shop.rating).toEqual(expect.any(Number));
    }
  });

  it('has at least 300 products in every sub-category and from every shop', () => {
    expect(products.length).toBeGreaterThanOrEqual(300);
    // Main and sub-category are joined into one key, so a sub-category name used under two main
    // categories would count as two.
    const used = new Set(products.map(({ data }) => `${data.mainCategory}/${data.category}`));
    const all = Object.entries(categories).flatMap(([main, subs]) => subs.map((sub) => `${main}/${sub}`));
    // Comparing the sorted lists works both ways: a sub-category without products fails, and so
    // does a product filed under a pair the categories don't have.
    expect([...used].sort()).toEqual(all.sort());
    // Equal sets mean that no shop is without products and no product points at an unknown shop.
    expect(new Set(products.map(({ data }) => data.shopId))).toEqual(shopIds);
  });

  it.each(PRODUCT_FIELDS)('gives every product a valid $key', ({ key, valid }: Check) => {
    // Keeps the id beside the bad value, so that a failure shows which product to look at.
    const invalid = products
      .filter(({ data }) => !valid(data[key], data))
      .map(({ id, data }) => [id, data[key]]);
    expect(invalid).toEqual([]);
  });

  it('gives every product a title of its own, in English and in Arabic', () => {
    for (const key of ['title', 'titleAR']) {
      const titles = products.map(({ data }) => data[key] as string);
      // indexOf finds the first place of a title, so only later repeats are kept: of A, B, A the
      // third is reported.
      expect(titles.filter((title, i) => titles.indexOf(title) !== i)).toEqual([]);
    }
  });

  // what a shopper expects to find there; a cardigan under "Abayas" would fail
  it.each(SOLD_IN)('sells in $sub only what belongs there', ({ sub, titles }: SoldIn) => {
    // A sub-category without products would pass here with nothing to check; the earlier test of
    // used sub-categories catches that case.
    const misplaced = products
      .filter(({ data }) => data.category === sub)
      .map(({ data }) => data.title as string)
      .filter((title) => !titles.test(title));
    expect(misplaced).toEqual([]);
  });

  it('draws every product as what its title names', () => {
    // The look of a product isn't stored with its document, so the products are generated again
    // and matched by id. This works as long as the folder was seeded with the generator's default
    // seed and the same number of products.
    const looks = new Map(generateProducts(products.length).map(({ path, look }) => [idOf(path), look]));
    // An id that isn't found gets the picture 'none', which has no entry in PICTURE_SHOWS and so
    // counts as unlike, as does an icon missing from that table.
    const unlike = products
      .map(({ id, data }) => ({ title: data.title as string, picture: looks.get(id)?.icon ?? 'none' }))
      .filter(({ title, picture }) => !(PICTURE_SHOWS[picture]?.test(title) ?? false));
    expect(unlike).toEqual([]);
  });

  it('sells in every shop only what its name and town promise', () => {
    const titles = new Map(
      engine.query({ collection: 'shops' }).map((doc) => [idOf(doc.path), doc.data?.title]),
    );
    // A product whose shop isn't stored gets the title 'undefined', which has no list in
    // SHOP_SELLS, so it is reported as stray.
    const stray = products
      .map(({ data }) => ({ shop: String(titles.get(data.shopId as string)), sub: data.category as string }))
      .filter(({ shop, sub }) => !(SHOP_SELLS[shop] ?? []).includes(sub));
    expect(stray).toEqual([]);
    // Fails when a shop is added, renamed or removed without the same change in SHOP_SELLS.
    expect(Object.keys(SHOP_SELLS).sort()).toEqual([...titles.values()].sort());
  });

  it("names in a description no town but the shop's own", () => {
    const shops = new Map(
      engine.query({ collection: 'shops' }).map((doc) => [idOf(doc.path), doc.data ?? {}]),
    );
    // The shop's title counts as well as its location: Akhmim Looms has no location, but its title
    // lets its products name Akhmim. An English match clears the Arabic name of the same town too.
    // Otherwise the result is a pair of product id and town.
    const contradicting = products.flatMap(({ id, data }) => {
      const shop = shops.get(data.shopId as string) ?? {};
      const own = `${String(shop.title)} ${String(shop.location ?? '')}`;
      return TOWNS.filter(
        ([en, ar]) =>
          !own.includes(en) &&
          ((data.description as string).includes(en) || (data.descriptionAR as string).includes(ar)),
      ).map(([town]) => [id, town]);
    });
    expect(contradicting).toEqual([]);
  });

  it('shows every price as sellers write them: whole pounds, or ending in .50 or .99', () => {
    // Rounding removes the floating-point error of the multiplication before the remainder is
    // taken. 249.5 gives 24950 and then 50, which passes; 249.95 gives 95 and is reported. A price
    // that comes out undefined is reported as well.
    const odd = products
      .map(({ data }) => shownPrice(data.publishedPrice, data.price))
      .filter((price) => price === undefined || ![0, 50, 99].includes(Math.round(price * 100) % 100));
    expect(odd).toEqual([]);
  });

  it('knows what every sub-category sells', () => {
    // Without this, a sub-category missing from SOLD_IN would simply get no test of its titles.
    expect(SOLD_IN.map(({ sub }) => sub).sort()).toEqual(Object.values(categories).flat().sort());
  });

  it('keeps exactly one listing state per product, most accepted, a few pending or rejected', () => {
    const count = (test: (data: DocumentData) => boolean) => products.filter(({ data }) => test(data)).length;
    // Counts the flags that are true: none set gives 0 and two set give 2, and both break the rule
    // of exactly one.
    expect(count((d) => [d.accepted, d.pending, d.rejected].filter(Boolean).length !== 1)).toBe(0);
    expect(count((d) => d.pending === true)).toBeGreaterThan(0);
    expect(count((d) => d.rejected === true)).toBeGreaterThan(0);
    // For 320 products the bound is 288, so at least 289 must be accepted and at most 31 are left
    // for the other two states.
    expect(count((d) => d.accepted === true)).toBeGreaterThan(products.length * 0.9);
  });

  // the screens each have a way of showing these, and the demo should show every one
  it.each(SHOWN_STATES)('lists accepted products with $state', ({ holds }: Holds) => {
    // Pending and rejected products don't count here, even when the state holds for them.
    const shown = products.filter(({ data }) => data.accepted === true && holds(data));
    expect(shown.length).toBeGreaterThanOrEqual(3);
  });

  it('draws every picture a product names: a WebP of its size, none the same as another', async () => {
    // Maps the hash of a file to the first URL that had it. The hash covers the bytes, so only
    // identical files clash; a URL named twice clashes with itself.
    const owners = new Map<string, string>();
    for (const { data } of products) {
      const pictures = [
        ...(data.thumbsUrls as string[]).map((url) => ({ url, side: 360 })),
        ...(data.detailPageUrls as string[]).map((url) => ({ url, side: 800 })),
      ];
      for (const { url, side } of pictures) {
        // Checked before the file is read, because the lookup relies on the prefix. The pattern
        // also fixes the 20-character product id and a picture number from 1 to 4.
        expect(url).toMatch(/^\/files\/catalog\/[A-Za-z0-9]{20}-[1-4]-(thumb|detail)\.webp$/);
        const bytes = readFileSync(fileOf(url));
        // Metadata comes from the header without decoding the pixels, so a file cut off further on
        // could pass; the next test decodes the small pictures in full.
        expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', width: side, height: side });
        const hash = createHash('sha256').update(bytes).digest('hex');
        expect(owners.get(hash), `${url} draws the same as another picture`).toBeUndefined();
        owners.set(hash, url);
      }
    }
    // One thumbnail and one detail picture each would give exactly twice the number of products,
    // so more than that needs some products with several.
    expect(owners.size).toBeGreaterThan(products.length * 2);
  });

  it('decodes every small picture whole', async () => {
    const thumbs = products.flatMap(({ data }) => data.thumbsUrls as string[]);
    // With the alpha channel ensured, a pixel takes four bytes: 360 * 360 * 4 = 518,400 for a
    // thumbnail. A file that can't be decoded rejects its promise, and with it the whole test.
    const sizes = await Promise.all(thumbs.map(async (url) => (await pixelsOf(url)).length));
    expect(sizes.filter((size) => size !== 360 * 360 * 4)).toEqual([]);
  });

  it('draws clothes in the colour their title names', async () => {
    const unlike: string[] = [];
    for (const { data } of products) {
      const title = data.title as string;
      // The colour has to end the title, after a dash or a comma. Products whose title ends
      // otherwise are skipped.
      const named = CLOTHES_COLOURS.find(({ en }) => title.endsWith(` - ${en}`) || title.endsWith(`, ${en}`));
      if (named === undefined) continue;
      const pixels = await pixelsOf((data.thumbsUrls as string[])[0]);
      const [r, g, b] = hexToRgb(named.tint!);
      // Counts the pixels close to the tint. A thumbnail has 129,600 of them, so the 5% asked for
      // below is 6,480.
      let near = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // The sum of the differences in red, green and blue; the alpha byte is stepped over. A
        // tint of (200, 30, 40) and a pixel of (204, 27, 42) are 4 + 3 + 2 = 9 apart, which is
        // under 12 and counts as near.
        const distance = Math.abs(pixels[i] - r) + Math.abs(pixels[i + 1] - g) + Math.abs(pixels[i + 2] - b);
        if (distance < 12) near++;
      }
      // the garment covers a good part of its picture
      if (near < (pixels.length / 4) * 0.05) unlike.push(data.title as string);
    }
    expect(unlike).toEqual([]);
  });

  it('stores as many reviews as numReviews, averaging to the rating', () => {
    // Counts the products that have reviews, so that the checks inside the loop can't pass merely
    // because there was little to check.
    let reviewed = 0;
    for (const { id, data } of products) {
      const reviews = engine.query({ collection: `products/${id}/reviews` }).map((doc) => doc.data ?? {});
      expect(reviews.length).toBe(data.numReviews);
      // a shopper reads them together: the same words twice look made up
      const texts = reviews.map((review) => review.review);
      expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
      // Leaves before the mean is worked out, which would be 0 / 0, or NaN, for an empty list.
      if (reviews.length === 0) {
        expect(data.rating).toBe(0);
        continue;
      }
      reviewed++;
      const mean = reviews.reduce((sum, review) => sum + (review.rating as number), 0) / reviews.length;
      // to one decimal; a mean of 1.75 is stored as 1.8, which toBeCloseTo(mean, 1) would refuse
      expect(data.rating).toBe(Math.round(mean * 10) / 10);
      for (const review of reviews) {
        // An exact list: an extra key fails as much as a missing one, and `imageUrl` must be there
        // even when it is null.
        expect(Object.keys(review).sort()).toEqual([
          'date',
          'imageUrl',
          'rating',
          'review',
          'review title',
          'userName',
        ]);
        expect(isText(review['review title']) && isText(review.review) && isText(review.userName)).toBe(true);
        // Ratings go in half stars: 4.5 doubles to 9 and passes, 4.2 doubles to 8.4 and fails.
        expect((review.rating as number) * 2).toSatisfy(Number.isInteger);
        expect(isDateText(review.date)).toBe(true);
        if (review.imageUrl !== null) {
          expect(review.imageUrl).toMatch(/^\/files\/catalog\/avatar-\d\.webp$/);
          expect(existsSync(fileOf(String(review.imageUrl)))).toBe(true);
        }
      }
    }
    expect(reviewed).toBeGreaterThan(products.length / 2);
    // some need a second page of ten
    expect(products.some(({ data }) => (data.numReviews as number) > 10)).toBe(true);
  });

  it('starts the customer-service queue empty', () => {
    // A missing document would read as an empty object and fail here, so this also proves that the
    // counter was written.
    expect(dataOf('c_chats/TotalWaiting')).toEqual({ waiting: 0, line: [] });
  });
});

// runs after the checks above, on the same folder: the documents are seeded again, the pictures kept
describe('seeding a data folder again', () => {
  it('leaves a seeded folder alone, and starts over when forced', async () => {
    const again = (options: { force: boolean; keepPictures?: boolean }) =>
      seedDataFolder({ dataDir }, options);
    // A document the seeding doesn't write. Whether it is still there afterwards tells a fresh
    // start from a market written over the old one.
    engine.commit([{ op: 'set', path: 'users/u1', data: { firstName: 'Mona' } }]);
    // Closed so that this test holds no connection while seedDataFolder works on the same
    // database; it is opened again once both runs are over.
    engine.close();
    expect(await again({ force: false })).toMatchObject({ seeded: false });
    expect(await again({ force: true, keepPictures: true })).toMatchObject({
      seeded: true,
      summary: { pictures: 0 },
    });
    // Assigned to the shared variable, so that afterAll closes this engine and not the one closed
    // above.
    engine = openEngine();
    expect(engine.get('users/u1').exists).toBe(false);
    // the same seed gives the same market, and the kept pictures are still there for it
    expect(engine.query({ collection: 'products' }).map((doc) => idOf(doc.path))).toEqual(
      products.map((p) => p.id),
    );
    expect(existsSync(fileOf((products[0].data.thumbsUrls as string[])[0]))).toBe(true);
  });
});

describe('generateProducts', () => {
  it('repeats itself for one seed and differs for another', () => {
    const options = { seed: 7 };
    // Two separate calls are compared in depth, so the generator may carry no state from one call
    // to the next.
    expect(generateProducts(30, options)).toEqual(generateProducts(30, options));
    const ids = (seed: number) => new Set(generateProducts(30, { ...options, seed }).map((p) => p.path));
    expect([...ids(7)].filter((id) => ids(8).has(id))).toEqual([]);
  });
});

// The middle case is the edge: a list of exactly one batch must not be followed by an empty
// commit. The last one leaves a remainder of 201.
describe('writeDocuments', () => {
  it.each([
    { documents: 1, batches: [1] },
    { documents: SEED_BATCH, batches: [SEED_BATCH] },
    { documents: 2 * SEED_BATCH + 201, batches: [SEED_BATCH, SEED_BATCH, 201] },
  ] satisfies { documents: number; batches: number[] }[])(
    'commits $documents documents in batches of $batches',
    ({ documents, batches }) => {
      const commits: WireWrite[][] = [];
      // Stands in for the engine with the one method writeDocuments calls. The comma expression
      // records the batch and then returns a result of the expected shape.
      const target = {
        bulkCommit: (writes: WireWrite[]) => (commits.push(writes), { version: 1, changes: [] }),
      };
      const docs = Array.from({ length: documents }, (_, i) => ({ path: `shops/s${i}`, data: { n: i } }));
      writeDocuments(target, docs);
      expect(commits.map((writes) => writes.length)).toEqual(batches);
      // The batches joined together must give the documents in their order, so none is lost,
      // repeated or moved at a batch boundary.
      expect(commits.flat().map((write) => write.path)).toEqual(docs.map((doc) => doc.path));
    },
  );
});
