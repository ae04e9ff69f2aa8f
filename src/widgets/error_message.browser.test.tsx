/*
 * Opens the message dialog in a real browser and reads it back by role, as a shopper would meet
 * it. The dialogs live in Ionic's overlay stack and not in a rendered tree, so each test leaves
 * that stack to the cleanup that follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { alertController } from '@ionic/core/components';
import { DEFAULT_ERROR_MESSAGE, ErrorMessage } from './error_message';

afterEach(async () => {
  // The table cases never close their dialog; one left open would give the next test's
  // `alertdialog` lookup two matches. Each pass dismisses one, until none is on top.
  while (await alertController.getTop()) await alertController.dismiss();
});

describe('ErrorMessage', () => {
  it.each([
    {
      case: 'no texts',
      title: undefined,
      message: undefined,
      shownTitle: 'An error occured!',
      shownText: 'Something went wrong, please try again later.',
    },
    {
      case: 'a title only',
      title: 'Success',
      message: null,
      shownTitle: 'Success',
      shownText: DEFAULT_ERROR_MESSAGE,
    },
    {
      case: 'both texts',
      title: 'Order Placed',
      message: 'Thank you',
      shownTitle: 'Order Placed',
      shownText: 'Thank you',
    },
  ] satisfies {
    case: string;
    title?: string | null;
    message?: string | null;
    shownTitle: string;
    shownText: string;
  }[])('with $case shows its title, its text and "Ok"', async ({ title, message, shownTitle, shownText }) => {
    // Not awaited: the promise settles only on closing, so waiting here would hang the test.
    void new ErrorMessage(title, message).show();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByRole('heading', { name: shownTitle })).toBeVisible();
    await expect.element(dialog.getByText(shownText)).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'Ok' })).toBeVisible();
  });

  it('keeps its caller waiting until "Ok" is tapped', async () => {
    let closed = false;
    const shown = new ErrorMessage('Success', 'Refund request success').show().then(() => (closed = true));
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Ok' });
    await expect.element(ok).toBeVisible();
    // Checked once the button is visible, so the dialog is open and the promise still pending.
    expect(closed).toBe(false);
    await ok.click();
    await shown;
    expect(closed).toBe(true);
    expect(await alertController.getTop()).toBeUndefined();
  });
});
