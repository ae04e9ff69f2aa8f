// Picture addresses as documents store them, made into addresses an <img> loads. The local backend stores
// server-relative ones (/files/...), put here behind the backend's address this app talks to, so any host
// name and a phone on the LAN reach them without a reseed. Absolute ones (Firebase Storage download URLs,
// pictures of older seeds, data: and blob: previews) pass through unchanged.

/** The local backend's origin: '' when the backend serves the page itself; phone shells get it at build time. */
export const LOCAL_BACKEND_URL: string = import.meta.env.VITE_LOCAL_BACKEND_URL ?? '';

export function resolvePictureUrl(url: string, baseUrl: string): string {
  // "//host/x" names another host, as absolute as "https://host/x"
  if (!url.startsWith('/') || url.startsWith('//')) return url;
  return `${baseUrl.replace(/\/+$/, '')}${url}`;
}

/** The address to draw a stored picture from. */
export function pictureUrl(url: string): string;
export function pictureUrl(url: string | undefined): string | undefined;
export function pictureUrl(url: string | undefined): string | undefined {
  return url === undefined ? undefined : resolvePictureUrl(url, LOCAL_BACKEND_URL);
}
