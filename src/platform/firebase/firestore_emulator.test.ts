// FirestoreDocumentStore against the Firestore emulator: the shared contract, and firebase/firestore.rules
// on the operations the app makes. Skipped unless FIRESTORE_EMULATOR_HOST is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeDocumentStoreContract } from '../../test_support/document_store_contract';
import { increment, StoreError, type DocumentStore } from '../document_store';
import {
  clearFirestore,
  EMULATOR_HOSTS,
  EmulatorApps,
  loadFirestoreRules,
  needsEmulator,
  newProjectId,
  readRulesFile,
} from './emulator_support';
import { FirestoreDocumentStore } from './firestore_document_store';

/**
 * One address gates both suites below, and unset it leaves them skipped. The contract suite runs
 * under open rules, so it judges the store alone; the rules suite loads the real rules, seeds one
 * project past them, then acts through a client signed in as alice.
 */
const host = EMULATOR_HOSTS.firestore;
const OPEN_RULES = `rules_version = '2';
service cloud.firestore { match /{document=**} { allow read, write: if true; } }`;

if (host) {
  // Each call of this factory asks for a new project id, so documents of one run do not show up in
  // another's queries. The rules go in before a store is handed out.
  describeDocumentStoreContract('Firestore emulator', async () => {
    const apps = new EmulatorApps(newProjectId());
    await loadFirestoreRules(host, apps.projectId, OPEN_RULES);
    return {
      stores: () => new FirestoreDocumentStore(apps.firestore(host)),
      teardown: async () => {
        // Clients are shut down before the documents are cleared, so no open listener sees the
        // clearing as changes.
        await apps.deleteAll();
        await clearFirestore(host, apps.projectId);
      },
    };
  });
} else {
  describe.skip(`DocumentStore contract: Firestore emulator ${needsEmulator('FIRESTORE_EMULATOR_HOST')}`, () => {
    it('runs the contract', () => {});
  });
}

type Seed = Record<string, string | number | boolean | null>;

/**
 * The REST API takes each value wrapped in an object that names its type. Null is tested first
 * because `typeof null` is 'object', and it would otherwise fall through to the number line.
 */
function restValue(value: Seed[string]): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Integers travel as strings, since JSON numbers cannot hold all 64 bits: 5 becomes {
  // integerValue: '5' }, while 1.5 becomes { doubleValue: 1.5 }.
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

// The emulator lets "Bearer owner" past the rules, as the market's Admin SDK side is in production
async function seed(projectId: string, path: string, data: Seed): Promise<void> {
  const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));
  // PATCH without an update mask creates the document or replaces it whole, so a seed leaves
  // exactly the given fields.
  const response = await fetch(
    `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  // fetch resolves on an HTTP error too; without this throw a failed seed would surface later as a
  // puzzling verdict.
  if (!response.ok) throw new Error(`seeding ${path}: ${await response.text()}`);
}

/**
 * `hasShop` is the text 'false', not a boolean, and the case that gives her a shop writes the text
 * 'true' to match.
 */
const marketFields = {
  hasShop: 'false',
  shopId: '',
  isSeller: false,
  sellerSignUpStep: 0,
  createdFrom: 'app-market',
};
/**
 * Seeded into two documents, phoneA and phoneB, so the accepted verification cannot change what
 * the refused one starts from.
 */
const phoneSent = {
  uid: 'alice',
  verificationCode: '1234',
  sentPhoneCode: true,
  phoneVerified: false,
  ...marketFields,
};
/**
 * Fixed, so both view cases address the same day document whatever the clock says.
 */
const today = '2024-05-01T00:00:00.000';

describe.skipIf(!host)(
  `firestore.rules for a shopper ${host ? '' : needsEmulator('FIRESTORE_EMULATOR_HOST')}`,
  () => {
    // One project serves all cases and nothing is restored between them: a write that is let
    // through stays for the cases after it.
    const apps = new EmulatorApps(newProjectId());
    let alice: DocumentStore;

    beforeAll(async () => {
      if (!host) return;
      await loadFirestoreRules(host, apps.projectId, await readRulesFile('firestore.rules'));
      // The document id differs from the uid on purpose: ownership here has to come from the `uid`
      // field, not from the path.
      await seed(apps.projectId, 'users/aliceDoc', { uid: 'alice', ...marketFields });
      await seed(apps.projectId, 'users/phoneA', phoneSent);
      await seed(apps.projectId, 'users/phoneB', phoneSent);
      await seed(apps.projectId, 'users/bobDoc', { uid: 'bob' });
      await seed(apps.projectId, 'products/p1', { accepted: true, title: 'Mug', sales: 0, inStock: 5 });
      await seed(apps.projectId, 'products/p2', { accepted: false, title: 'Draft' });
      // `user_id` in the mock token is what the rules see as `request.auth.uid`.
      alice = new FirestoreDocumentStore(apps.firestore(host, { user_id: 'alice' }));
    });

    afterAll(async () => {
      await apps.deleteAll();
      if (host) await clearFirestore(host, apps.projectId);
    });

    it.each([
      {
        name: 'creates a guest document of her own',
        allowed: true,
        act: (s) => s.doc('users/alice').set({ uid: 'alice' }),
      },
      {
        name: "creates a document with another's uid",
        allowed: false,
        act: (s) => s.doc('users/x1').set({ uid: 'bob' }),
      },
      {
        name: 'edits her profile',
        allowed: true,
        act: (s) => s.doc('users/aliceDoc').update({ firstName: 'Alia' }),
      },
      {
        name: 'gives herself a shop',
        allowed: false,
        act: (s) => s.doc('users/aliceDoc').update({ hasShop: 'true' }),
      },
      {
        name: 'verifies her phone with a wrong code',
        allowed: false,
        act: (s) => s.doc('users/phoneA').update({ phoneVerified: true, enteredPhoneVerifiction: '9999' }),
      },
      {
        name: 'verifies her phone with the stored code',
        allowed: true,
        act: (s) => s.doc('users/phoneB').update({ phoneVerified: true, enteredPhoneVerifiction: '1234' }),
      },
      { name: 'reads an accepted product', allowed: true, act: (s) => s.doc('products/p1').get() },
      { name: 'reads a product not accepted yet', allowed: false, act: (s) => s.doc('products/p2').get() },
      {
        name: 'counts a sale',
        allowed: true,
        act: (s) => s.doc('products/p1').update({ sales: increment(1) }),
      },
      {
        name: 'renames a product',
        allowed: false,
        act: (s) => s.doc('products/p1').update({ title: 'Cup' }),
      },
      {
        name: 'counts a view of the day',
        allowed: true,
        act: (s) => s.doc(`products/p1/analytics/${today}`).set({ views: increment(1) }, { merge: true }),
      },
      {
        name: 'counts two views at once',
        allowed: false,
        // Too large a step in either order: 1 to 3 after the case above, or 0 to 2 on its own.
        act: (s) => s.doc(`products/p1/analytics/${today}`).set({ views: increment(2) }, { merge: true }),
      },
      {
        name: 'fills her cart',
        allowed: true,
        act: (s) => s.collection('users/aliceDoc/userCart').add({ quantity: 1 }),
      },
      {
        name: "fills another's cart",
        allowed: false,
        act: (s) => s.collection('users/bobDoc/userCart').add({ quantity: 1 }),
      },
      {
        name: 'lists her orders',
        allowed: true,
        // No orders are seeded, yet the verdict holds: Firestore judges a query by its filters,
        // not by the documents it would return.
        act: (s) => s.collection('orders').where('userDocId', '==', 'aliceDoc').get(),
      },
      { name: 'lists all orders', allowed: false, act: (s) => s.collection('orders').get() },
    ] satisfies { name: string; allowed: boolean; act: (store: DocumentStore) => Promise<unknown> }[])(
      '$name: allowed $allowed',
      async ({ allowed, act }) => {
        // Both outcomes become one comparable value. An error that is no StoreError is kept whole,
        // so the failed assertion shows it.
        const outcome = await act(alice).then(
          () => 'allowed',
          (error: unknown) => (error instanceof StoreError ? error.code : error),
        );
        // A refusal must be exactly 'permission-denied'; a case failing with 'not-found', say,
        // does not pass as refused.
        expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
      },
    );
  },
);
