// Five stars to choose a rating from, in half stars: the first half of a star gives n - 0.5, the second n.
import { RatingStars } from './catalog_glyphs';
import './reviews.css';

const HALF_STEPS = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5];

export function StarInput({ value, onChange }: { value: number; onChange: (rating: number) => void }) {
  return (
    <div className="star-input">
      <div className="star-input__stars" role="radiogroup" aria-label="Rating">
        <RatingStars rating={value} size={44} />
        <div className="star-input__targets">
          {HALF_STEPS.map((step) => (
            <button
              key={step}
              type="button"
              role="radio"
              className="star-input__target"
              aria-checked={step === value}
              aria-label={`${step} stars`}
              onClick={() => onChange(step)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
