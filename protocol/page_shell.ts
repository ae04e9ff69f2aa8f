// The few lines the app's page runs in its head before any other script: the saved language (or the
// device's) and its direction set on the page, and which screen's skeleton the page shows, by its path.
// The backend's content policy admits this one inline script by its hash, so the text is shared.
import { SCREEN_PATHS } from './screen_paths';

/** The skeletons of screens a shared link opens; any other path shows home's. */
const SKELETONS: Readonly<Record<string, string>> = {
  [SCREEN_PATHS.product]: 'product',
  [SCREEN_PATHS.category]: 'category',
};

/**
 * Mirrors the app's choice of locale: the saved one (Capacitor Preferences keep it in localStorage as
 * "CapacitorStorage.locale") if it is one of ours, else Egyptian Arabic for a device set to it, else English.
 */
export const SHELL_SCRIPT = `(function () {
  var saved = null;
  try { saved = localStorage.getItem('CapacitorStorage.locale'); } catch (e) {}
  var device = /^ar[-_]([a-z]{4}[-_])?eg\\b/i.test(navigator.language || '');
  var arabic = saved === 'ar_EG' || (saved !== 'en_US' && device);
  var root = document.documentElement;
  root.lang = arabic ? 'ar-EG' : 'en-US';
  root.dir = arabic ? 'rtl' : 'ltr';
  var path = location.pathname.replace(/\\/+$/, '').toLowerCase();
  root.setAttribute('data-shell', ${JSON.stringify(SKELETONS)}[path] || 'home');
})();`;

/** The shell's skeletons whose picture frames the backend may fill from the addressed screen's data. */
export type PictureSkeleton = 'home' | 'product' | 'category';

/**
 * Marks a picture frame of a skeleton in the page, in order: the local backend puts the addressed
 * screen's first pictures there, at the size and place the screen draws them, so the largest picture is
 * on screen before the app's script has come. A static host leaves the marks, and the frames stay empty.
 */
export const shellPictureMark = (skeleton: PictureSkeleton) => `<!--shell-picture:${skeleton}-->`;

/** The picture frames each filled skeleton holds: home's first feed cards, the product's picture, the category's first cards. */
export const SHELL_PICTURES: Readonly<Record<PictureSkeleton, number>> = { home: 3, product: 1, category: 4 };

/**
 * The id of the page's non-script JSON block holding answers the backend read for the page's first
 * screen (home's first feed page), each under its read's key (protocol/read_key.ts): the app's first
 * read of that key takes it instead of asking again, so the cards drawn in the shell are the ones the
 * screen shows.
 */
export const FIRST_ANSWERS_ID = 'first-answers';

export interface FirstAnswer {
  key: string;
  answer: unknown;
}
