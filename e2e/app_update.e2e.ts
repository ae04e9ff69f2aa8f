// A new build deployed while the app is open: the service worker finds it, the app offers it without
// getting in the way, and taking the offer reloads the page under the new build.
import { expect, test, type Page } from '@playwright/test';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { shoot } from './journey_kit';

const WORKER_FILE = join(process.cwd(), 'dist', 'sw.js');

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

/** Deploys a "new build": the same worker with one more line, so the browser sees a changed worker. */
async function deployNewWorker(build: string): Promise<() => Promise<void>> {
  const original = await readFile(WORKER_FILE, 'utf8');
  // the backend would send a precompressed copy first; the new worker has none
  await Promise.all([rm(`${WORKER_FILE}.br`, { force: true }), rm(`${WORKER_FILE}.gz`, { force: true })]);
  await writeFile(WORKER_FILE, `${original}\n// build ${build}\n`);
  return () => writeFile(WORKER_FILE, original);
}

const LANGUAGES = [
  { locale: 'en_US', ready: 'A new version is ready', reload: 'Reload', later: 'Later', home: 'Discover' },
  { locale: 'ar_EG', ready: 'فيه نسخة جديدة جاهزة', reload: 'حدّث الصفحة', later: 'بعدين', home: 'اكتشف' },
] as const;

for (const { locale, ready, reload, later, home } of LANGUAGES) {
  test(`${locale}: a new build is offered beside the open app, and taking it reloads under it`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript((chosen) => localStorage.setItem('CapacitorStorage.locale', chosen), locale);
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByText(ready)).toHaveCount(0);

    const restore = await deployNewWorker(`${locale}-${Date.now()}`);
    try {
      // what a later visit or the app's hourly check does
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      const offer = page.getByRole('status').filter({ hasText: ready });
      await expect(offer).toBeVisible();
      // the app stays usable under the offer
      await expect(page.getByText(home)).toBeVisible();
      await shoot(page, testInfo, `update-offer-${locale}`);

      // "later" puts it away; the new worker keeps waiting across a reload, and the offer comes back
      await offer.getByRole('button', { name: later }).click();
      await expect(offer).toHaveCount(0);
      await page.reload();
      await expect(page.getByText(home)).toBeVisible();
      await expect(offer).toBeVisible();

      expect(await waitingWorker(page)).toBe('installed');
      await page.evaluate(() => ((window as { beforeUpdate?: boolean }).beforeUpdate = true));

      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: reload }).click();
      await reloaded;
      // a new page (the old window's mark is gone) under the new worker
      expect(await page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
      await expect(page.getByText(home)).toBeVisible();
      await expect(offer).toHaveCount(0);
      expect(await waitingWorker(page)).toBeNull();
    } finally {
      await restore();
    }
  });
}
