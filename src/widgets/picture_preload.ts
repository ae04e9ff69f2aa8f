// Pictures asked for before the views that draw them exist (a first screen's first cards), at high
// priority: by the time the view is drawn the browser has them.

/** Settles once each picture has come or failed (a card whose picture fails shows its placeholder). */
export function preloadPictures(urls: readonly string[]): Promise<void> {
  const loads = urls.map((url) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.fetchPriority = 'high';
    link.href = url;
    const loaded = new Promise<void>((done) => (link.onload = link.onerror = () => done()));
    document.head.append(link);
    return loaded;
  });
  return Promise.all(loads).then(() => undefined);
}
