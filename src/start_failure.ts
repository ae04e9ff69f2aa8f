// What a start that failed leaves on the page: plain text, not a blank page, since nothing of the app may
// be ready to draw it.

export function showStartFailure(root: HTMLElement, error: unknown): void {
  console.log('Start-up failed: ' + String(error));
  root.textContent = 'The app could not start: ' + (error instanceof Error ? error.message : String(error));
}
