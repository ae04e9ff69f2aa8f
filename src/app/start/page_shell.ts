// The page's own shell (index.html: the app bar and the addressed screen's skeleton, maybe with its first
// pictures) lies over the app's root while the app starts beneath it, so the screen appears whole
// instead of through a spinner; it goes once the first screen is drawn, or the start has failed.
import { afterNextPaint } from '../look/brand_fonts';

const SHELL = '.app-shell';

/** The pictures the backend put in the shell, settled once each is drawn or has failed. */
export function shellPicturesDrawn(doc: Document = document): Promise<unknown> {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>(`${SHELL} img`)];
  return Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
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
