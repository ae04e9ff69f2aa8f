// A shopper changes the sign-in e-mail, in English and in Arabic: the new address waits for its link
// while the confirmed one keeps working (password reset, orders), and once the link is opened the new
// address signs in. The mails are read from the outbox through the market's console.
import { expect, test, type Page } from '@playwright/test';
import { openDrawerEntry } from './app_drawer';
import { keepSignedIn, readyShopper, staffDocument, staffQuery, staffWrite } from './backend';
import { market } from './market_console';
import { LINK_TEXTS } from '../server/auth/link_texts';
import { shoot, translations } from './journey_kit';

const LANGUAGES = [
  { locale: 'en_US', tag: 'en', texts: translations('en-US') },
  { locale: 'ar_EG', tag: 'ar', texts: translations('ar-EG') },
] as const;

/** The link of the newest mail to `to` whose link opens `path`. */
async function mailedLink(to: string, path: string): Promise<string> {
  const outbox = await market('mails', '--to', to);
  const link = new RegExp(`(http://\\S+${path}\\?\\S*token=\\S+)`).exec(outbox)?.[1];
  if (link === undefined) throw new Error(`no ${path} link mailed to ${to}:\n${outbox}`);
  return link;
}

test.describe.configure({ mode: 'serial' });

for (const { locale, tag, texts } of LANGUAGES) {
  const tr = (key: string) => texts[key] ?? key;
  const dialog = (page: Page) => page.getByRole('alertdialog');
  const answerDialog = async (page: Page, text: string) => {
    await expect(dialog(page)).toContainText(text);
    await dialog(page)
      .getByRole('button', { name: tr('Ok') })
      .click();
    await expect(dialog(page)).toHaveCount(0);
  };
  const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  const field = (page: Page, label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  const formButton = (page: Page, name: string) =>
    page.getByRole('main').getByRole('button', { name, exact: true }).filter({ visible: true });
  const openFromDrawer = (page: Page, label: string) => openDrawerEntry(page, tr('menu'), label);

  test(`${locale}: the new e-mail waits for its link while the confirmed one resets and orders`, async ({
    page,
  }, testInfo) => {
    const stamp = Date.now();
    const confirmed = `mover-${tag}-${stamp}@example.com`;
    const asked = `moved-${tag}-${stamp}@example.com`;
    // a fresh sign-up is a recent sign-in: the change needs no password prompt
    // a fresh sign-up is a recent sign-in: the change needs no password prompt
    const session = await readyShopper(confirmed, 'secret-123', { firstName: 'Mona', secondName: 'Adel' });
    const uid = session.user.uid;
    await keepSignedIn(page, session, locale);
    await page.goto('/');
    await expect(shown(page, tr('homePage_title'))).toBeVisible();

    // the change is asked for: a link to the new address, nothing to the confirmed one
    await openFromDrawer(page, tr('appBar_profile'));
    await expect(shown(page, confirmed)).toBeVisible();
    await formButton(page, tr('Edit')).nth(2).click();
    await field(page, tr('Old email')).fill(confirmed);
    await field(page, tr('New email')).fill(asked);
    await page.getByRole('button', { name: tr('Save'), exact: true }).click();
    await answerDialog(page, tr('Please check your email to verify it'));
    await expect(shown(page, tr('Waiting for confirmation:'))).toBeVisible();
    await expect(shown(page, asked)).toBeVisible();
    await expect(shown(page, confirmed)).toBeVisible();
    await shoot(page, testInfo, `${tag}-01-email-pending`);
    expect((await staffDocument(`users/${uid}`)).data).toMatchObject({
      email: confirmed,
      pendingEmail: asked,
    });
    expect(await market('mails', '--to', confirmed)).not.toContain(LINK_TEXTS[locale].mails.verify.subject);

    // "Change password" mails the confirmed address, which is the one that signs in
    await formButton(page, tr('Edit')).nth(3).click();
    await answerDialog(page, tr('Please check your email to reset your password'));
    const reset = await mailedLink(confirmed, '/auth/reset');

    // an order carries the confirmed address (a new start: the profile opened over itself)
    await page.goto('/');
    await expect(shown(page, tr('homePage_title'))).toBeVisible();
    const addButton = page.getByRole('button', { name: tr('card_addToCart') }).first();
    await addButton.click();
    await expect(page.getByText(tr('pd_addedToCart'))).toBeVisible();
    const [line] = await staffQuery({ collection: `users/${uid}/userCart` });
    await staffWrite([
      { op: 'update', path: `products/${String(line.data?.productDocId)}`, data: { inStock: 50 } },
    ]);
    await page.getByRole('button', { name: `${tr('homePage_cart')} 1`, exact: true }).click();
    await page.getByRole('button', { name: tr('ORDER NOW') }).click();
    await answerDialog(page, tr('Order Placed'));
    const [order] = await staffQuery({
      collection: 'orders',
      where: [{ field: 'userDocId', op: '==', value: uid }],
    });
    const items = await staffQuery({ collection: `${order.path}/orderedProducts` });
    expect(items.map((item) => item.data?.useremail)).toEqual([confirmed]);

    // the link opened from the new address's inbox makes the change; the reset link still works
    // the pages speak the language the mails were asked for in
    const { resetForm, pages } = LINK_TEXTS[locale];
    const mails = await page.context().newPage();
    await mails.goto(await mailedLink(asked, '/auth/change-email'));
    await expect(mails.getByText(pages.emailChanged.title, { exact: true })).toBeVisible();
    await mails.goto(reset);
    await mails.getByLabel(resetForm.newPassword).fill('brand-new-1');
    await mails.getByRole('button', { name: resetForm.save }).click();
    await expect(mails.getByText(pages.passwordChanged.title)).toBeVisible();
    await mails.close();

    // the reset signed every device out: the new address signs in, and the profile follows it
    await page.goto('/');
    await expect(shown(page, tr('homePage_title'))).toBeVisible();
    await openFromDrawer(page, tr('Log In'));
    await field(page, tr('Email')).fill(asked);
    await field(page, tr('Enter your password')).fill('brand-new-1');
    await formButton(page, tr('Log In')).click();
    await expect(shown(page, tr('homePage_title'))).toBeVisible();
    await openFromDrawer(page, tr('appBar_profile'));
    await expect(shown(page, asked)).toBeVisible();
    await expect(page.getByText(tr('Waiting for confirmation:'))).toHaveCount(0);
    await shoot(page, testInfo, `${tag}-02-email-changed`);
    expect((await staffDocument(`users/${uid}`)).data).toMatchObject({ email: asked, pendingEmail: null });
  });
}
