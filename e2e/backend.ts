// Looks at the backend the way the market's own tools do: as the app's session or as the staff.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { STAFF_KEY_FILE } from '../server/auth/staff_key';
import { AUTH_API, type WireMe, type WireSession } from '../src/platform/local/auth_wire';
import type { DocumentData } from '../src/platform/document_store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import {
  STORE_API,
  type WireDoc,
  type WireQuery,
  type WireQueryResponse,
  type WireWrite,
} from '../src/platform/local/wire';

const baseUrl = () => `http://127.0.0.1:${process.env.E2E_PORT}`;

/** The HTTP status a session gets for a request, without failing on a refusal. */
export async function statusFor(path: string, token: string, body: unknown): Promise<number> {
  const response = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

async function call<T>(path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(baseUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The session the app keeps on the device (Capacitor Preferences on the web: localStorage). */
export async function storedSession(page: Page): Promise<WireSession | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.market.auth.session'));
  return raw === null ? null : (JSON.parse(raw) as WireSession);
}

/** Every page the test opens starts signed in with the session, in the language given. */
export async function keepSignedIn(page: Page, session: WireSession, locale: string): Promise<void> {
  await page.addInitScript(
    ([stored, language]) => {
      localStorage.setItem('CapacitorStorage.market.auth.session', stored);
      localStorage.setItem('CapacitorStorage.locale', language);
    },
    [JSON.stringify(session), locale],
  );
}

/** The account behind a session, as the backend knows it. */
export async function accountOf(session: WireSession): Promise<WireMe['user']> {
  return (await call<WireMe>(AUTH_API.me, session.token)).user;
}

const staffKey = async () => (await readFile(join(process.env.E2E_DATA_DIR!, STAFF_KEY_FILE), 'utf8')).trim();

/** A document as the staff reads it, past the shoppers' access rules. */
export async function staffDocument(path: string): Promise<WireDoc> {
  return call<WireDoc>(STORE_API.get, await staffKey(), { path });
}

/** Sets a document as the market's side does, through the store adapter the console uses. */
export async function staffSet(path: string, data: DocumentData): Promise<void> {
  const key = await staffKey();
  const store = new LocalDocumentStore({ baseUrl: baseUrl(), getToken: () => key });
  await store.doc(path).set(data);
}

/** A query's documents as the staff reads them. */
export async function staffQuery(query: WireQuery): Promise<WireDoc[]> {
  return (await call<WireQueryResponse>(STORE_API.query, await staffKey(), { query })).docs;
}

/** Writes as the market's side does, past the shoppers' access rules. */
export async function staffWrite(writes: WireWrite[]): Promise<void> {
  await call<unknown>(STORE_API.commit, await staffKey(), { writes });
}

/**
 * A new e-mail account whose profile can order at once (phone verified, address given), signed in: the
 * session the app would keep. `profile` adds to or replaces the profile's fields.
 */
export async function readyShopper(email: string, password: string, profile: DocumentData = {}) {
  const session = await signUp(email, password);
  const { uid } = session.user;
  await staffWrite([
    {
      op: 'set',
      path: `users/${uid}`,
      data: {
        uid,
        firstName: 'Amira',
        email: session.user.email,
        phoneNumber: '01001234567',
        addressLine: '12 Tahrir St, Cairo',
        hasPhone: true,
        hasAddress: true,
        phoneVerified: true,
        sentPhoneCode: true,
        hasShop: 'false',
        ...profile,
      },
    },
  ]);
  return session;
}

/** A new e-mail account, signed in: the session the app would keep. */
export async function signUp(email: string, password: string): Promise<WireSession> {
  const response = await fetch(baseUrl() + AUTH_API.signUp, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-up: ${response.status} ${await response.text()}`);
  return (await response.json()) as WireSession;
}

/**
 * Gives every product of the market this many pieces, as the market's side would: journeys that tap the
 * first cards of a randomly started feed can then add them, whatever earlier journeys bought.
 */
export async function stockEveryProduct(pieces: number): Promise<void> {
  for (let after: string | undefined; ;) {
    const page = await staffQuery({
      collection: 'products',
      limit: 200,
      ...(after === undefined ? {} : { startAfter: { values: [], id: after } }),
    });
    if (page.length === 0) return;
    await staffWrite(page.map((doc) => ({ op: 'update', path: doc.path, data: { inStock: pieces } })));
    after = page[page.length - 1].path.split('/')[1];
  }
}
