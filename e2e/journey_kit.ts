// What the journeys share: a screenshot of what the shopper sees, the app's translation tables and the
// answer to a dialog.
import { readFileSync } from 'node:fs';
import { expect, type Page, type TestInfo } from '@playwright/test';

/**
 * A screenshot into the test's output folder once the pictures on screen have loaded. Screens further
 * down the stack stay in the page, hidden, and their lazy pictures wait until they show. Ionic's
 * transitions are fast-forwarded, so the shot shows where they end.
 */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete || !image.checkVisibility()),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

export type Texts = Record<string, string>;

/** One of the app's translation tables, by its file's name. */
export function translations(file: 'en-US' | 'ar-EG'): Texts {
  return JSON.parse(readFileSync(`assets/translations/${file}.json`, 'utf8')) as Texts;
}

/** The dialog holding `text`, once it has opened; closed with its `ok` button (another may follow it). */
export async function answerDialog(page: Page, text: string, ok: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: ok }).click();
  await expect(dialog).toBeHidden();
}
