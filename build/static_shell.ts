// A first picture before any script: the page itself holds the app bar and the addressed screen's
// skeleton, in the chosen language and direction, which a few lines in the page's head read before
// anything else (protocol/page_shell.ts). The app's first render replaces it.
import type { Plugin } from 'vite';
import arEG from '../assets/translations/ar-EG.json';
import enUS from '../assets/translations/en-US.json';
import { SHELL_SCRIPT } from '../protocol/page_shell';

const PRIMARY = '#cdcd3b';

const STYLE = `
body { margin: 0; }
.app-shell { position: fixed; inset: 0; background: #fff; overflow: hidden; }
.app-shell__bar { display: flex; align-items: center; height: 56px; padding: 0 16px; background: ${PRIMARY}; }
.app-shell__bar svg { width: 24px; height: 24px; }
.app-shell__label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
html[lang='ar-EG'] .app-shell [lang='en-US'], html[lang='en-US'] .app-shell [lang='ar-EG'] { display: none; }
.app-shell__block { background: #ececec; border-radius: 8px; margin: 16px; }
.app-shell__row { display: flex; gap: 12px; margin: 16px; }
.app-shell__row > .app-shell__block { flex: 1; margin: 0; }
.app-shell__screen { display: none; }
html[data-shell='home'] .app-shell__screen--home, html[data-shell='product'] .app-shell__screen--product,
html[data-shell='category'] .app-shell__screen--category { display: block; }
`;

const block = (height: number, width = '') =>
  `<div class="app-shell__block" style="height:${height}px${width ? `;width:${width}` : ''}"></div>`;
const row = (cells: number, height: number) =>
  `<div class="app-shell__row">${block(height).repeat(cells)}</div>`;

const MENU_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M3 12h18M3 18h18" stroke="#000" stroke-width="2"/></svg>';

export const SHELL_HTML =
  `<div class="app-shell" role="status">` +
  `<div class="app-shell__bar">${MENU_ICON}</div>` +
  `<span class="app-shell__label" lang="en-US">${enUS.loading}</span>` +
  `<span class="app-shell__label" lang="ar-EG">${arEG.loading}</span>` +
  `<div class="app-shell__screen app-shell__screen--home">${block(28, '60%')}${row(4, 36)}${block(20, '40%')}${row(3, 190)}</div>` +
  `<div class="app-shell__screen app-shell__screen--product">${block(360)}${block(24, '70%')}${block(20, '30%')}</div>` +
  `<div class="app-shell__screen app-shell__screen--category">${row(2, 220)}${row(2, 220)}</div>` +
  `</div>`;

export function staticShell(): Plugin {
  return {
    name: 'static-shell',
    transformIndexHtml(html) {
      return {
        html: html.replace('<div id="root"></div>', `<div id="root">${SHELL_HTML}</div>`),
        tags: [
          { tag: 'script', children: SHELL_SCRIPT, injectTo: 'head-prepend' },
          { tag: 'style', children: STYLE, injectTo: 'head' },
        ],
      };
    },
  };
}
