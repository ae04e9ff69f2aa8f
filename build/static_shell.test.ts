// The page's first lines pick the language, direction and skeleton the shell shows, the way the app
// picks them later, and the content policy admits exactly the script the page holds.
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { IndexHtmlTransformResult } from 'vite';
import { describe, expect, it } from 'vitest';
import { SHELL_SCRIPT } from '../protocol/page_shell';
import { SHELL_PICTURES, shellPictureMark, type PictureSkeleton } from '../protocol/shell_pictures';
import { CONTENT_SECURITY_POLICY } from '../server/http/security_headers';
import { SHELL_HTML, staticShell } from './static_shell';

/**
 * Runs the script in a fresh context whose only browser globals are the four objects passed in, so
 * anything else the script reads from the browser is undefined here.
 */
function runShellScript(saved: string | null, deviceLanguage: string, pathname: string) {
  const attributes: Record<string, string> = {};
  // Language and direction count only when assigned as properties; set through setAttribute they
  // would land in the recorded attributes and come back as empty strings.
  const root = {
    lang: '',
    dir: '',
    setAttribute: (name: string, value: string) => (attributes[name] = value),
  };
  runInNewContext(SHELL_SCRIPT, {
    localStorage: { getItem: (key: string) => (key === 'CapacitorStorage.locale' ? saved : null) },
    navigator: { language: deviceLanguage },
    location: { pathname },
    document: { documentElement: root },
  });
  return { lang: root.lang, dir: root.dir, skeleton: attributes['data-shell'] };
}

// Each row gives the saved value, device language and path, then the expected language, direction
// and skeleton. In the last row fr_FR is not accepted, so the device's ar_EG decides, underscore
// and all, and /shop falls back to the home skeleton.
describe('the page shell', () => {
  it.each([
    ['a saved Arabic choice', 'ar_EG', 'en-US', '/', 'ar-EG', 'rtl', 'home'],
    ['a saved English choice on an Arabic device', 'en_US', 'ar-EG', '/', 'en-US', 'ltr', 'home'],
    ['no choice, a device in Egyptian Arabic', null, 'ar-EG', '/product', 'ar-EG', 'rtl', 'product'],
    [
      'no choice, a device in Egyptian Arabic script tag',
      null,
      'ar-Arab-EG',
      '/Category/',
      'ar-EG',
      'rtl',
      'category',
    ],
    ['no choice, Arabic of another country', null, 'ar-SA', '/cart', 'en-US', 'ltr', 'home'],
    ['an unknown saved value', 'fr_FR', 'ar_EG', '/shop', 'ar-EG', 'rtl', 'home'],
  ])('%s', (_case, saved, device, path, lang, dir, skeleton) => {
    expect(runShellScript(saved, device, path)).toEqual({ lang, dir, skeleton });
  });

  it('is written into the page as the very script the content policy admits by its hash', () => {
    // The hook is called directly, without Vite. The sample page needs the root div spelled
    // exactly so, because the shell is inserted by a literal text replacement.
    const transform = staticShell().transformIndexHtml as (html: string) => IndexHtmlTransformResult;
    const result = transform('<body><div id="root"></div></body>');
    if (typeof result === 'string' || Array.isArray(result)) throw new Error('expected html and tags');
    const script = result.tags.find((tag) => tag.tag === 'script');
    // A policy hash covers the script's exact text, so even one changed space gives another digest
    // and the browser would refuse the script.
    const hash = createHash('sha256').update(String(script?.children)).digest('base64');
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' 'sha256-${hash}'`);
    // the shell lies beside the app's root, which the app's first render fills beneath it
    expect(result.html).toContain('<div id="root"></div><div class="app-shell" role="status">');
  });

  it.each(Object.entries(SHELL_PICTURES) as [PictureSkeleton, number][])(
    "holds a frame for each of the %s screen's first pictures, for the backend to fill",
    (skeleton, count) => {
      // Splitting on a mark gives one piece more than there are marks: 4 marks leave 5 pieces.
      expect(SHELL_HTML.split(shellPictureMark(skeleton)).length - 1).toBe(count);
    },
  );
});
