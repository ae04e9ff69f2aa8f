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
