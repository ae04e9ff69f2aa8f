/*
 * Holds a fixed table of demo shops and turns an entry into the document stored for it. The table
 * is built once at module load, and lookups by category read the same entries. The market seeder
 * writes each document under `shops/` plus the shop's id, so the id lives in the path and not in
 * the data.
 */
import { toDateText } from '../../protocol/date_text';
import type { DocumentData } from '../../protocol/values';
// The demo shops. Ids are fixed so that products generated on their own (benches) point at them too.

export interface DemoShop {
  /**
   * Becomes the last segment of the document path, so it must be unique: a second shop with the
   * same id would replace the first one's document.
   */
  id: string;
  title: string;
  /** Absent on some shops: the app shows those without a place. */
  location?: string;
  url: string;
  opened: Date;
  salesNumber: number;
  rating: number;
  /** Main categories the shop sells in. */
  sells: readonly string[];
}

/**
 * Months are given from 1 and shifted for `Date`, so [2021, 3, 14] is 14 March 2021, 10:30 local
 * time. The url comes from the title, with each run of characters outside a-z turned into one
 * hyphen: "Teta's Kitchen" gives "teta-s-kitchen".
 */
const shop = (
  id: string,
  title: string,
  location: string | undefined,
  opened: [number, number, number],
  salesNumber: number,
  rating: number,
  sells: string[],
): DemoShop => ({
  id,
  title,
  ...(location === undefined ? {} : { location }),
  url: `https://${title.toLowerCase().replace(/[^a-z]+/g, '-')}.example`,
  opened: new Date(opened[0], opened[1] - 1, opened[2], 10, 30),
  salesNumber,
  rating,
  sells,
});

export const DEMO_SHOPS: readonly DemoShop[] = [
  shop('nX4kQ2pLr8TmVb7sYc1A', 'Nefertiti Boutique', 'Cairo', [2021, 3, 14], 1840, 4.6, [
    'Women',
    'Accessories',
  ]),
  shop('Bq9wE3tZa6KfHn2Ud5Lx', 'Khan El Khalili Crafts', 'Cairo', [2019, 11, 2], 3125, 4.8, [
    'Home & Kitchen',
    'Accessories',
    'Others',
  ]),
  shop('h7GmR1cVy4NpJs8Wq0Ze', 'Siwa Silver House', 'Siwa Oasis', [2022, 6, 21], 612, 4.4, [
    'Accessories',
    'Beauty',
  ]),
  shop('T2dLk9Xb5QvMa3Rf7Hs1', 'Delta Cotton', 'Mansoura', [2020, 1, 8], 2290, 4.3, [
    'Men',
    'Kids',
    'Home & Kitchen',
  ]),
  shop('cY6pW0nJ4eSg8Kt2Lm9B', 'Fayoum Pottery Studio', 'Fayoum', [2021, 9, 30], 955, 4.7, [
    'Home & Kitchen',
    'Others',
  ]),
  shop('Zr3aF8uQ1iXo5Dk7Vn2C', "Teta's Kitchen", 'Alexandria', [2023, 2, 5], 1478, 4.9, ['Food']),
  shop('g5Hs2Mv7Yb0Rt9Pe4Wq6', 'Aswan Colours', 'Aswan', [2022, 12, 12], 388, 4.2, [
    'Food',
    'Home & Kitchen',
    'Others',
  ]),
  shop('Kp1Nc6Ld3Zw8Ej0Ty5Ua', 'Little Pharaohs', 'Giza', [2023, 8, 19], 704, 4.5, ['Kids']),
  shop('Vf8Qb2Gx5Sm1Hr7Cj4Oy', 'Akhmim Looms', undefined, [2020, 5, 27], 1163, 4.6, [
    'Women',
    'Men',
    'Home & Kitchen',
  ]),
  shop('e0Wt4Jk9Ap3Ni6Xz1Rd7', 'Nile Naturals', undefined, [2024, 1, 10], 247, 4.1, ['Beauty', 'Food']),
];

export function shopDocument(shop: DemoShop): DocumentData {
  // A missing location leaves the key out, because the engine refuses a field whose value is
  // undefined.
  return {
    title: shop.title,
    ...(shop.location === undefined ? {} : { location: shop.location }),
    url: shop.url,
    creationDate: toDateText(shop.opened),
    salesNumber: shop.salesNumber,
    rating: shop.rating,
  };
}

/**
 * Matches the exact category name and keeps table order; an unknown name gives an empty list.
 */
export function shopsSelling(mainCategory: string): DemoShop[] {
  return DEMO_SHOPS.filter((shop) => shop.sells.includes(mainCategory));
}
