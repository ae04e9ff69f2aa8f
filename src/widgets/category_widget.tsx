// One category chip; it opens the category screen for a main category or for one of its sub-categories.
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { Categories } from '../providers/categories';
import './catalog.css';

/** The category screen's argument: main category name → sub-category name, "" for all of it. */
export type CategoryRoute = Readonly<Record<string, string>>;

export function categoryRoute(name: string, mainCategory: string): CategoryRoute {
  return mainCategory !== '' ? { [mainCategory]: name } : { [name]: '' };
}

export function CategoryBox({ name, mainCategory }: { name: string; mainCategory: string }) {
  const categories = useHolder(Categories);
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // a name missing from the Arabic table stays blank rather than showing English in an Arabic strip
  const label = localizer.locale === 'en_US' ? name : (categories.categoriesTr[name] ?? '');
  return (
    <button
      type="button"
      className="category-chip"
      // a blank chip still tells a screen reader where it leads
      aria-label={label === '' ? name : undefined}
      onClick={() => void navigator.push('CategoryScreen', categoryRoute(name, mainCategory))}
    >
      <span className="category-chip__label">{label}</span>
    </button>
  );
}
