// The Firebase variant of the platform services. Loaded only through a dynamic import, so a build for the
// local backend never carries the SDK.
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { DeepLinkSource } from '../deep_link_source';
import type { PlatformServices } from '../platform';
import type { PushMessaging } from '../push_messaging';
import { FirebaseAuthService } from './firebase_auth_service';
import { createFirebaseEventAnalytics } from './firebase_event_analytics';
import { FirebaseFileStorage } from './firebase_file_storage';
import { createWebPushMessaging } from './firebase_push_messaging';
import { readFirebaseSettings } from './firebase_settings';
import { FirestoreDocumentStore } from './firestore_document_store';
import { CapacitorPreferences } from '../device/preferences';
import { firestoreProductSearch } from './firestore_product_search';

/** Push on phones goes through the shell's native push, loaded only there. */
async function nativePushMessaging(): Promise<PushMessaging> {
  const [{ PushNotifications }, { NativePushMessaging }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('./native_push_messaging'),
  ]);
  return new NativePushMessaging(PushNotifications);
}

/**
 * Firestore keeps what it read on the device, so the catalogue pages seen before open offline (the
 * local backend's store adapter keeps its reads for the same reason); writes are refused offline by
 * the store adapter rather than queued.
 */
function firestoreFor(app: ReturnType<typeof initializeApp>): Firestore {
  return initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
}

// getAuth's default resolver loads browser pop-up helpers that hang inside the phone shells' web views
function authFor(app: ReturnType<typeof initializeApp>, native: boolean): Auth {
  return native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}

export async function createFirebaseServices(
  env: Readonly<Record<string, unknown>>,
  deepLinks: DeepLinkSource,
  base: string,
): Promise<PlatformServices> {
  const settings = readFirebaseSettings(env);
  const app = initializeApp(settings.app);
  const native = Capacitor.isNativePlatform();
  const [push, analytics] = await Promise.all([
    native ? nativePushMessaging() : createWebPushMessaging(app, settings, base),
    createFirebaseEventAnalytics(app),
  ]);
  const auth = authFor(app, native);
  const db = firestoreFor(app);
  return {
    store: new FirestoreDocumentStore(db),
    auth: new FirebaseAuthService(auth),
    files: new FirebaseFileStorage(getStorage(app), () => auth.currentUser?.uid ?? null),
    push,
    analytics,
    search: firestoreProductSearch(db),
    deepLinks,
    preferences: new CapacitorPreferences(),
  };
}
