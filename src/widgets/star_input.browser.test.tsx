/*
 * Exercises the star input through the keyboard, once in a left-to-right and once in a
 * right-to-left language. The arrow that raises the rating is mirrored between them, while
 * ArrowUp, ArrowDown, Home and End are not.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AppLocale } from '../platform/localizer';
import { renderCatalogView } from '../test_support/catalog_views_fixture';
import { StarInput } from './star_input';

/**
 * Keeps the chosen rating in state, since the input only reports changes and computes the next
 * step from the value handed back. The button gives Tab a known starting point.
 */
function Rated() {
  const [rating, setRating] = useState(0);
  return (
    <>
      <button type="button">before</button>
      <StarInput value={rating} onChange={setRating} />
      <output>{rating}</output>
    </>
  );
}

const rating = () => document.querySelector('output')?.textContent;
const checked = () => page.getByRole('radio', { checked: true }).element().getAttribute('aria-label');

describe('the star input', () => {
  it.each([
    {
      locale: 'en_US',
      group: 'Rating',
      up: '{ArrowRight}',
      down: '{ArrowLeft}',
      one: '1 star',
      half: '1.5 stars',
    },
    {
      locale: 'ar_EG',
      group: 'التقييم',
      up: '{ArrowLeft}',
      down: '{ArrowRight}',
      one: 'نجمة واحدة',
      half: '١٫٥ نجمة',
    },
  ] satisfies { locale: AppLocale; group: string; up: string; down: string; one: string; half: string }[])(
    'in $locale is one tab stop whose arrow keys move half a star, with each rating named',
    async ({ locale, group, up, down, one, half }) => {
      await renderCatalogView(<Rated />, { locale });
      await expect.element(page.getByRole('radiogroup', { name: group })).toBeVisible();
      await page.getByRole('button', { name: 'before' }).click();
      await userEvent.tab();
      expect(document.activeElement?.getAttribute('role')).toBe('radio');
      // Zero is not one of the steps, so the first press lands on 0.5 and the second on 1.
      await userEvent.keyboard(`${up}${up}`);
      expect(rating()).toBe('1');
      expect(checked()).toBe(one);
      // From 1 this goes to 1.5, then 2, then back to 1.5.
      await userEvent.keyboard(`${up}{ArrowUp}${down}`);
      expect(rating()).toBe('1.5');
      expect(checked()).toBe(half);
      expect(document.activeElement?.getAttribute('aria-label')).toBe(half);
      await userEvent.keyboard('{End}');
      expect(rating()).toBe('5');
      // Home lands on 0.5, and ArrowDown is clamped there rather than clearing the rating.
      await userEvent.keyboard('{Home}{ArrowDown}');
      expect(rating()).toBe('0.5');
      // one tab stop: the next tab leaves the group
      await userEvent.tab();
      expect(document.activeElement?.getAttribute('role')).not.toBe('radio');
    },
  );
});
