// A first picture before any script: the page itself holds the app bar and the addressed screen's
// skeleton, in the chosen language and direction, which a few lines in the page's head read before
// anything else (protocol/page_shell.ts). The skeletons' picture frames sit where the screens draw their
// first pictures, at their size, for the local backend to fill. The shell lies over the app's root until
// the app's first screen is drawn beneath it, and then goes.
import type { Plugin } from 'vite';
import arEG from '../assets/translations/ar-EG.json';
import enUS from '../assets/translations/en-US.json';
import { SHELL_PICTURES, SHELL_SCRIPT, shellPictureMark } from '../protocol/page_shell';

const PRIMARY = '#cdcd3b';

const STYLE = `
body { margin: 0; }
.app-shell { position: fixed; inset: 0; z-index: 100000; background: #fff; overflow: hidden; }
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
.app-shell__frame { background: #f3f1f5; overflow: hidden; }
.app-shell__frame img { display: block; width: 100%; height: 100%; object-fit: cover; }
.app-shell__frame--detail { width: 100%; aspect-ratio: 1; max-height: 60vh; }
.app-shell__frame--detail img { object-fit: contain; }
.app-shell__tools { height: 104px; }
.app-shell__tools .app-shell__block { margin: 10px 12px; }
.app-shell__chips { display: flex; gap: 8px; margin: 0 12px; }
.app-shell__chips .app-shell__block { margin: 0; border-radius: 18px; }
.app-shell__grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 12px; padding: 8px 12px; }
.app-shell__card { aspect-ratio: 0.65; border-radius: 12px; overflow: hidden; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12), 0 2px 8px rgba(0, 0, 0, 0.06); }
.app-shell__card .app-shell__frame { height: 150px; }
@media (min-width: 600px) and (min-height: 600px) { .app-shell__card .app-shell__frame { height: 600px; } }
.app-shell__card .app-shell__block { margin: 10px; }
`;

const block = (height: number, width = '') =>
  `<div class="app-shell__block" style="height:${height}px${width ? `;width:${width}` : ''}"></div>`;
const row = (cells: number, height: number) =>
  `<div class="app-shell__row">${block(height).repeat(cells)}</div>`;

/** A frame the backend may put a picture in; the size is the screen's own (the product page's, a card's). */
const frame = (mark: string, modifier = '') =>
  `<div class="app-shell__frame${modifier ? ` app-shell__frame--${modifier}` : ''}">${mark}</div>`;
const card = (mark: string) =>
  `<div class="app-shell__card">${frame(mark)}${block(16, '70%')}${block(16, '40%')}</div>`;

const productMark = shellPictureMark('product');
const categoryMark = shellPictureMark('category');

const MENU_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M3 12h18M3 18h18" stroke="#000" stroke-width="2"/></svg>';

export const SHELL_HTML =
  `<div class="app-shell" role="status">` +
  `<div class="app-shell__bar">${MENU_ICON}</div>` +
  `<span class="app-shell__label" lang="en-US">${enUS.loading}</span>` +
  `<span class="app-shell__label" lang="ar-EG">${arEG.loading}</span>` +
  `<div class="app-shell__screen app-shell__screen--home">${block(28, '60%')}${row(4, 36)}${block(20, '40%')}${row(3, 190)}</div>` +
  `<div class="app-shell__screen app-shell__screen--product">` +
  `${frame(productMark.repeat(SHELL_PICTURES.product), 'detail')}${block(24, '70%')}${block(20, '30%')}</div>` +
  `<div class="app-shell__screen app-shell__screen--category">` +
  `<div class="app-shell__tools">${block(36, '84px')}<div class="app-shell__chips">${block(36, '76px').repeat(4)}</div></div>` +
  `<div class="app-shell__grid">${card(categoryMark).repeat(SHELL_PICTURES.category)}</div></div>` +
  `</div>`;

export function staticShell(): Plugin {
  return {
    name: 'static-shell',
    transformIndexHtml(html) {
      return {
        html: html.replace('<div id="root"></div>', `<div id="root"></div>${SHELL_HTML}`),
        tags: [
          { tag: 'script', children: SHELL_SCRIPT, injectTo: 'head-prepend' },
          { tag: 'style', children: STYLE, injectTo: 'head' },
        ],
      };
    },
  };
}
