/*
 * Opens ErrorMessage's dialog for real and checks it from the shopper's side: first the texts and
 * button for each mix of given and missing texts, then that show() settles only after the tap.
 * Nothing is rendered through React here; the dialog is an Ionic overlay on the page, so each
 * test's leftovers are dismissed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { alertController } from '@ionic/core/components';
import type { AppLocale } from '../platform/localizer';
import { testLocalizer } from '../test_support/render_in_app';
import { DEFAULT_ERROR_MESSAGE, ErrorMessage } from './error_message';

afterEach(async () => {
  // Dismisses one alert per turn until none is on top; a dialog left open would be matched by the
  // next test's alertdialog lookup.
  while (await alertController.getTop()) await alertController.dismiss();
});

describe('ErrorMessage', () => {
  // Undefined and null both fall back to the translated default, each text on its own: with title
  // 'Success' and message null, the title stays and only the message is replaced.
  it.each([
    {
      case: 'no texts',
      locale: 'en_US',
      title: undefined,
      message: undefined,
      shownTitle: 'An error occured!',
      shownText: 'Something went wrong, please try again later.',
      ok: 'Ok',
    },
    {
      case: 'a title only',
      locale: 'en_US',
      title: 'Success',
      message: null,
      shownTitle: 'Success',
      shownText: DEFAULT_ERROR_MESSAGE,
      ok: 'Ok',
    },
    {
      case: 'both texts',
      locale: 'en_US',
      title: 'Order Placed',
      message: 'Thank you',
      shownTitle: 'Order Placed',
      shownText: 'Thank you',
      ok: 'Ok',
    },
    {
      case: 'no texts, in Arabic',
      locale: 'ar_EG',
      title: undefined,
      message: undefined,
      shownTitle: 'حصل خطأ!',
      shownText: 'حصلت مشكلة، جرّب تاني بعد شوية.',
      ok: 'تمام',
    },
  ] satisfies {
    case: string;
    locale: AppLocale;
    title?: string | null;
    message?: string | null;
    shownTitle: string;
    shownText: string;
    ok: string;
  }[])('with $case shows its title, its text and its button', async (row) => {
    // Not awaited, since show() settles only when the dialog closes and these rows never tap the
    // button.
    void new ErrorMessage(await testLocalizer(row.locale), row.title, row.message).show();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByRole('heading', { name: row.shownTitle })).toBeVisible();
    await expect.element(dialog.getByText(row.shownText)).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: row.ok })).toBeVisible();
  });

  it('keeps its caller waiting until "Ok" is tapped', async () => {
    let closed = false;
    const localizer = await testLocalizer('en_US');
    const shown = new ErrorMessage(localizer, 'Success', 'Refund request success')
      .show()
      .then(() => (closed = true));
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Ok' });
    await expect.element(ok).toBeVisible();
    // Checked once the button is visible, so the dialog is known to be open while the caller still
    // waits.
    expect(closed).toBe(false);
    await ok.click();
    await shown;
    expect(closed).toBe(true);
    // The promise must settle after the overlay is gone, not merely at the tap.
    expect(await alertController.getTop()).toBeUndefined();
  });
});
