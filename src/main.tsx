// The page's first script, a few lines: the page paints its own shell (the app bar and the screen's
// skeleton, index.html, with the screen's first pictures when the backend put them in) before the
// app's script is even asked for, so that first paint, and those pictures, never wait for it or share
// the network with it. A hidden page paints nothing, so it starts at once.
import { afterNextPaint } from './app/look/brand_fonts';
import { shellPicturesDrawn } from './app/start/page_shell';
import { showStartFailure } from './start_failure';

const root = document.getElementById('root')!;
const painted =
  document.visibilityState === 'hidden' ? Promise.resolve() : shellPicturesDrawn().then(afterNextPaint);
painted
  .then(() => import('./start'))
  .then(({ start }) => start(root))
  // the app's script could not be fetched
  .catch((error: unknown) => showStartFailure(root, error));
