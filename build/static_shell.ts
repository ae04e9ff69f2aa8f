// A first picture before any script: the page itself holds the app bar and the addressed screen's
// skeleton, in the chosen language and direction, which a few lines in the page's head read before
// anything else (protocol/page_shell.ts). The skeletons' picture frames sit where the screens draw their
// first pictures, at their size, for the local backend to fill. The shell lies over the app's root until
// the app's first screen is drawn beneath it, and then goes.
import type { Plugin } from 'vite';
import arEG from '../assets/translations/ar-EG.json';
import enUS from '../assets/translations/en-US.json';
import { SHELL_SCRIPT } from '../protocol/page_shell';
import { SHELL_PICTURES, shellPictureMark } from '../protocol/shell_pictures';

const PRIMARY = '#cdcd3b';

const STYLE = `
body { margin: 0; }
.app-shell { position: fixed; inset: 0; z-index: 100000; background: #fff; overflow: hidden; }
.app-shell__bar { display: flex; align-items: center; height: 56px; padding: 0 16px; background: ${PRIMARY}; }
.app-shell__bar svg { width: 24px; height: 24px; }
.app-shell__label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
html[lang='ar-EG'] .app-shell [lang='en-US'], html[lang='en-US'] .app-shell [lang='ar-EG'] { display: none; }
.app-shell__block { background: #ececec; border-radius: 8px; margin: 16px; }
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
.app-shell__chips--home { margin: 0; padding: 8px 12px; overflow: hidden; }
.app-shell__chips .app-shell__block { flex: none; }
.app-shell__heading { padding: 20px 16px; }
.app-shell__strip { display: flex; gap: 12px; padding: 4px 16px; overflow: hidden; }
.app-shell__strip .app-shell__card { flex: none; width: 150px; height: 270px; aspect-ratio: auto; }
`;

const block = (height: number, width = '', margin = '') =>
  `<div class="app-shell__block" style="height:${height}px${width ? `;width:${width}` : ''}` +
  `${margin ? `;margin:${margin}` : ''}"></div>`;

/** A frame the backend may put a picture in; the size is the screen's own (the product page's, a card's). */
const frame = (mark: string, modifier = '') =>
  `<div class="app-shell__frame${modifier ? ` app-shell__frame--${modifier}` : ''}">${mark}</div>`;
const card = (mark: string) =>
  `<div class="app-shell__card">${frame(mark)}${block(16, '70%')}${block(16, '40%')}</div>`;

const homeMark = shellPictureMark('home');
const productMark = shellPictureMark('product');
const categoryMark = shellPictureMark('category');

const MENU_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M3 12h18M3 18h18" stroke="#000" stroke-width="2"/></svg>';

export const SHELL_HTML =
  `<div class="app-shell" role="status">` +
  `<div class="app-shell__bar">${MENU_ICON}</div>` +
  `<span class="app-shell__label" lang="en-US">${enUS.loading}</span>` +
  `<span class="app-shell__label" lang="ar-EG">${arEG.loading}</span>` +
  // the search field, the title, the categories' heading and strip, the section's heading, its cards;
  // the heading is half a pixel taller than the screen's, so the cards' pictures sit on whole pixels and
  // are drawn as large as the screen's own, which then is no later largest paint
  `<div class="app-shell__screen app-shell__screen--home">` +
  `${block(46, '', '12px 16px 4px')}${block(35, '40%', '16px 16px 4px')}${block(23, '30%', '12px 16px 4px')}` +
  `<div class="app-shell__chips app-shell__chips--home">${block(36, '90px').repeat(4)}</div>` +
  `<div class="app-shell__heading">${block(20, '35%', '0')}</div>` +
  `<div class="app-shell__strip">${card(homeMark).repeat(SHELL_PICTURES.home)}</div></div>` +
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
