// The Android and iOS shells, read by `npx @capacitor/cli@8 sync` (Node 22) after the web build.
//
// @capacitor/core 8 does not export the config type; it lives in @capacitor/cli, which needs Node 22 and
// so is not a dependency here. This is the part of its CapacitorConfig that the shells use.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { url?: string; cleartext?: boolean };
}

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
  appId: 'eg.market.shopper',
  appName: 'Home',
  webDir: 'dist',
  server: localBackendServer(process.env.VITE_LOCAL_BACKEND_URL),
};

export default config;
