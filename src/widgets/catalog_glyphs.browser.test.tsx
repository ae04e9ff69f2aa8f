/*
 * Renders the star display in a real browser with the catalogue's stylesheet and measures its
 * boxes, since the fill depends on layout in both reading directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { RatingStars } from './catalog_glyphs';
import './catalog.css';

afterEach(() => {
  // The direction sits on the document's root element, outside what a render replaces, so it would
  // carry over into the next test.
  document.documentElement.dir = '';
});

describe('RatingStars', () => {
  it.each([
    { dir: 'ltr', rating: 2.5, fraction: 0.5 },
    { dir: 'rtl', rating: 3.5, fraction: 0.7 },
    { dir: 'rtl', rating: 9, fraction: 1 },
    { dir: 'ltr', rating: -1, fraction: 0 },
  ] satisfies { dir: 'ltr' | 'rtl'; rating: number; fraction: number }[])(
    'in $dir, $rating fills $fraction of the stars from the reading start',
    async ({ dir, rating, fraction }) => {
      document.documentElement.dir = dir;
      const screen = await render(<RatingStars rating={rating} size={20} />);
      const box = (selector: string) => screen.container.querySelector(selector)!.getBoundingClientRect();
      const stars = box('.rating-stars__empty');
      const clip = box('.rating-stars__filled');
      // A bounding box ignores clipping, so this row measures full width even when the clip is 0
      // wide.
      const filledRow = box('.rating-stars__row');

      // the filled stars sit exactly over the empty ones, and the clip keeps the start side of them
      expect([filledRow.left, filledRow.right]).toEqual([stars.left, stars.right]);
      // Ratings are clamped to 0–5 first: 3.5 gives 0.7, 9 gives 1.
      expect(clip.width).toBeCloseTo(stars.width * fraction);
      if (dir === 'rtl') expect(clip.right).toBe(stars.right);
      else expect(clip.left).toBe(stars.left);
    },
  );
});
