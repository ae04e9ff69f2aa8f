// What a start that failed leaves on the page: plain text, not a blank page, since nothing of the app may
// be ready to draw it.

import { removePageShell } from './app/start/page_shell';
import type { Localizer } from './platform/localizer';

/** In the chosen language once the localizer is made; the app's own script failing to come has none. */
export function showStartFailure(root: HTMLElement, error: unknown, localizer?: Localizer): void {
  console.log('Start-up failed: ' + String(error));
  removePageShell();
  const text = 'The app could not start: ';
  root.textContent = (localizer?.tr(text) ?? text) + (error instanceof Error ? error.message : String(error));
}
