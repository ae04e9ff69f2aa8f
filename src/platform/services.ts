// The one place that picks the adapters, from build-time settings. Each backend's adapters sit behind
// dynamic imports, and the branch compares `import.meta.env.VITE_BACKEND` inline, so the build replaces
// it by its value and drops the other backend's code: the local build never bundles the Firebase SDK.
import type { DeepLinkSource } from './deep_link_source';
import { LOCAL_BACKEND_URL } from './picture_url';
import type { PlatformServices } from './platform';

/** Refuses a misspelt backend instead of silently running on the local one. */
export function checkBackendSetting(setting: string | undefined): void {
  if (setting !== undefined && setting !== '' && setting !== 'local' && setting !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${setting}"`);
  }
}

async function loadLocalServices(deepLinks: DeepLinkSource): Promise<PlatformServices> {
  const [{ Preferences }, { createLocalServices }] = await Promise.all([
    import('@capacitor/preferences'),
    import('./local/local_services'),
  ]);
  const storage = {
    get: async (key: string) => (await Preferences.get({ key })).value,
    set: (key: string, value: string) => Preferences.set({ key, value }),
    remove: (key: string) => Preferences.remove({ key }),
  };
  // phones load the app from their own shell, so they need the backend's address; browsers use the page's
  return createLocalServices({ baseUrl: LOCAL_BACKEND_URL, storage, deepLinks });
}

async function loadFirebaseServices(deepLinks: DeepLinkSource): Promise<PlatformServices> {
  const { createFirebaseServices } = await import('./firebase/firebase_services');
  return createFirebaseServices(import.meta.env, deepLinks, import.meta.env.BASE_URL);
}

export async function loadPlatformServices(): Promise<PlatformServices> {
  checkBackendSetting(import.meta.env.VITE_BACKEND);
  const { createDeepLinkSource } = await import('./device/deep_links');
  const deepLinks = createDeepLinkSource();
  return import.meta.env.VITE_BACKEND === 'firebase'
    ? loadFirebaseServices(deepLinks)
    : loadLocalServices(deepLinks);
}
