// Finding out that a newer app exists. On the web the service worker reports a new build waiting; the
// offer reloads the page onto it. On phones the store is asked (country "EG") and the offer opens the
// update there. Every failure is logged and costs only the offer: the app never waits on this.
import { Capacitor } from '@capacitor/core';
import type { Unsubscribe } from '../document_store';

export interface UpdateOffer {
  /** 'reload': a new build is ready on this page; 'store': the store holds a newer version. */
  readonly kind: 'reload' | 'store';
  /** Reloads onto the new build, or starts the store's update. */
  accept(): Promise<void>;
}

export type UpdateWatcher = (onOffer: (offer: UpdateOffer) => void) => Unsubscribe;

/** What the web path needs of workbox-window's Workbox. */
export interface ServiceWorkerHost {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
}

/** What the phone path needs of @capawesome/capacitor-app-update. */
export interface StorePlugin {
  getAppUpdateInfo(options: { country: string }): Promise<{
    updateAvailability: number;
    immediateUpdateAllowed?: boolean;
  }>;
  performImmediateUpdate(): Promise<unknown>;
  openAppStore(): Promise<void>;
}

export const STORE_COUNTRY = 'EG';
/** The plugin's AppUpdateAvailability.UPDATE_AVAILABLE. */
const UPDATE_AVAILABLE = 2;
/** A page left open for days still hears of a new build. */
export const WORKER_CHECK_MS = 60 * 60 * 1000;

const LOG_PREFIX = 'app update error ';
const log = (error: unknown) => console.log(LOG_PREFIX + String(error));

export async function watchServiceWorker(
  host: ServiceWorkerHost,
  onOffer: (offer: UpdateOffer) => void,
  reload: () => void,
): Promise<void> {
  host.addEventListener('waiting', () =>
    onOffer({
      kind: 'reload',
      async accept() {
        // the page reloads once the new worker has taken over, so it never mixes two builds
        host.addEventListener('controlling', reload);
        host.messageSkipWaiting();
      },
    }),
  );
  await host.register();
  setInterval(() => void host.update().catch(log), WORKER_CHECK_MS);
}

export async function checkStore(plugin: StorePlugin, onOffer: (offer: UpdateOffer) => void): Promise<void> {
  const info = await plugin.getAppUpdateInfo({ country: STORE_COUNTRY });
  if (info.updateAvailability !== UPDATE_AVAILABLE) return;
  onOffer({
    kind: 'store',
    async accept() {
      // Android updates in place when the store allows it; otherwise (and on iOS) the store page opens
      if (info.immediateUpdateAllowed === true) await plugin.performImmediateUpdate();
      else await plugin.openAppStore();
    },
  });
}

async function startWatching(onOffer: (offer: UpdateOffer) => void): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    return checkStore(AppUpdate, onOffer);
  }
  // no worker in development builds, in Vitest's browser, or where the browser has no service workers
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  return watchServiceWorker(new Workbox(`${import.meta.env.BASE_URL}sw.js`), onOffer, () =>
    window.location.reload(),
  );
}

let started = false;
let latest: UpdateOffer | null = null;
const listeners = new Set<(offer: UpdateOffer) => void>();

/**
 * Starts watching once per page (the prompt is mounted again on each root build) and tells each
 * listener of the latest offer, also one made before it listened.
 */
export const watchForUpdates: UpdateWatcher = (onOffer) => {
  listeners.add(onOffer);
  if (latest) onOffer(latest);
  if (!started) {
    started = true;
    startWatching((offer) => {
      latest = offer;
      for (const listener of listeners) listener(offer);
    }).catch(log);
  }
  return () => listeners.delete(onOffer);
};
