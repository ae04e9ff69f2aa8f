// For tests against the official emulators (`firebase emulators:start --config firebase/firebase.json`).
// Each run takes a project of its own, so runs never see each other's data or rules.
import { readFile } from 'node:fs/promises';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type EmulatorMockTokenOptions } from 'firebase/firestore';
import { generateDocumentId } from '../document_store';

export const EMULATOR_HOSTS = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
};

/** Why a suite is skipped, in its title, so a skipped run says what would make it run. */
export function needsEmulator(variable: string): string {
  return `(skipped: set ${variable} to a running emulator's host:port)`;
}

export function splitHost(host: string): { hostname: string; port: number } {
  const cut = host.lastIndexOf(':');
  return { hostname: host.slice(0, cut), port: Number(host.slice(cut + 1)) };
}

export function newProjectId(): string {
  return `demo-${generateDocumentId().toLowerCase().slice(0, 12)}`;
}

export function readRulesFile(name: 'firestore.rules' | 'storage.rules'): Promise<string> {
  return readFile(new URL(`../../../firebase/${name}`, import.meta.url), 'utf8');
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
}

export async function loadFirestoreRules(host: string, projectId: string, rules: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  await expectOk(response, 'loading Firestore rules');
}

export async function clearFirestore(host: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  await expectOk(response, 'clearing Firestore');
}

export async function loadStorageRules(host: string, rules: string): Promise<void> {
  const response = await fetch(`http://${host}/internal/setRules`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'storage.rules', content: rules }] } }),
  });
  await expectOk(response, 'loading Storage rules');
}

/** Apps made for one suite, each its own client (own cache, own connection), deleted together. */
export class EmulatorApps {
  private readonly apps: FirebaseApp[] = [];

  constructor(readonly projectId: string) {}

  app(): FirebaseApp {
    const app = initializeApp(
      { projectId: this.projectId, apiKey: 'emulator', storageBucket: `${this.projectId}.appspot.com` },
      `emulator-${this.apps.length}-${generateDocumentId()}`,
    );
    this.apps.push(app);
    return app;
  }

  /** A Firestore client; with `user`, requests carry that user's identity without an auth emulator. */
  firestore(host: string, user?: EmulatorMockTokenOptions) {
    const db = getFirestore(this.app());
    const { hostname, port } = splitHost(host);
    connectFirestoreEmulator(db, hostname, port, user === undefined ? {} : { mockUserToken: user });
    return db;
  }

  async deleteAll(): Promise<void> {
    await Promise.all(this.apps.splice(0).map((app) => deleteApp(app)));
  }
}
