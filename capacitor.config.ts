// The Android and iOS shells, read by `npm run cap:sync` (the Capacitor CLI under Node 22) after the web build.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { APP_ID } from './protocol/app_links';

/**
 * VITE_LOCAL_BACKEND_URL at sync time points the shell at a local market backend on the LAN. The
 * backend serves the app and the API on one port, so the shell loads the app from it and every call
 * stays on one origin; without it the shell runs the bundled build (the Firebase one, in production).
 */
function localBackendServer(url: string | undefined): CapacitorConfig['server'] {
  if (url === undefined || url === '') return undefined;
  const protocol = URL.canParse(url) ? new URL(url).protocol : '';
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`VITE_LOCAL_BACKEND_URL must be an http:// or https:// address, got "${url}"`);
  }
  // a LAN backend speaks plain http, which Android refuses unless allowed
  return { url, cleartext: protocol === 'http:' };
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Home',
  webDir: 'dist',
  server: localBackendServer(process.env.VITE_LOCAL_BACKEND_URL),
  plugins: {
    // the app hides the launch screen once it has drawn its first page
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', showSpinner: false },
    // iOS shrinks the web view above the keyboard; Android does so through the activity's adjustResize
    Keyboard: { resize: 'native' as KeyboardResize },
    // pages draw under the bars and pad themselves by the safe areas; dark icons on the light toolbar
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // a message that arrives while the app is open shows as the app's own banner, not the system's
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
