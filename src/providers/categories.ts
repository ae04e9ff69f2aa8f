// The category tree and the Arabic names of categories, from the two documents of `categories`.
import { LoadTracker } from '../app/state/load_state';
import { ObservableState } from '../app/state/observable_state';
import type { FieldValue } from '../platform/document_store';
import { platform } from '../platform/platform';
import { logged } from '../helpers/logged';

/** Always listed last, after the others in text order. */
const OTHERS = 'Others';

/** Code unit order, so capitals come before small letters ("Shoes" before "bags"). */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function textsOf(value: FieldValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function isMap(value: FieldValue | undefined): value is { [key: string]: FieldValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Categories extends ObservableState {
  /** The main category names for the home screen's strip, as the screen shows them. */
  readonly categoriesLoad = new LoadTracker<string[]>(() => this.notifyListeners());
  categoryNames: string[] = [];
  subCategories = new Map<string, string[]>();
  categoriesTr: Record<string, string> = {};

  /** Loads the tree, then the translations; the two reads never overlap. */
  async pullCategories(): Promise<void> {
    const store = platform().store;
    return logged('', async () => {
      const tree = (await store.doc('categories/Categories').get()).data() ?? {};
      const names = Object.keys(tree)
        .filter((name) => name !== OTHERS)
        .sort(byCodeUnits);
      names.push(OTHERS);
      this.subCategories = new Map(names.map((name) => [name, textsOf(tree[name])]));
      this.categoryNames = names;

      const sub = (await store.doc('categories/CategoriesTr').get()).get('sub');
      this.categoriesTr = {};
      if (!isMap(sub)) throw new TypeError('categories/CategoriesTr: "sub" is not a map');
      for (const [name, arabic] of Object.entries(sub)) {
        if (typeof arabic === 'string') this.categoriesTr[name] = arabic;
      }
    });
  }

  /** The main category names in display order, as a new list. */
  getCats(): string[] {
    return [...this.categoryNames];
  }

  /** A main category's sub-category names, sorted, as a new list; none for an unknown name. */
  getCategoriesByKey(name: string): string[] {
    return [...(this.subCategories.get(name) ?? [])].sort(byCodeUnits);
  }
}
