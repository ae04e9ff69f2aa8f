// The filters of a list of products: a panel to set them (price range, lowest rating, in stock only,
// the category), and a chip for each one set, which clears it alone. The backend applies them.
import { useState, type FormEvent } from 'react';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import type { Localizer } from '../platform/localizer';
import type { SearchFilters } from '../platform/product_search';
import { Categories } from '../providers/categories';
import { Glyph } from '../widgets/catalog_glyphs';

/**
 * The choices for the lowest rating. The select compares text, so a `minRating` of 4.5 preselects
 * the option whose value is "4.5".
 */
const RATINGS = [3, 4, 4.5];

type FilterName = keyof SearchFilters;

/** The text of each filter set, in the order the chips show them. */
function chipTexts(filters: SearchFilters, localizer: Localizer, categoryName: (name: string) => string) {
  // The order of the checks below is the order of the chips. `category` has no check, so it never
  // gets a chip.
  const chips: { name: FilterName; text: string }[] = [];
  // Compared with `undefined` rather than tested for truth, so a price of 0 still counts as set
  // and gets its chip.
  if (filters.minPrice !== undefined)
    chips.push({ name: 'minPrice', text: localizer.tr('filters_priceFrom', [filters.minPrice]) });
  if (filters.maxPrice !== undefined)
    chips.push({ name: 'maxPrice', text: localizer.tr('filters_priceUpTo', [filters.maxPrice]) });
  if (filters.minRating !== undefined)
    chips.push({ name: 'minRating', text: localizer.tr('filters_ratingAtLeast', [filters.minRating]) });
  if (filters.inStock === true) chips.push({ name: 'inStock', text: localizer.tr('filters_inStock') });
  if (filters.mainCategory !== undefined)
    chips.push({ name: 'mainCategory', text: categoryName(filters.mainCategory) });
  return chips;
}

/**
 * Returns a lookup for display only; filters keep the untranslated name. In Arabic a name without
 * a translation is shown as it is, and in other locales names pass through unchanged.
 */
function useCategoryName(): (name: string) => string {
  const categories = useHolder(Categories);
  const localizer = useLocalizer();
  return (name) => (localizer.locale === 'ar_EG' ? (categories.categoriesTr[name] ?? name) : name);
}

/**
 * Keeps no state of its own: the chips follow `filters`, and a click hands the caller a new set to
 * store.
 */
export function FilterChips({
  filters,
  onChange,
}: {
  filters: SearchFilters;
  onChange: (filters: SearchFilters) => void;
}) {
  const localizer = useLocalizer();
  const categoryName = useCategoryName();
  return chipTexts(filters, localizer, categoryName).map(({ name, text }) => (
    <button
      key={name}
      type="button"
      className="list-chip"
      aria-label={localizer.tr('filters_remove', [text])}
      onClick={() => {
        // The computed key takes the clicked filter out and `rest` keeps the others: clearing
        // `inStock` from `{ minPrice: 20, inStock: true }` passes on `{ minPrice: 20 }`. The key
        // is gone rather than undefined, and the original object isn't changed.
        const { [name]: _cleared, ...rest } = filters;
        onChange(rest);
      }}
    >
      <span>{text}</span>
      <Glyph name="close" size={16} />
    </button>
  ));
}

/** Opens and closes the filter panel. */
export function FilterToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  // Whether the panel is open belongs to the caller; this button shows that state and reports
  // clicks.
  const localizer = useLocalizer();
  return (
    <button type="button" className="list-chip list-chip--toggle" aria-expanded={open} onClick={onToggle}>
      <Glyph name="filter" size={18} />
      <span>{localizer.tr('filters_button')}</span>
    </button>
  );
}

/**
 * Reads a typed price, or gives `undefined` for text that sets no filter.
 */
const priceOf = (text: string) => {
  // Arabic-Indic digits run in order from U+0660, so subtracting that gives the digit's value:
  // "٢٥" becomes "25", then 25. Text that still isn't a number turns into NaN and is dropped
  // below.
  const value = Number(text.replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660)));
  // Blank text needs its own check because `Number('')` is 0, which would otherwise become a real
  // price filter. A typed 0 is kept, while negative and infinite values are dropped.
  return text.trim() === '' || !Number.isFinite(value) || value < 0 ? undefined : value;
};

/** The filter form; `onApply` gets the filters it holds, without those left unset. */
export function FilterPanel({
  filters,
  onApply,
  withCategory,
}: {
  filters: SearchFilters;
  onApply: (filters: SearchFilters) => void;
  /** The results of a search choose a category; a category's own screen has one already. */
  withCategory: boolean;
}) {
  const localizer = useLocalizer();
  const categories = useHolder(Categories);
  const categoryName = useCategoryName();
  // The fields copy `filters` once, when the panel mounts, and later changes to the prop don't
  // reach them. A caller that changes the filters while the panel is open has to remount it with a
  // new `key`. Prices stay as text while they are edited, and are read as numbers on submit.
  const [minPrice, setMinPrice] = useState(filters.minPrice?.toString() ?? '');
  const [maxPrice, setMaxPrice] = useState(filters.maxPrice?.toString() ?? '');
  const [minRating, setMinRating] = useState(filters.minRating?.toString() ?? '');
  const [inStock, setInStock] = useState(filters.inStock === true);
  const [mainCategory, setMainCategory] = useState(filters.mainCategory ?? '');

  // Without `preventDefault` the browser would submit the form itself and load a page.
  const apply = (event: FormEvent) => {
    event.preventDefault();
    // Fields left unset become `undefined` here, including an unticked box, which would otherwise
    // be `false`. `category` has no field in the form and is carried over as it came.
    const chosen: SearchFilters = {
      minPrice: priceOf(minPrice),
      maxPrice: priceOf(maxPrice),
      minRating: minRating === '' ? undefined : Number(minRating),
      inStock: inStock || undefined,
      mainCategory: withCategory && mainCategory !== '' ? mainCategory : filters.mainCategory,
      category: filters.category,
    };
    // Drops the undefined keys, so with no category given, a lowest price of "20" and the rest
    // unset yields just `{ minPrice: 20 }`. Testing for `undefined` lets a price of 0 through. The
    // cast is needed because `Object.fromEntries` loses the key types.
    onApply(
      Object.fromEntries(Object.entries(chosen).filter(([, value]) => value !== undefined)) as SearchFilters,
    );
  };

  return (
    <form className="filter-panel" onSubmit={apply}>
      <label>
        {localizer.tr('filters_minPrice')}
        <input inputMode="decimal" value={minPrice} onChange={(event) => setMinPrice(event.target.value)} />
      </label>
      <label>
        {localizer.tr('filters_maxPrice')}
        <input inputMode="decimal" value={maxPrice} onChange={(event) => setMaxPrice(event.target.value)} />
      </label>
      <label>
        {localizer.tr('filters_minRating')}
        <select value={minRating} onChange={(event) => setMinRating(event.target.value)}>
          <option value="">{localizer.tr('filters_anyRating')}</option>
          {RATINGS.map((rating) => (
            <option key={rating} value={String(rating)}>
              {localizer.tr('filters_ratingAtLeast', [rating])}
            </option>
          ))}
        </select>
      </label>
      {withCategory && (
        <label>
          {localizer.tr('filters_category')}
          <select value={mainCategory} onChange={(event) => setMainCategory(event.target.value)}>
            <option value="">{localizer.tr('filters_anyCategory')}</option>
            {categories.getCats().map((name) => (
              <option key={name} value={name}>
                {categoryName(name)}
              </option>
            ))}
          </select>
        </label>
      )}
      <label className="filter-panel__check">
        <input type="checkbox" checked={inStock} onChange={(event) => setInStock(event.target.checked)} />
        {localizer.tr('filters_inStock')}
      </label>
      <button type="submit" className="filter-panel__apply">
        {localizer.tr('filters_apply')}
      </button>
    </form>
  );
}
