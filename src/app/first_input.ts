// Work that nothing on the first screen needs until the shopper first touches or types.

const FIRST_INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs load once, when the browser is idle after the shopper's first touch or key press (or, with
 * `orAfterMs`, after that long, whichever comes first): until then the first screen's pictures and
 * script get the bandwidth and the main thread to themselves.
 */
export function onFirstInput(load: () => void, { orAfterMs }: { orAfterMs?: number } = {}): void {
  let started = false;
  const start = () => {
    for (const name of FIRST_INPUT_EVENTS) window.removeEventListener(name, start, true);
    if (started) return;
    started = true;
    // Safari has no idle callback
    if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 0);
  };
  for (const name of FIRST_INPUT_EVENTS)
    window.addEventListener(name, start, { capture: true, passive: true });
  if (orAfterMs !== undefined) setTimeout(start, orAfterMs);
}
