// The demo category tree and its two stored documents (categories/Categories, categories/CategoriesTr).
import { CLOTHES } from './categories_clothes';
import { FOOD_AND_GIFTS } from './categories_food_gifts';
import { HOME_AND_BEAUTY } from './categories_home_beauty';
import { KIDS_AND_ACCESSORIES } from './categories_kids_accessories';
import type { MainCategory, SubCategory } from './category_types';
import type { DocumentData } from '../../protocol/values';

export const DEMO_CATEGORIES: readonly MainCategory[] = [
  ...CLOTHES,
  ...KIDS_AND_ACCESSORIES,
  ...HOME_AND_BEAUTY,
  ...FOOD_AND_GIFTS,
];

export interface CategoryPair {
  main: MainCategory;
  sub: SubCategory;
}

/** Every (main, sub) pair, the unit products are spread over. */
export const CATEGORY_PAIRS: readonly CategoryPair[] = DEMO_CATEGORIES.flatMap((main) =>
  main.subs.map((sub) => ({ main, sub })),
);

/** Main name to its sub-category names. */
export function categoriesDocument(): DocumentData {
  return Object.fromEntries(DEMO_CATEGORIES.map((main) => [main.name, main.subs.map((sub) => sub.name)]));
}

/** Main and sub-category names alike, to their Arabic names, under `sub`. */
export function categoriesTrDocument(): DocumentData {
  const names = new Map<string, string>();
  for (const main of DEMO_CATEGORIES) {
    names.set(main.name, main.ar);
    for (const sub of main.subs) names.set(sub.name, sub.ar);
  }
  return { sub: Object.fromEntries(names) };
}
