/*
 * Checks that a shopper's language follows an account mail from the request that asks for it to
 * the pages behind its link. The locale sent with the request decides the mail's words and is
 * written into the link, and the page takes it from there, then from the browser's
 * Accept-Language, then falls back to English. The first block runs over one shared fixture, so
 * each test uses addresses of its own to find its mails; the second tries the choice of language
 * alone, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastLink, post, signUp, startAuthFixture, type AuthFixture } from '../test_support/auth_fixture';
import { AUTH_API } from '../../protocol/routes';
import { pageLocale } from '../auth/link_texts';
import { listMails } from '../auth/outbox';

const ARABIC_SCRIPT = /[\u0600-\u06ff]/;
/** An Arabic mail's text less the Latin it must hold: its link and the addresses it names. */
const wordsOf = (text: string) => text.replace(/https?:\/\/\S+/g, '').replace(/[\w.+-]+@[\w.-]+/g, '');

describe('account mails and their pages in the shopper language', () => {
  let f: AuthFixture;
  beforeAll(async () => {
    f = await startAuthFixture();
  });
  afterAll(() => f.close());

  const open = (url: string, headers: Record<string, string> = {}) =>
    f.app.inject({ method: 'GET', url, headers });
  // Takes the first mail listed for the address, so a test must look before another mail to that
  // address is sent.
  const newestMail = (to: string) => listMails(f.db, { to })[0];

  // Each row gets both the token and the address and uses what its request needs: a reset is asked
  // for signed out, and the verification has no body, so its locale travels in the query.
  it.each([
    {
      mail: 'reset',
      ask: (_token: string, email: string) => post(f, AUTH_API.sendReset, { email, locale: 'ar_EG' }),
      subject: 'غيّر كلمة السر بتاعة حسابك في السوق',
      pageTitle: 'اختار كلمة سر جديدة',
    },
    {
      mail: 'verify',
      ask: (token: string) => post(f, `${AUTH_API.sendVerification}?locale=ar_EG`, undefined, token),
      subject: 'أكّد إيميلك في السوق',
      pageTitle: 'الإيميل اتأكد',
    },
    {
      mail: 'change-email',
      ask: (token: string, email: string) =>
        post(f, AUTH_API.changeEmail, { email: `new-${email}`, locale: 'ar_EG' }, token),
      subject: 'أكّد إيميلك الجديد في السوق',
      pageTitle: 'الإيميل اتغيّر',
    },
  ])('writes the $mail mail in Arabic, and its link opens an Arabic page', async (row) => {
    const email = `${row.mail}-ar@example.com`;
    const session = await signUp(f, email);
    expect((await row.ask(session.token, email)).statusCode).toBe(200);
    // A change of e-mail is confirmed from the new address, so that mail goes there and not to the
    // account's current one.
    const to = row.mail === 'change-email' ? `new-${email}` : email;
    const mail = newestMail(to);
    expect(mail.subject).toBe(row.subject);
    expect(mail.text).toMatch(ARABIC_SCRIPT);
    // With the link and the addresses taken out, a single Latin letter left means that some
    // sentence was not translated.
    expect(wordsOf(mail.text)).not.toMatch(/[A-Za-z]/);
    const link = lastLink(f, to);
    expect(link).toMatch(/\?locale=ar_EG&token=[\w-]{43}$/);
    // the page follows the link, not the browser
    const page = await open(link, { 'accept-language': 'en-US,en;q=0.9' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html lang="ar-EG" dir="rtl">');
    expect(page.body).toContain(`<h1>${row.pageTitle}</h1>`);
  });

  it('keeps the reset form in Arabic through a weak password to the last page', async () => {
    await signUp(f, 'form-ar@example.com');
    await post(f, AUTH_API.sendReset, { email: 'form-ar@example.com', locale: 'ar_EG' });
    const link = lastLink(f, 'form-ar@example.com');
    // The mailed link is a path without a host, which URL cannot parse alone; the base serves only
    // that and is never called.
    const token = new URL(link, 'http://x').searchParams.get('token')!;
    // the form has no action: the browser posts to the page's own address, its query included
    const submit = (password: string) =>
      f.app.inject({
        method: 'POST',
        url: link,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password }).toString(),
      });
    const form = (await open(link)).body;
    // An action without the locale would lose the language on submit, and the pages after the form
    // would follow the browser.
    expect(form).toContain('<form method="post">');
    expect(form).toContain('احفظ كلمة السر');
    const weak = await submit('short');
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain('كلمة السر لازم تكون 6 حروف على الأقل.');
    // The same token works after the weak password, so a refused password does not use the link
    // up.
    const changed = await submit('brand-new-1');
    expect(changed.body).toContain('<h1>كلمة السر اتغيّرت</h1>');
    expect(changed.body).toContain('ارجع للسوق');
  });

  it('writes the way back to the replaced address in the language of the confirming page', async () => {
    const owner = await signUp(f, 'owner-ar@example.com');
    await post(f, AUTH_API.changeEmail, { email: 'taker-ar@example.com', locale: 'ar_EG' }, owner.token);
    // Opening the link makes the change and mails the old address. This request names no language
    // but the link's, so the notice can only have it from there.
    await open(lastLink(f, 'taker-ar@example.com'));
    const notice = newestMail('owner-ar@example.com');
    expect(notice.subject).toBe('إيميل حسابك في السوق اتغيّر');
    // U+2068 and U+2069 isolate the address, so its Latin text keeps its own direction inside the
    // right-to-left sentence.
    expect(notice.text).toContain('\u2068owner-ar@example.com\u2069');
    const revert = await open(lastLink(f, 'owner-ar@example.com'));
    expect(revert.body).toContain('<h1>الإيميل رجع زي ما كان</h1>');
  });

  it('writes in English when the request names no language, as the English app always did', async () => {
    await signUp(f, 'plain@example.com');
    await post(f, AUTH_API.sendReset, { email: 'plain@example.com' });
    expect(newestMail('plain@example.com').subject).toBe('Reset your password for the market');
    // The browser asks for Arabic, but the link already carries the English the mail was written
    // in, and the link wins.
    const page = await open(lastLink(f, 'plain@example.com'), { 'accept-language': 'ar-EG' });
    expect(page.body).toContain('<html lang="en" dir="ltr">');
    expect(page.body).toContain('<h1>Choose a new password</h1>');
  });

  it('refuses a language the app does not speak', async () => {
    await signUp(f, 'french@example.com');
    const asked = await post(f, AUTH_API.sendReset, { email: 'french@example.com', locale: 'fr_FR' });
    expect(asked.json().error.code).toBe('invalid-argument');
    // Refused before anything is sent. The empty list also shows that signing up sends no mail by
    // itself.
    expect(listMails(f.db, { to: 'french@example.com' })).toEqual([]);
  });

  it('answers a link without its language, or with one it does not speak, in the browser language', async () => {
    // French is preferred but not spoken, so the next weight decides: Arabic at 0.8 over English
    // at 0.5. The made-up token leads to the error page, which needs a language too.
    const ar = await open('/auth/reset?token=made-up', {
      'accept-language': 'fr;q=0.9, ar-EG;q=0.8, en;q=0.5',
    });
    expect(ar.statusCode).toBe(400);
    expect(ar.body).toContain('<h1>اللينك مش شغال</h1>');
    const en = await open('/auth/verify?locale=xx&token=made-up');
    expect(en.body).toContain('<h1>Link not valid</h1>');
  });
});

describe('the language of a link page', () => {
  // Weights decide, not the order in the header: German is not spoken, and Arabic at 0.8 beats the
  // English at 0.7 listed before it. A weight of 0 rules a language out, so English at 0.1 wins
  // over it.
  it.each([
    { link: 'ar_EG', accept: 'en-US', shown: 'ar_EG' },
    { link: 'en_US', accept: 'ar-EG', shown: 'en_US' },
    { link: undefined, accept: 'ar', shown: 'ar_EG' },
    { link: undefined, accept: 'de-DE, en-GB;q=0.7, ar;q=0.8', shown: 'ar_EG' },
    { link: undefined, accept: 'ar;q=0, en;q=0.1', shown: 'en_US' },
    { link: 'zz', accept: undefined, shown: 'en_US' },
    { link: undefined, accept: undefined, shown: 'en_US' },
  ])('link $link, browser $accept: $shown', ({ link, accept, shown }) => {
    expect(pageLocale(link, accept)).toBe(shown);
  });
});
