// The installable app's service worker: the app shell precached, so the app opens without a network,
// and the product pictures kept as they are fetched. The catalogue's own answers are kept by the
// store adapter (its reads are POSTs, which a service worker cannot cache).
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Name of the service worker file at the site's root; the backend serves it uncached. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Enough for a few hundred product cards; pictures older than a month are fetched again. */
export const PICTURE_CACHE = { name: 'product-pictures', maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 };

export function offlineWorker(excluded: readonly string[] = []): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    // the app registers the worker itself (src/platform/device/app_update.ts) and offers each new build
    registerType: 'prompt',
    injectRegister: false,
    // public/manifest.webmanifest is the one manifest
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
      // precompressed copies and hidden source maps are never fetched by the app
      globIgnores: ['**/*.br', '**/*.gz', '**/*.map', ...excluded],
      // the app routes in the browser: an address opened offline gets the app's page; the backend's
      // own pages (the mailed links' forms) and files are left to the network
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/(api|files|auth|\.well-known)(\/|$)/, /\/[^/?]+\.[a-z0-9]+$/i],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE.name,
            // 0: a picture from another host, fetched without CORS
            cacheableResponse: { statuses: [0, 200] },
            expiration: {
              maxEntries: PICTURE_CACHE.maxEntries,
              maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
              purgeOnQuotaError: true,
            },
          },
        },
      ],
    },
  };
}
