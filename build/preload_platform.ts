// The hosted services' adapters come in a chunk of their own (a dynamic import picks the backend), which
// the browser would find only once the main script runs; a modulepreload link in the page fetches it
// alongside the main script.
import type { Plugin } from 'vite';

const PLATFORM_ENTRIES = /src\/platform\/(local\/local_services|firebase\/firebase_services)\.ts$/;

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
