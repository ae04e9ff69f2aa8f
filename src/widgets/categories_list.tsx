// The strip of category chips: main categories on the home screen, sub-categories on a category screen.
import { CategoryBox } from './category_widget';
import './catalog.css';

export function CategoriesList({
  mainCategory,
  categoryNames,
  className,
}: {
  /** "" on the home screen: the chips are main categories. */
  mainCategory: string;
  categoryNames: string[];
  className?: string;
}) {
  return (
    <div className={`category-strip ${className ?? ''}`}>
      {categoryNames.map((name) => (
        <CategoryBox key={name} name={name} mainCategory={mainCategory} />
      ))}
    </div>
  );
}
