// The small pages that mailed links open in a browser; no script, so a strict CSP holds.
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

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape whatever text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.5rem 0}.error{color:#b00020}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function messagePage(title: string, message: string, appUrl?: string): string {
  const back = appUrl ? `<p><a href="${escapeHtml(appUrl)}">Back to the market</a></p>` : '';
  return page(title, `<p>${escapeHtml(message)}</p>${back}`);
}

export const INVALID_LINK_PAGE = messagePage(
  'Link not valid',
  'This link has expired or has already been used. Ask for a new one from the app.',
);

export function resetFormPage(token: string, error?: string): string {
  const shown = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  // The form has no action, so it posts to the URL the page was opened at, with the token repeated
  // in the body.
  return page(
    'Choose a new password',
    `${shown}<form method="post">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
<button type="submit">Save password</button></form>`,
  );
}
