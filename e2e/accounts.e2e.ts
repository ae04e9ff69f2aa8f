// A shopper's whole account journey, in English and in Arabic: shopping as a guest, registering with
// the basket, the phone code from the market's console, the profile, log-out into a new guest, log-in
// back to the basket, and a password reset through the mail outbox.
import { expect, test, type Page } from '@playwright/test';
import { LINK_TEXTS } from '../server/auth/link_texts';
import { STORE_API } from '../src/platform/local/wire';
import { openDrawerEntry } from './app_drawer';
import { staffDocument, staffQuery, statusFor, stockEveryProduct, storedSession } from './backend';
import { market } from './market_console';
import { shoot, translations } from './journey_kit';

const LANGUAGES = [
  { name: 'English', locale: 'en_US', dir: 'ltr', table: translations('en-US'), tag: 'en' },
  { name: 'Arabic', locale: 'ar_EG', dir: 'rtl', table: translations('ar-EG'), tag: 'ar' },
] as const;

// The languages run one after the other in one worker, and a failure in the first skips the
// second.
test.describe.configure({ mode: 'serial' });

// the journey takes three cards that can take a piece from a feed that starts anywhere, and the demo
// market sells some products out
test.beforeAll(() => stockEveryProduct(50));

for (const language of LANGUAGES) {
  const t = (key: string) => language.table[key] ?? key;
  const email = `mona.${language.tag}@mail.eg`;
  const password = 'secret-1';

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  /** A button of the screen's body, not of its top bar or of a drawer still sliding shut. */
  const formButton = (page: Page, name: string) =>
    page.getByRole('main').getByRole('button', { name, exact: true });
  const dialog = (page: Page) => page.getByRole('alertdialog');
  const closeDialog = async (page: Page) => {
    await dialog(page)
      .getByRole('button', { name: t('Ok') })
      .click();
    await expect(dialog(page)).toHaveCount(0);
  };
  const menuButton = (page: Page) => page.getByRole('button', { name: t('menu'), exact: true });
  // the cart's count on the home screen in view (covered ones keep their own)
  const badge = (page: Page) => page.locator('ion-header ion-badge:visible');
  const drawerEntry = (page: Page, label: string) => openDrawerEntry(page, t('menu'), label);
  const field = (page: Page, label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  // screens further down the stack stay in the page, hidden
  const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

  test(`${language.name}: guest basket, registration, phone code, profile, log-out, log-in, reset`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript(
      (locale) => localStorage.setItem('CapacitorStorage.locale', locale),
      language.locale,
    );
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    await expect(shown(page, t('homePage_title'))).toBeVisible();

    // as a guest: two products in the cart (one twice) and a third one in the wishlist
    const cards = page
      .locator('.product-card')
      .filter({ has: page.getByRole('button', { name: t('card_addToCart') }) });
    await cards.first().waitFor();
    const guest = (await storedSession(page))!.user;
    for (const [index, times] of [
      [0, 2],
      [1, 1],
    ] as const) {
      for (let i = 0; i < times; i++) {
        await cards
          .nth(index)
          .getByRole('button', { name: t('card_addToCart') })
          .click();
        await expect(shown(page, t('pd_addedToCart')).first()).toBeVisible();
      }
    }
    await cards
      .nth(2)
      .getByRole('button', { name: t('card_favourite') })
      .click();
    await expect(cards.nth(2).getByRole('button', { name: t('card_favourite') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(badge(page)).toHaveText('2');
    // a list of lines, not a map by product: two lines of one product would both show
    const quantities = async (userDocId: string) =>
      (await staffQuery({ collection: `users/${userDocId}/userCart` }))
        .map((doc) => ({ product: String(doc.data?.productDocId), quantity: doc.data?.quantity }))
        .sort((a, b) => a.product.localeCompare(b.product));
    const guestCart = await quantities(guest.uid);
    expect(guestCart.map((line) => line.quantity).sort()).toEqual([1, 2]);
    await shoot(page, testInfo, `${language.tag}-01-guest-basket`);

    // registration, with the checks before any request
    await drawerEntry(page, t('Log In'));
    await expect(shown(page, t('Login'))).toBeVisible();
    await shoot(page, testInfo, `${language.tag}-02-login`);
    await formButton(page, t('Sign up')).click();
    await expect(shown(page, t('Sign Up'))).toBeVisible();
    await expect(formButton(page, t('Register'))).toBeDisabled();
    await shoot(page, testInfo, `${language.tag}-03-registration`);
    await field(page, t('First name')).fill('Mona');
    await field(page, t('Surename')).fill('Adel');
    await field(page, t('Email')).fill(email);
    await field(page, t('Mobile number')).fill('0101234567');
    await field(page, t('Enter your password')).fill(password);
    await field(page, t('Confirm password')).fill(password);
    await page.getByRole('checkbox', { name: t('terms and conditions') }).click();
    await formButton(page, t('Register')).click();
    await expect(dialog(page)).toContainText(t('Please enter a valid mobile number'));
    await shoot(page, testInfo, `${language.tag}-04-registration-check`);
    await closeDialog(page);
    await field(page, t('Mobile number')).fill('01012345678');
    await formButton(page, t('Register')).click();

    // home as the new account, with the guest's basket
    await expect(shown(page, t('homePage_title'))).toBeVisible();
    await expect(badge(page)).toHaveText('2');
    const account = (await storedSession(page))!.user;
    expect(account).toMatchObject({ email, isAnonymous: false });
    const [userDoc] = (await staffQuery({ collection: 'users' })).filter(
      (doc) => doc.data?.uid === account.uid,
    );
    const docId = userDoc.path.split('/')[1];
    expect(await quantities(docId)).toEqual(guestCart);
    expect(await staffQuery({ collection: `users/${docId}/userFavs` })).toHaveLength(1);
    expect(await staffQuery({ collection: `users/${guest.uid}/userCart` })).toEqual([]);
    await menuButton(page).click();
    await expect(
      page.getByRole('navigation').getByText(t('appBar_titleNamed').replace('{}', 'Mona')),
    ).toBeVisible();
    await shoot(page, testInfo, `${language.tag}-05-drawer-registered`);
    await page.keyboard.press('Escape');

    // the market texts a code; the next start opens the verification screen
    const sms = await market('send-code', docId);
    const code = /verification code is (\d{4})/.exec(sms)![1];
    await page.reload();
    await expect(field(page, t('Enter the 4-digit verification code'))).toBeVisible();
    await shoot(page, testInfo, `${language.tag}-06-verification`);
    await field(page, t('Enter the 4-digit verification code')).fill(code === '0000' ? '1111' : '0000');
    await formButton(page, t('Verify')).click();
    await expect(page.getByRole('alert')).toHaveText(t('Verification code not correct'));
    await shoot(page, testInfo, `${language.tag}-07-verification-refused`);
    await field(page, t('Enter the 4-digit verification code')).fill(code);
    await formButton(page, t('Verify')).click();
    await expect(dialog(page)).toContainText(t('Phone verification success!'));
    await shoot(page, testInfo, `${language.tag}-08-verification-success`);
    await closeDialog(page);
    expect((await staffDocument(`users/${docId}`)).data).toMatchObject({ phoneVerified: true });

    // the profile: name, then phone and address
    await expect(shown(page, t('homePage_title'))).toBeVisible();
    await drawerEntry(page, t('appBar_profile'));
    await expect(shown(page, 'Mona Adel')).toBeVisible();
    await shoot(page, testInfo, `${language.tag}-09-profile`);
    await formButton(page, t('Edit')).first().click();
    await field(page, t('First name')).fill('Menna');
    await shoot(page, testInfo, `${language.tag}-10-edit-name`);
    await button(page, t('Save')).click();
    await expect(dialog(page)).toContainText(t('User name edited'));
    await shoot(page, testInfo, `${language.tag}-11-edit-name-done`);
    await closeDialog(page);
    await expect(shown(page, 'Menna Adel')).toBeVisible();
    await formButton(page, t('Edit')).nth(1).click();
    await field(page, t('Phone Number')).fill('01198765432');
    await field(page, t('Address line')).fill('9 Abbas El Akkad, Nasr City');
    await shoot(page, testInfo, `${language.tag}-12-edit-phone`);
    await button(page, t('Save')).click();
    await expect(dialog(page)).toContainText(t('Please wait until we verify your new phone number'));
    await shoot(page, testInfo, `${language.tag}-13-edit-phone-done`);
    await closeDialog(page);
    await expect(shown(page, '9 Abbas El Akkad, Nasr City')).toBeVisible();
    expect((await staffDocument(`users/${docId}`)).data).toMatchObject({
      firstName: 'Menna',
      phoneNumber: '01198765432',
      phoneVerified: false,
      sentPhoneCode: false,
    });
    expect(await market('code-requests')).toContain(`${docId}  01198765432  Menna Adel`);

    // log-out: a new guest with an empty cart, who cannot read the account's documents
    await drawerEntry(page, t('appBar_logout'));
    await expect(shown(page, t('Login'))).toBeVisible();
    // the profile slides away under the login screen; no screen of the account stays
    await expect(button(page, t('back'))).toHaveCount(1);
    await shoot(page, testInfo, `${language.tag}-14-login-after-logout`);
    await button(page, t('back')).click();
    await expect(shown(page, t('homePage_title'))).toBeVisible();
    await expect(badge(page)).toHaveText('0');
    const newGuest = (await storedSession(page))!;
    expect(newGuest.user.isAnonymous).toBe(true);
    expect([guest.uid, account.uid]).not.toContain(newGuest.user.uid);
    await expect(menuButton(page)).toBeVisible();
    await menuButton(page).click();
    await expect(page.getByRole('navigation').getByRole('button', { name: t('Log In') })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: t('appBar_logout') })).toHaveCount(
      0,
    );
    await shoot(page, testInfo, `${language.tag}-15-guest-after-logout`);
    await page.keyboard.press('Escape');
    expect(await statusFor(STORE_API.get, newGuest.token, { path: `users/${docId}` })).toBe(403);
    expect(
      await statusFor(STORE_API.query, newGuest.token, { query: { collection: `users/${docId}/userCart` } }),
    ).toBe(403);
    expect(await staffQuery({ collection: `users/${docId}/userCart` })).toHaveLength(2);

    // log-in again: the account's basket is back
    await drawerEntry(page, t('Log In'));
    await field(page, t('Email')).fill(email);
    await field(page, t('Enter your password')).fill('wrong-1');
    await formButton(page, t('Log In')).click();
    await expect(dialog(page)).toContainText(t('Your password is wrong.'));
    await shoot(page, testInfo, `${language.tag}-16-login-wrong-password`);
    await closeDialog(page);
    await field(page, t('Enter your password')).fill(password);
    await formButton(page, t('Log In')).click();
    await expect(shown(page, t('homePage_title'))).toBeVisible();
    await expect(badge(page)).toHaveText('2');

    // "Forgot Password?" puts a mail in the outbox whose link sets a new password
    await drawerEntry(page, t('appBar_logout'));
    await field(page, t('Email')).fill(email);
    await page.getByRole('button', { name: t('Forgot Password?') }).click();
    await expect(dialog(page)).toContainText(t('Please check your email to reset your password'));
    await shoot(page, testInfo, `${language.tag}-17-reset-requested`);
    await closeDialog(page);
    const outbox = await market('mails', '--to', email);
    const link = /(http:\/\/\S+\/auth\/reset\?\S*token=\S+)/.exec(outbox)![1];
    const mailPage = await page.context().newPage();
    await mailPage.goto(link);
    // the page speaks the language the mail was asked for in
    const resetTexts = LINK_TEXTS[language.locale];
    await expect(mailPage.locator('html')).toHaveAttribute('dir', language.dir);
    await mailPage.getByLabel(resetTexts.resetForm.newPassword).fill('brand-new-1');
    await shoot(mailPage, testInfo, `${language.tag}-18-reset-page`);
    await mailPage.getByRole('button', { name: resetTexts.resetForm.save }).click();
    await expect(mailPage.getByText(resetTexts.pages.passwordChanged.title)).toBeVisible();
    await mailPage.close();
    await field(page, t('Enter your password')).fill('brand-new-1');
    await formButton(page, t('Log In')).click();
    await expect(badge(page)).toHaveText('2');
  });
}
