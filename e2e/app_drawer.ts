// The app's navigation drawer in end-to-end runs.
import { expect, type Page } from '@playwright/test';

/** Opens the drawer with its menu button (`menuLabel`) and taps the entry once the menu has slid in. */
export async function openDrawerEntry(page: Page, menuLabel: string, entryLabel: string): Promise<void> {
  await page.getByRole('button', { name: menuLabel, exact: true }).click();
  // the entries take taps once the menu has slid in
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menus = [...document.querySelectorAll('ion-menu')];
        return (await Promise.all(menus.map((menu) => menu.isOpen()))).some(Boolean);
      }),
    )
    .toBe(true);
  await page.getByRole('navigation').getByRole('button', { name: entryLabel }).click();
}
