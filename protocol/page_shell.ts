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
