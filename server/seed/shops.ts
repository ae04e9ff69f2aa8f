// The demo shops, each selling what its name and town promise. Ids are fixed so that products generated
// on their own (benches) point at them too.
import { word, type Word } from './category_types';
import { toDateText } from '../../protocol/date_text';
import type { DocumentData } from '../../protocol/values';

/** What a shop sells in one sub-category: all of it, or only what is of the materials named. */
export interface ShopRange {
  /**
   * Compared letter for letter in `sells`, so a misspelled name matches nothing and the shop
   * quietly loses that range.
   */
  sub: string;
  /** English material names; absent, every material. */
  materials?: readonly string[];
}

/**
 * A shop as the seeding code uses it. Only part of it reaches the store: `shopDocument` leaves out
 * `range` and `story`, and the id becomes the last part of the document's path.
 */
export interface DemoShop {
  id: string;
  title: string;
  /** Absent on some shops: the app shows those without a place. */
  location?: string;
  /**
   * Derived from the title by `shop` below, so renaming a shop changes its address too.
   */
  url: string;
  opened: Date;
  /**
   * Set by hand, like the rating after it; neither is worked out from the products or their
   * reviews.
   */
  salesNumber: number;
  rating: number;
  /** What it sells, as its name and town promise. */
  range: readonly ShopRange[];
  /** A sentence of its own in its products' descriptions: where they come from. */
  story: Word;
}

/**
 * Without materials the key is left out, since `sells` reads a missing list as every material,
 * while an empty one would match none. range('Bags', 'Straw') limits the shop to straw bags;
 * range('Bags') takes them all.
 */
const range = (sub: string, ...materials: string[]): ShopRange =>
  materials.length === 0 ? { sub } : { sub, materials };

/**
 * The part of a shop that is written by hand in the list below; `shop` adds the id and title and
 * derives the rest.
 */
interface ShopFacts {
  location?: string;
  /**
   * Year, month and day, with months counted from 1. `shop` takes one off because Date counts them
   * from 0: a 3 here becomes 2, which is March. The time is set to 10:30 in the local time zone.
   */
  opened: [number, number, number];
  salesNumber: number;
  rating: number;
  range: ShopRange[];
  story: Word;
}

/**
 * Each run of characters other than a to z in the lowercased title becomes one hyphen, so "Teta's
 * Kitchen" gives teta-s-kitchen; digits would be replaced too. A missing location is left out as a
 * key and not set to undefined.
 */
const shop = (id: string, title: string, facts: ShopFacts): DemoShop => ({
  id,
  title,
  ...(facts.location === undefined ? {} : { location: facts.location }),
  url: `https://${title.toLowerCase().replace(/[^a-z]+/g, '-')}.example`,
  opened: new Date(facts.opened[0], facts.opened[1] - 1, facts.opened[2], 10, 30),
  salesNumber: facts.salesNumber,
  rating: facts.rating,
  range: facts.range,
  story: facts.story,
});

/**
 * Together the ranges must cover each pair of sub-category and material that products are made of,
 * or `shopsSelling` throws. Before narrowing a range, check that another shop still takes what is
 * dropped: wool scarves are sold by two shops, but a scarf that isn't cotton, silk or wool only by
 * Nefertiti Boutique. The tests hold a list of sub-categories for each shop title, to be changed
 * along with this one.
 */
export const DEMO_SHOPS: readonly DemoShop[] = [
  shop('nX4kQ2pLr8TmVb7sYc1A', 'Nefertiti Boutique', {
    location: 'Cairo',
    opened: [2021, 3, 14],
    salesNumber: 1840,
    rating: 4.6,
    range: [
      range('Dresses'),
      range('Blouses'),
      range('Abayas'),
      range('Scarves'),
      range('Bags'),
      range('Watches'),
    ],
    story: word(
      'Picked piece by piece at our boutique in Heliopolis, Cairo.',
      'منقي قطعة قطعة في البوتيك بتاعنا في مصر الجديدة.',
    ),
  }),
  shop('Bq9wE3tZa6KfHn2Ud5Lx', 'Khan El Khalili Crafts', {
    location: 'Cairo',
    opened: [2019, 11, 2],
    salesNumber: 3125,
    rating: 4.8,
    range: [
      range('Lighting'),
      range('Home Decor', 'Brass', 'Wooden', 'Canvas', 'Papyrus'),
      range('Kitchenware', 'Copper', 'Brass', 'Enamel', 'Porcelain', 'Olive Wood'),
      range('Leather Goods'),
      range('Jewellery'),
      range('Perfumes', 'Oud', 'Musk', 'Amber'),
      range('Gifts'),
      range('Stationery'),
    ],
    story: word(
      'From our workshop in the old bazaar of Khan El Khalili, Cairo.',
      'من ورشتنا في خان الخليلي، في قلب القاهرة القديمة.',
    ),
  }),
  shop('h7GmR1cVy4NpJs8Wq0Ze', 'Siwa Silver House', {
    location: 'Siwa Oasis',
    opened: [2022, 6, 21],
    salesNumber: 612,
    rating: 4.4,
    range: [range('Jewellery', '925 Silver', 'Turquoise')],
    story: word(
      'Worked by silversmiths in Siwa Oasis after the old Siwi patterns.',
      'شغل صنايعية فضة في واحة سيوة على النقوش السيوي القديمة.',
    ),
  }),
  shop('T2dLk9Xb5QvMa3Rf7Hs1', 'Delta Cotton', {
    location: 'Mansoura',
    opened: [2020, 1, 8],
    salesNumber: 2290,
    rating: 4.3,
    range: [
      range('Shirts'),
      range('T-Shirts'),
      range('Galabeyas', 'Cotton'),
      range('Kids Clothes', 'Cotton', 'Jersey', 'Bamboo', 'Muslin'),
      range('Bedding', 'Egyptian Cotton', 'Cotton'),
    ],
    story: word('Cut and sewn in our own factory in Mansoura.', 'متقص ومتخيط في مصنعنا في المنصورة.'),
  }),
  shop('cY6pW0nJ4eSg8Kt2Lm9B', 'Fayoum Pottery Studio', {
    location: 'Fayoum',
    opened: [2021, 9, 30],
    salesNumber: 955,
    rating: 4.7,
    range: [
      range('Kitchenware', 'Clay', 'Ceramic'),
      range('Home Decor', 'Clay', 'Ceramic', 'Rattan'),
      range('Handicrafts', 'Clay', 'Painted Ceramic', 'Palm Frond'),
    ],
    story: word(
      'Made by hand in our studio in Tunis village, Fayoum.',
      'معمول بالإيد في ورشتنا في قرية تونس بالفيوم.',
    ),
  }),
  shop('Zr3aF8uQ1iXo5Dk7Vn2C', "Teta's Kitchen", {
    location: 'Alexandria',
    opened: [2023, 2, 5],
    salesNumber: 1478,
    rating: 4.9,
    range: [range('Sweets')],
    story: word(
      "Baked in Teta's kitchen in Alexandria, the way she always made it.",
      'بيتعمل في مطبخ تيتا في إسكندرية، زي ما طول عمرها بتعمله.',
    ),
  }),
  shop('g5Hs2Mv7Yb0Rt9Pe4Wq6', 'Aswan Colours', {
    location: 'Aswan',
    opened: [2022, 12, 12],
    salesNumber: 388,
    rating: 4.2,
    range: [
      range('Spices & Herbs'),
      range('Handicrafts'),
      range('Gifts', 'Papyrus', 'Wooden'),
      range('Bags', 'Straw'),
    ],
    story: word(
      'From Nubian families around Aswan, packed by us in Aswan.',
      'من بيوت نوبية حوالين أسوان، وبنغلفه عندنا في أسوان.',
    ),
  }),
  shop('Kp1Nc6Ld3Zw8Ej0Ty5Ua', 'Little Pharaohs', {
    location: 'Giza',
    opened: [2023, 8, 19],
    salesNumber: 704,
    rating: 4.5,
    range: [range('Toys'), range('Kids Clothes'), range('School Supplies')],
    story: word('Chosen for little ones by two mums in Giza.', 'مختار للصغيرين على إيد مامتين من الجيزة.'),
  }),
  shop('Vf8Qb2Gx5Sm1Hr7Cj4Oy', 'Akhmim Looms', {
    opened: [2020, 5, 27],
    salesNumber: 1163,
    rating: 4.6,
    range: [
      range('Scarves', 'Cotton', 'Silk', 'Wool'),
      range('Galabeyas'),
      range('Dresses', 'Linen', 'Cotton'),
      range('Bedding'),
    ],
    story: word('Woven on hand looms by the weavers of Akhmim.', 'منسوج على النول اليدوي عند نساجين أخميم.'),
  }),
  shop('e0Wt4Jk9Ap3Ni6Xz1Rd7', 'Nile Naturals', {
    opened: [2024, 1, 10],
    salesNumber: 247,
    rating: 4.1,
    range: [
      range('Skin Care'),
      range('Perfumes'),
      range('Natural Soap'),
      range('Honey'),
      range('Home Decor', 'Soy Wax', 'Beeswax'),
    ],
    story: word(
      'Made in small batches from Egyptian oils, herbs and honey.',
      'بيتعمل بكميات صغيرة من زيوت وأعشاب وعسل مصري.',
    ),
  }),
];

/**
 * Gives only the contents; the caller adds the path from the shop's id. The opening date is stored
 * as text, and a shop without a location gets a document without that key.
 */
export function shopDocument(shop: DemoShop): DocumentData {
  return {
    title: shop.title,
    ...(shop.location === undefined ? {} : { location: shop.location }),
    url: shop.url,
    creationDate: toDateText(shop.opened),
    salesNumber: shop.salesNumber,
    rating: shop.rating,
  };
}

/** Whether `shop` sells a product of the sub-category `sub` made of `material` (English name). */
export const sells = (shop: DemoShop, sub: string, material: string): boolean =>
  shop.range.some((r) => r.sub === sub && (r.materials === undefined || r.materials.includes(material)));

/** The shops selling such a product; every product the catalogue makes has one. */
export function shopsSelling(sub: string, material: string): DemoShop[] {
  // Keeps the order of DEMO_SHOPS. For 'Bags' in 'Straw' it finds Nefertiti Boutique, which takes
  // all bags, and Aswan Colours, which takes only straw ones; for another material the first
  // alone.
  const shops = DEMO_SHOPS.filter((shop) => sells(shop, sub, material));
  // Stops at once and names the gap, so a caller can pick from the result without checking for an
  // empty list. A new material in the catalogue ends up here until some shop's range includes it.
  if (shops.length === 0) throw new Error(`No demo shop sells ${material} in "${sub}"`);
  // A new array, so sorting it leaves DEMO_SHOPS as it was; the shops inside are the same objects.
  return shops;
}
