// For the catalogue and cart tests: a real local backend, a guest shopper signed in on this "device"
// with a user document of their own, and the market's side to arrange documents.
import { MyApp } from '../my_app';
import type { DocumentData, DocumentStore } from '../platform/document_store';
import { setPlatform } from '../platform/platform';
import { platformFor, startTestBackend } from './local_backend';

export interface Shopper {
  userDocId: string;
  uid: string;
  /** Passes every access rule. */
  staff: DocumentStore;
  /** Points the app at a closed backend, so every store call fails as when offline. */
  goOffline(): Promise<void>;
  goOnline(): void;
  close(): Promise<void>;
}

export async function startShopper(): Promise<Shopper> {
  const backend = await startTestBackend();
  const services = platformFor(backend);
  setPlatform(services);
  const { user } = await services.auth.signInAnonymously();
  MyApp.authUser = user;
  const staff = backend.staffStore();
  const userDocId = `doc-${user.uid}`;
  await staff.doc(`users/${userDocId}`).set({ uid: user.uid });
  return {
    userDocId,
    uid: user.uid,
    staff,
    async goOffline() {
      const gone = await startTestBackend();
      await gone.close();
      setPlatform(platformFor(gone));
    },
    goOnline: () => setPlatform(services),
    close: () => backend.close(),
  };
}

/** Listed products: ids above any generated id, so a random start never skips them. */
export function listedId(name: string): string {
  return `~${name}`;
}

export async function putDocs(
  store: DocumentStore,
  docs: Readonly<Record<string, DocumentData>>,
): Promise<void> {
  const batch = store.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(store.doc(path), data);
  await batch.commit();
}
