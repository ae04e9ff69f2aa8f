// Five stars to choose a rating from, in half stars: the first half of a star gives n - 0.5, the second n.
// One radio group: a single tab stop on the rating chosen (the first half star before any), the arrow
// keys move it half a star, Home and End to either end.
import { useRef, type KeyboardEvent } from 'react';
import { useLocalizer } from '../app/state/localization';
import type { Localizer } from '../platform/localizer';
import { RatingStars } from './catalog_glyphs';
import './reviews.css';

const HALF_STEPS = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5];

/** "1 star", "3.5 stars": each language's plural forms, by its own rules (a form for one or two names its number). */
export function starsText(localizer: Localizer, count: number): string {
  return localizer.trCount('stars', count, count.toLocaleString(localizer.languageTag));
}

export function StarInput({ value, onChange }: { value: number; onChange: (rating: number) => void }) {
  const localizer = useLocalizer();
  const targets = useRef<(HTMLButtonElement | null)[]>([]);
  const current = HALF_STEPS.indexOf(value);
  const tabStop = current < 0 ? 0 : current;
  // the stars fill from the reading side, so the key towards the end of the line raises the rating
  const forward = localizer.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = localizer.dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft';

  const onKeyDown = (event: KeyboardEvent) => {
    // before any choice, the first step up is the first half star
    const moves: Record<string, number> = {
      [forward]: current + 1,
      ArrowUp: current + 1,
      [backward]: current - 1,
      ArrowDown: current - 1,
      Home: 0,
      End: HALF_STEPS.length - 1,
    };
    const to = moves[event.key];
    if (to === undefined) return;
    event.preventDefault();
    const at = Math.max(0, Math.min(HALF_STEPS.length - 1, to));
    onChange(HALF_STEPS[at]);
    targets.current[at]?.focus();
  };

  return (
    <div className="star-input">
      <div
        className="star-input__stars"
        role="radiogroup"
        aria-label={localizer.tr('stars_rating')}
        onKeyDown={onKeyDown}
      >
        <RatingStars rating={value} size={44} />
        <div className="star-input__targets">
          {HALF_STEPS.map((step, index) => (
            <button
              key={step}
              ref={(element) => {
                targets.current[index] = element;
              }}
              type="button"
              role="radio"
              className="star-input__target"
              tabIndex={index === tabStop ? 0 : -1}
              aria-checked={step === value}
              aria-label={starsText(localizer, step)}
              onClick={() => onChange(step)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
