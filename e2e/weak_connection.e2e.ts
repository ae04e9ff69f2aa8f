// On a weak connection a request can hang instead of failing. A favourite whose write never answers is
// given up after the app's deadline: the heart is empty again, the shopper is told, and nothing was
// stored, in English and in Arabic.
import { expect, test } from '@playwright/test';
import { STORE_API } from '../src/platform/local/wire';
import { staffQuery, storedSession } from './backend';
import { translations } from './journey_kit';

const LANGUAGES = [
  { locale: 'en_US', dir: 'ltr', table: translations('en-US') },
  { locale: 'ar_EG', dir: 'rtl', table: translations('ar-EG') },
] as const;

for (const language of LANGUAGES) {
  const t = (key: string) => language.table[key];

  test(`${language.locale}: a favourite whose write hangs is refused after the deadline, the heart empty again`, async ({
    page,
  }) => {
    // the app's request deadline is 15 s
    test.setTimeout(90_000);
    await page.addInitScript(
      (locale) => localStorage.setItem('CapacitorStorage.locale', locale),
      language.locale,
    );
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    const heart = page
      .locator('.product-card')
      .first()
      .getByRole('button', { name: t('card_favourite') });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    // the favourite's commit is taken and never answered; the app's other writes go through
    let held = 0;
    await page.route(`**${STORE_API.commit}`, async (route) => {
      if (route.request().postData()?.includes('userFavs')) held++;
      else await route.continue();
    });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => held).toBe(1);

    await expect(page.getByRole('alertdialog')).toContainText(t('failure_offline'), { timeout: 30_000 });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    const session = await storedSession(page);
    expect(await staffQuery({ collection: `users/${session!.user.uid}/userFavs` })).toEqual([]);
  });
}
