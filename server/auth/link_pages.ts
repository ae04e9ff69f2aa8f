// The small pages that mailed links open in a browser; no script, so a strict CSP holds. Each is in the
// language of the mail its link came in.
import type { MailLocale } from '../../protocol/auth_wire';
import { LINK_TEXTS, PAGE_LANGUAGE, type PageText } from './link_texts';
import { MIN_PASSWORD_LENGTH } from './passwords';

/**
 * default-src 'none' does not cover form targets, so form-action is set separately to let the
 * reset form post back. 'unsafe-inline' is needed for the style element that page() embeds.
 */
export const LINK_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // the token sits in the page's URL: keep it out of Referer headers and out of frames
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
} as const;

function escapeHtml(text: string): string {
  // Both quote marks are replaced too, so the result fits quoted attributes as well as text: a
  // double quote becomes &#34;. One pass means the & of a new entity is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(locale: MailLocale, title: string, body: string): string {
  const { lang, dir } = PAGE_LANGUAGE[locale];
  return `<!doctype html>
<html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.5rem 0}.error{color:#b00020}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function messagePage(locale: MailLocale, { title, message }: PageText, appUrl?: string): string {
  const back = appUrl
    ? `<p><a href="${escapeHtml(appUrl)}">${escapeHtml(LINK_TEXTS[locale].backToMarket)}</a></p>`
    : '';
  return page(locale, title, `<p>${escapeHtml(message)}</p>${back}`);
}

export function invalidLinkPage(locale: MailLocale): string {
  return messagePage(locale, LINK_TEXTS[locale].pages.invalidLink);
}

/** The form posts back to the page's own address, so the language in its query stays with it. */
export function resetFormPage(locale: MailLocale, token: string, weakPassword = false): string {
  const texts = LINK_TEXTS[locale].resetForm;
  const shown = weakPassword ? `<p class="error">${escapeHtml(texts.weakPassword)}</p>` : '';
  return page(
    locale,
    texts.title,
    `${shown}<form method="post">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>${escapeHtml(texts.newPassword)}<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
<button type="submit">${escapeHtml(texts.save)}</button></form>`,
  );
}
