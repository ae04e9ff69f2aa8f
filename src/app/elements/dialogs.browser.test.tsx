/*
 * Drives the dialog helpers in a real browser page: each test opens an overlay, acts on it by role
 * and button name or through its Ionic controller, and checks what the helper's promise settles
 * with or how its buttons look. Overlays live in the shared page, so the cleanup after each test
 * keeps one test's dialog from being found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { showActionSheet, showAlert, showToast } from './dialogs';

afterEach(async () => {
  for (const controller of [alertController, actionSheetController, toastController]) {
    // Dismissing closes the topmost overlay, so the loop repeats until getTop finds none, which
    // also covers stacked ones.
    while (await controller.getTop()) await controller.dismiss();
  }
});

const languages = [
  { text: 'Arabic', value: 'ar_EG' },
  { text: 'English', value: 'en_US' },
] as const;

describe('dialogs', () => {
  it('an alert settles with the value of the tapped choice', async () => {
    // Not awaited here: the promise settles only once the alert closes, so awaiting it before the
    // click would hang.
    const answer = showAlert({ header: 'Change language', choices: languages });
    await page.getByRole('alertdialog').getByRole('button', { name: 'English' }).click();
    await expect(answer).resolves.toBe('en_US');
  });

  it('an alert closed from outside settles with nothing', async () => {
    const answer = showAlert({ header: 'Change language', choices: languages });
    // The alert's element is loaded and presented asynchronously; without this wait there might be
    // nothing to dismiss yet.
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await alertController.dismiss(undefined, 'backdrop');
    // No button handler ran, so the chosen value was never set.
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    { case: 'a choice', tap: 'Arabic', expected: 'ar_EG' },
    { case: 'cancel', tap: 'Cancel', expected: undefined },
  ] satisfies { case: string; tap: string; expected: string | undefined }[])(
    'an action sheet settles with $case',
    async ({ tap, expected }) => {
      const answer = showActionSheet({ header: 'Refund Reason', choices: languages, cancelText: 'Cancel' });
      await page.getByRole('dialog').getByRole('button', { name: tap }).click();
      await expect(answer).resolves.toBe(expected);
    },
  );

  // the theme's primary yellow is unreadable on a dialog's white
  it.each([
    { case: 'an alert', open: () => showAlert({ choices: languages }), role: 'alertdialog' },
    {
      case: 'an action sheet',
      open: () => showActionSheet({ choices: languages, cancelText: 'Cancel' }),
      role: 'dialog',
    },
  ] satisfies { case: string; open: () => Promise<unknown>; role: 'alertdialog' | 'dialog' }[])(
    '$case draws its buttons in the accent colour',
    async ({ open, role }) => {
      // Nobody answers this dialog, so its promise is dropped and afterEach closes it.
      void open();
      const button = page.getByRole(role).getByRole('button', { name: 'English' });
      // The computed style below is read once, without retrying, so the button must be on the page
      // first.
      await expect.element(button).toBeVisible();
      expect(getComputedStyle(button.element()).color).toBe('rgb(95, 42, 117)');
    },
  );

  it('a toast tells whether its action was tapped and closes by itself otherwise', async () => {
    const undone = showToast({ message: 'Added to cart', actionText: 'UNDO' });
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(undone).resolves.toBe(true);
    // With no tap, the toast closes after 50 ms with a role that is not "action-0", so the result
    // is false.
    await expect(showToast({ message: 'Added to cart', actionText: 'UNDO', duration: 50 })).resolves.toBe(
      false,
    );
  });
});
