// The titles' Ubuntu face, bundled so it looks the same on every device (Arabic falls back to the
// system face). It is asked for once the first screen's pictures are on screen, or a few seconds after
// the start, whichever comes first: on a slow connection its 65 KB would otherwise share the bandwidth
// with those pictures. Until then the titles show in the system face, at the same line height.

/** How long a first screen without pictures waits. */
const AT_THE_LATEST_MS = 3000;

let asked = false;

export function loadBrandFonts(): void {
  if (asked) return;
  asked = true;
  import('./brand_font_faces').catch((error: unknown) => {
    // the next call tries again
    asked = false;
    console.log('Fonts not loaded: ' + String(error));
  });
}

/** The fallback for screens that do not call loadBrandFonts themselves. */
export function loadBrandFontsLater(): void {
  setTimeout(loadBrandFonts, AT_THE_LATEST_MS);
}

/** Resolves after the browser has painted the frame that follows. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
