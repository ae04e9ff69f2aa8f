// What the category screen makes of its route argument: a category to page through, or a ready list;
// and the texts it shows for it, read from the current holders and locale on every draw, so that they
// follow a change of language.
import { CategoryScreenArgs } from '../models/category_screen_args';
import type { Localizer } from '../platform/localizer';
import type { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import type { CategoryRoute } from '../widgets/category_widget';

export type CategoryRouteArg = CategoryRoute | CategoryScreenArgs;

interface Grid {
  gridMainCategory: string;
  gridSubCategory?: string;
}

/** What the screen pages through: a category by its names, or the list it was given. */
export type CategorySubject =
  | (Grid & { mode: 'category'; mainCategory: string; subCategory: string })
  | (Grid & { mode: 'list'; products: readonly Product[]; args: CategoryScreenArgs });

export function categorySubject(arg: CategoryRouteArg): CategorySubject {
  if (arg instanceof CategoryScreenArgs) {
    return { mode: 'list', products: [...arg.products], args: arg, gridMainCategory: arg.listTitle };
  }
  const [key = '', value = ''] = Object.entries(arg)[0] ?? [];
  return {
    mode: 'category',
    mainCategory: key !== '' ? key : value,
    subCategory: value,
    gridMainCategory: key,
    gridSubCategory: value !== '' ? value : undefined,
  };
}

export interface CategoryTexts {
  title: string;
  /** The chip strip of a main category's sub-categories; none for a sub-category or a list. */
  chips: { mainCategory: string; names: string[] } | null;
}

export function categoryTexts(
  subject: CategorySubject,
  categories: Categories,
  localizer: Localizer,
): CategoryTexts {
  const arabic = localizer.locale === 'ar_EG';
  const named = (name: string) => (arabic ? (categories.categoriesTr[name] ?? name) : name);
  if (subject.mode === 'list') {
    const { listTitle, titleKey } = subject.args;
    return { title: titleKey !== undefined ? localizer.tr(titleKey) : named(listTitle), chips: null };
  }
  const { gridMainCategory: key, subCategory: value, mainCategory } = subject;
  if (value !== '') return { title: `${named(key)}: ${named(value)}`, chips: null };
  return { title: named(key), chips: { mainCategory, names: categories.getCategoriesByKey(mainCategory) } };
}
