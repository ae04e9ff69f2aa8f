// The order a list is shown in, above it; a tap asks for another.
import { useLocalizer } from '../app/state/localization';
import { sortCaption } from './category_sort';
import { Glyph } from '../widgets/catalog_glyphs';
import type { ProductOrder } from '../../protocol/product_orders';

export function SortChip({ order, onClick }: { order: ProductOrder; onClick: () => void }) {
  const localizer = useLocalizer();
  return (
    <button type="button" className="list-chip" onClick={onClick}>
      <Glyph name="sort" />
      <span>{`${localizer.tr('Sort by')}: ${localizer.tr(sortCaption(order))}`}</span>
    </button>
  );
}
