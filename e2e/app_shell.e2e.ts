import { expect, test, type Page } from '@playwright/test';
import { accountOf, staffDocument, storedSession } from './backend';
import { shoot } from './journey_kit';

/** Saved into the test's own output folder, under test-results/. */

const drawer = (page: Page) => page.getByRole('navigation');
const entryLabels = (page: Page) => drawer(page).locator('ion-item').allTextContents();

/** The menu button is named in the app's language. */
async function openDrawer(page: Page, name = 'Menu'): Promise<void> {
  await page.getByRole('button', { name }).click();
  // screenshots wait for the slide-in to end
  await expect
    // the menu is drawn at its first opening
    .poll(() => page.evaluate(async () => (await document.querySelector('ion-menu')?.isOpen()) ?? false))
    .toBe(true);
}

test('a guest starts, opens the drawer and switches the app to Arabic for good', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Discover')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // the start created an anonymous account and the guest's document users/{uid}
  const session = await storedSession(page);
  expect(session?.user.isAnonymous).toBe(true);
  const account = await accountOf(session!);
  expect(account).toMatchObject({ uid: session!.user.uid, isAnonymous: true });
  await expect
    .poll(async () => (await staffDocument(`users/${account.uid}`)).data)
    .toMatchObject({ uid: account.uid });
  await shoot(page, testInfo, 'home-guest');

  await openDrawer(page);
  await expect(drawer(page).getByText('Hello')).toBeVisible();
  expect(await entryLabels(page)).toEqual([
    'Log In',
    'Market',
    'My Cart',
    'Wishlist',
    'Customer service',
    'My chats',
    'Change language',
  ]);
  await shoot(page, testInfo, 'drawer-guest');

  // an entry opens its screen, which the guest can go back from
  await drawer(page).getByRole('button', { name: 'Wishlist' }).click();
  await expect(page.getByText('Your wishlist is empty...')).toBeVisible();
  await shoot(page, testInfo, 'wishlist-empty');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Discover')).toBeVisible();
  await openDrawer(page);

  await drawer(page).getByRole('button', { name: 'Change language' }).click();
  const chooser = page.getByRole('alertdialog');
  await expect(chooser).toContainText('Change language');
  await shoot(page, testInfo, 'language-chooser');
  await chooser.getByRole('button', { name: 'العربية' }).click();

  const arabicHome = async (name: string) => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
    await expect(page.getByText('اكتشف')).toBeVisible();
    await shoot(page, testInfo, name);
  };
  await arabicHome('home-arabic');
  // the same guest after the rebuild: no second account
  expect((await storedSession(page))?.user.uid).toBe(account.uid);

  await page.reload();
  await arabicHome('home-arabic-reloaded');
  await openDrawer(page, 'القائمة');
  expect(await entryLabels(page)).toEqual([
    'تسجيل الدخول',
    'السوق',
    'سلة المشتريات',
    'المفضلة',
    'خدمة العملاء',
    'محادثاتي',
    'تغيير اللغة',
  ]);
  await shoot(page, testInfo, 'drawer-arabic');
});
