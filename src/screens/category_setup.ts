// What the category screen makes of its route argument: a category to page through, or a ready list.
import { CategoryScreenArgs } from '../models/category_screen_args';
import type { AppLocale } from '../platform/localizer';
import type { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import type { CategoryRoute } from '../widgets/category_widget';

export type CategoryRouteArg = CategoryRoute | CategoryScreenArgs;

interface Shown {
  title: string;
  /** Main category used for loading (a ready list's title in list mode). */
  queryCategory: string;
  gridMainCategory: string;
  gridSubCategory?: string;
  showSubCategories: boolean;
  subCategoryNames: string[];
}

export type CategorySetup =
  (Shown & { mode: 'category'; subCategory: string }) | (Shown & { mode: 'list'; products: Product[] });

export function categorySetup(
  arg: CategoryRouteArg,
  categories: Categories,
  locale: AppLocale,
): CategorySetup {
  const arabic = locale === 'ar_EG';
  const named = (name: string) => (arabic ? (categories.categoriesTr[name] ?? name) : name);
  if (arg instanceof CategoryScreenArgs) {
    // the home screen hands over its section title already translated
    return {
      mode: 'list',
      products: [...arg.products],
      title: named(arg.listTitle),
      queryCategory: arg.listTitle,
      gridMainCategory: arg.listTitle,
      showSubCategories: false,
      subCategoryNames: [],
    };
  }
  const [key = '', value = ''] = Object.entries(arg)[0] ?? [];
  const queryCategory = key !== '' ? key : value;
  return {
    mode: 'category',
    subCategory: value,
    title: value !== '' ? `${named(key)}: ${named(value)}` : named(key),
    queryCategory,
    gridMainCategory: key,
    gridSubCategory: value !== '' ? value : undefined,
    showSubCategories: value === '',
    subCategoryNames: categories.getCategoriesByKey(queryCategory),
  };
}
