// The hosted services of a view test: the documents in a MemoryDocumentStore, the rest quiet stand-ins
// (no push token, events dropped, no uploads), so the real holders run without a backend.
import type { AuthService, AuthUser, UserCredential } from '../platform/auth_service';
import { MemoryPreferences } from '../platform/device/preferences';
import type { EventAnalytics } from '../platform/event_analytics';
import type { FileStorage } from '../platform/file_storage';
import { setPlatform, type PlatformServices } from '../platform/platform';
import type { StoredDocument } from '../platform/document_store';
import {
  DeviceProductSearch,
  holdsKey,
  MAX_CANDIDATES,
  type SearchFilters,
} from '../platform/product_search';
import type { PushMessaging } from '../platform/push_messaging';
import { MemoryDocumentStore } from './memory_document_store';
import { ScriptedDeepLinks } from './scripted_deep_links';

const unsupported = (what: string) => () => Promise.reject(new Error(`${what} is not part of view tests`));

/** Answers with the user the test signed in; account changes are outside view tests. */
export class FixedAuth implements AuthService {
  constructor(public user: AuthUser | null) {}

  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }
  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    listener(this.user);
    return () => {};
  }
  async signOut(): Promise<void> {
    this.user = null;
  }
  async getIdToken(): Promise<string | null> {
    return this.user ? 'view-test-token' : null;
  }
  signInAnonymously: () => Promise<UserCredential> = unsupported('signInAnonymously');
  signInWithEmailAndPassword: () => Promise<UserCredential> = unsupported('signInWithEmailAndPassword');
  createUserWithEmailAndPassword: () => Promise<UserCredential> = unsupported(
    'createUserWithEmailAndPassword',
  );
  setMailLanguage(): void {}
  sendPasswordResetEmail: () => Promise<void> = unsupported('sendPasswordResetEmail');
  updateEmail: () => Promise<void> = unsupported('updateEmail');
  sendEmailVerification: () => Promise<void> = unsupported('sendEmailVerification');
  reauthenticate: () => Promise<void> = unsupported('reauthenticate');
  deleteCurrentUser: () => Promise<void> = unsupported('deleteCurrentUser');
}

const silentPush: PushMessaging = {
  requestPermission: async () => false,
  getToken: async () => null,
  onMessage: () => () => {},
};

/** Keeps the events, so a test can look at them. */
export class RecordedAnalytics implements EventAnalytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  async setUserId(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
  }
}

const noUploads: FileStorage = { upload: unsupported('upload') };

export interface MemoryPlatform extends PlatformServices {
  store: MemoryDocumentStore;
  auth: FixedAuth;
  analytics: RecordedAnalytics;
}

/** What Firestore's search query answers, from the memory store, which has no `array-contains`. */
async function memoryCandidates(
  store: MemoryDocumentStore,
  key: string | undefined,
  { mainCategory, category }: SearchFilters,
): Promise<StoredDocument[]> {
  let query = store.collection('products').where('accepted', '==', true);
  if (mainCategory !== undefined) query = query.where('mainCategory', '==', mainCategory);
  if (category !== undefined) query = query.where('category', '==', category);
  const { docs } = await query.get();
  return docs.filter((doc) => key === undefined || holdsKey(doc, key)).slice(0, MAX_CANDIDATES);
}

/** Installs fresh in-memory services as the app's platform and returns them. */
export function installMemoryPlatform(user: AuthUser | null = null): MemoryPlatform {
  const store = new MemoryDocumentStore();
  const services: MemoryPlatform = {
    store,
    auth: new FixedAuth(user),
    files: noUploads,
    push: silentPush,
    analytics: new RecordedAnalytics(),
    search: new DeviceProductSearch((key, equalities) => memoryCandidates(store, key, equalities)),
    deepLinks: new ScriptedDeepLinks(null),
    preferences: new MemoryPreferences(),
  };
  setPlatform(services);
  return services;
}
