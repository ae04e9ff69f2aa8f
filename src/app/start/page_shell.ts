// The page's own shell (index.html: the app bar and the addressed screen's skeleton, maybe with its first
// pictures) lies over the app's root while the app starts beneath it, so the screen appears whole
// instead of through a spinner; it goes once the first screen is drawn, or the start has failed.
import { SHELL_PICTURE_TIMING } from '../../../protocol/shell_pictures';
import { afterNextPaint } from '../look/brand_fonts';

const SHELL = '.app-shell';

/** A picture off screen is never reported painted: the start waits no longer than this for one. */
const PAINT_WAIT_MS = 1000;

/**
 * Settles once the pictures the backend put in the shell are on screen, or have failed: a picture is
 * decoded some frames before the screen shows it, and what the start asks for meanwhile would share
 * the network with it.
 */
export function shellPicturesDrawn(doc: Document = document): Promise<void> {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>(`${SHELL} img`)];
  const decoded = pictures.map((picture) =>
    picture.decode().then(
      () => true,
      () => false,
    ),
  );
  return Promise.all(decoded).then((shown) => (shown.includes(true) ? picturePainted() : undefined));
}

/** Chromium reports a named picture's paint (Element Timing); elsewhere the next paint stands for it. */
function picturePainted(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return afterNextPaint();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      const named = (entry: PerformanceEntry) =>
        (entry as PerformanceEntry & { identifier?: string }).identifier === SHELL_PICTURE_TIMING;
      if (list.getEntries().some(named)) done();
    });
    observer.observe({ type: 'element', buffered: true });
    setTimeout(done, PAINT_WAIT_MS);
  });
}

export function removePageShell(doc: Document = document): void {
  doc.querySelector(SHELL)?.remove();
}

/** Takes the shell away after the paint that follows drawn: the screen beneath is on the page by then. */
export function removePageShellAfter(drawn: Promise<void>): void {
  void drawn.then(afterNextPaint).then(() => removePageShell());
}

let homeShown: () => void = () => undefined;
const homeDrawn = new Promise<void>((resolve) => (homeShown = resolve));

/** Home says it is drawn: its first cards with their pictures, or its failure or empty state. */
export function markHomeDrawn(): void {
  homeShown();
}

/**
 * What the shell waits for over a home start: the home screen itself when the shell shows its cards'
 * pictures (the spinner under them would flash), else the app's first render.
 */
export function homeShellDrawn(doc: Document = document): Promise<void> {
  return doc.querySelector(`${SHELL} img`) ? homeDrawn : Promise.resolve();
}
