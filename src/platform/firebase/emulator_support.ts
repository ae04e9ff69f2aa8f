// For tests against the official emulators: the Auth emulator that the test run starts, and the Firestore
// and Storage ones where a machine runs them (`firebase emulators:start --config firebase/firebase.json`).
// Each run takes a project of its own, so runs never see each other's data or rules.
import { readFile } from 'node:fs/promises';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type EmulatorMockTokenOptions } from 'firebase/firestore';
import { generateDocumentId } from '../document_store';

export const EMULATOR_HOSTS = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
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

/** An out-of-band code the Auth emulator "mailed", as its REST API lists them. */
export interface EmulatorMail {
  email: string;
  requestType: 'PASSWORD_RESET' | 'VERIFY_EMAIL' | 'VERIFY_AND_CHANGE_EMAIL' | 'EMAIL_SIGNIN';
  oobCode: string;
  newEmail?: string;
}

/** The Auth emulator's own controls for one project: what the console and the Admin SDK do on Firebase. */
export class AuthEmulatorAdmin {
  constructor(
    private readonly host: string,
    readonly projectId: string,
  ) {}

  private async call(method: string, path: string, body?: object): Promise<unknown> {
    const response = await fetch(`http://${this.host}${path}`, {
      method,
      // "owner" is the emulator's stand-in for the project's service account
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    await expectOk(response, `${method} ${path}`);
    return response.json();
  }

  /** E-mail enumeration protection: on, a wrong address answers as a wrong password does. */
  async setEnumerationProtection(on: boolean): Promise<void> {
    await this.call('PATCH', `/emulator/v1/projects/${this.projectId}/config`, {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
    });
  }

  async mails(): Promise<EmulatorMail[]> {
    const { oobCodes } = (await this.call('GET', `/emulator/v1/projects/${this.projectId}/oobCodes`)) as {
      oobCodes: EmulatorMail[];
    };
    return oobCodes;
  }

  async disable(uid: string): Promise<void> {
    await this.call('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:update`, {
      localId: uid,
      disableUser: true,
    });
  }

  /** A tenant with e-mail and guest sign-in switched off, as a project whose console turned them off. */
  async tenantWithSignInOff(): Promise<string> {
    const { tenantId } = (await this.call(
      'POST',
      `/identitytoolkit.googleapis.com/v2/projects/${this.projectId}/tenants`,
      { displayName: 'closed', allowPasswordSignup: false, enableAnonymousUser: false },
    )) as { tenantId: string };
    return tenantId;
  }
}
