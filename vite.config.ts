import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appLinkFiles } from './build/app_link_files';
import { precompress } from './build/precompress';
import { preloadPlatform } from './build/preload_platform';
import { staticShell } from './build/static_shell';
import { offlineWorker } from './build/offline_worker';
import { transitionsWithoutSideEffects } from './build/side_effect_free';

// Cloud Messaging looks for its worker at a fixed address, so this entry keeps its name, at the root.
const MESSAGING_WORKER = 'firebase-messaging-sw';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(({ mode }) => {
  // only a Firebase build carries the worker: the local build stays free of the Firebase SDK
  const env = loadEnv(mode, process.cwd(), '');
  const firebase = env.VITE_BACKEND === 'firebase';
  return {
    // Hosting serves the app-link files from dist/; the local backend answers them itself
    plugins: [
      react(),
      preloadPlatform(),
      staticShell(),
      transitionsWithoutSideEffects(),
      ...(firebase ? [appLinkFiles(env)] : []),
      VitePWA(offlineWorker([`${MESSAGING_WORKER}.js`])),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      // maps for debugging, not named in the bundles; the backend does not serve them
      sourcemap: 'hidden',
      rollupOptions: firebase
        ? {
            input: {
              index: fromRoot('index.html'),
              [MESSAGING_WORKER]: fromRoot('src/platform/firebase/messaging_sw.ts'),
            },
            output: {
              entryFileNames: (chunk) =>
                chunk.name === MESSAGING_WORKER ? `${MESSAGING_WORKER}.js` : 'assets/[name]-[hash].js',
            },
          }
        : {},
    },
    server: { proxy: { '/api': { target: 'http://127.0.0.1:8080', ws: true } } },
  };
});
