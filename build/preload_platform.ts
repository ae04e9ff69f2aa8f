// The hosted services' adapters come in a chunk of their own (a dynamic import picks the backend), which
// the browser would find only once the main script runs; a modulepreload link in the page fetches it
// alongside the main script. So do the other chunks every start waits for: the link reader and the web
// side of the Capacitor plugins the start-up asks (the saved locale, the device's language), each of
// which would otherwise cost a round trip of its own after the main script.
import type { Plugin } from 'vite';

const PLATFORM_ENTRIES =
  /(src\/platform\/(local\/local_services|firebase\/firebase_services|device\/deep_links)\.ts|@capacitor\/(preferences|device)\/dist\/esm\/web\.js)$/;

export function preloadPlatform(): Plugin {
  return {
    name: 'preload-platform',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (file) => file.type === 'chunk' && PLATFORM_ENTRIES.test(file.facadeModuleId ?? ''),
        );
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
