// Work that nothing on the first screen needs until the shopper first touches or types.

const FIRST_INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * A moment after the first touch before its work starts: that touch may be the tap on a new build's
 * offer, and Chrome keeps the new service worker from taking over for good while the old one is
 * fetching this page's chunks, so the page would never reload.
 */
const AFTER_INPUT_MS = 1500;

/**
 * Runs load once, when the browser is idle a moment after the shopper's first touch or key press (or,
 * with `orAfterMs`, after that long, whichever comes first): until then the first screen's pictures and
 * script get the bandwidth and the main thread to themselves.
 */
export function onFirstInput(load: () => void, { orAfterMs }: { orAfterMs?: number } = {}): void {
  let started = false;
  const start = (delayMs: number) => {
    for (const name of FIRST_INPUT_EVENTS) window.removeEventListener(name, onInput, true);
    if (started) return;
    started = true;
    setTimeout(() => {
      // Safari has no idle callback
      if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 2000 });
      else load();
    }, delayMs);
  };
  const onInput = () => start(AFTER_INPUT_MS);
  for (const name of FIRST_INPUT_EVENTS)
    window.addEventListener(name, onInput, { capture: true, passive: true });
  if (orAfterMs !== undefined) setTimeout(() => start(0), orAfterMs);
}
