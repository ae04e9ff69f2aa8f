// FirebaseAuthService and FirebaseFileStorage against the Auth and Storage emulators, with
// firebase/storage.rules loaded. Each suite is skipped unless its emulator's host variable is set.
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocumentId } from '../document_store';
import { AuthError } from '../auth_service';
import {
  EMULATOR_HOSTS,
  EmulatorApps,
  loadStorageRules,
  needsEmulator,
  newProjectId,
  readRulesFile,
  splitHost,
} from './emulator_support';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirebaseFileStorage } from './firebase_file_storage';

const authHost = EMULATOR_HOSTS.auth;

/** A mail the Auth emulator would have sent, as its oobCodes listing gives it. */
interface OobCode {
  /**
   * The account's present address; for an address change the requested one is in `newEmail`.
   */
  email: string;
  newEmail?: string;
  requestType: string;
  /**
   * Opening this address applies the code, as a click in the mail would.
   */
  oobLink: string;
}
const storageHost = EMULATOR_HOSTS.storage;

describe.skipIf(!authHost)(
  `FirebaseAuthService ${authHost ? '' : needsEmulator('FIREBASE_AUTH_EMULATOR_HOST')}`,
  () => {
    const apps = new EmulatorApps(newProjectId());
    let auth: FirebaseAuthService;
    // Shared by the suite: the first test registers this address, and the rows for a wrong
    // password and a second account need it to exist. Those rows cannot run on their own.
    const email = `shopper-${generateDocumentId().toLowerCase()}@example.com`;

    beforeAll(() => {
      const sdkAuth = initializeAuth(apps.app(), { persistence: inMemoryPersistence });
      connectAuthEmulator(sdkAuth, `http://${authHost}`, { disableWarnings: true });
      // One service serves the whole suite, so a session left by one test is still there in the
      // next.
      auth = new FirebaseAuthService(sdkAuth);
    });
    afterAll(() => apps.deleteAll());

    it('creates an account, signs out and back in, and hands out a token only while signed in', async () => {
      const created = await auth.createUserWithEmailAndPassword(email, 'secret-1');
      expect(created.user).toMatchObject({ email, isAnonymous: false });
      expect(await auth.getIdToken()).toEqual(expect.any(String));
      await auth.signOut();
      expect(await auth.currentUser()).toBeNull();
      expect(await auth.getIdToken()).toBeNull();
      const signedIn = await auth.signInWithEmailAndPassword(email, 'secret-1');
      expect(signedIn.user.uid).toBe(created.user.uid);
    });

    it.each([
      {
        name: 'a wrong password',
        act: (a: FirebaseAuthService) => a.signInWithEmailAndPassword(email, 'wrong-1'),
        code: 'ERROR_WRONG_PASSWORD',
      },
      {
        name: 'a second account with the same e-mail',
        act: (a: FirebaseAuthService) => a.createUserWithEmailAndPassword(email, 'secret-2'),
        code: 'ERROR_EMAIL_ALREADY_IN_USE',
      },
      {
        name: 'a malformed e-mail',
        act: (a: FirebaseAuthService) => a.signInWithEmailAndPassword('not-an-email', 'secret-1'),
        code: 'ERROR_INVALID_EMAIL',
      },
      {
        name: 'a short password',
        // The added letter makes an address that is not registered, which leaves the
        // three-character password as the only reason to refuse.
        act: (a: FirebaseAuthService) => a.createUserWithEmailAndPassword(`x${email}`, '123'),
        code: 'ERROR_WEAK_PASSWORD',
      },
    ] satisfies {
      name: string;
      act: (auth: FirebaseAuthService) => Promise<unknown>;
      code: AuthError['code'];
    }[])('answers $name with $code', async ({ act, code }) => {
      await expect(act(auth)).rejects.toMatchObject({ name: 'AuthError', code });
    });

    it('changes the e-mail only once the link mailed to the new address is opened, mailing nothing else', async () => {
      const id = generateDocumentId().toLowerCase();
      // Both addresses carry the same new id, so the mails of this test can be told from others in
      // the listing.
      const [before, after] = [`mover-${id}@example.com`, `moved-${id}@example.com`];
      // Registering also signs the account in, and `updateEmail` acts on whoever is signed in.
      await auth.createUserWithEmailAndPassword(before, 'secret-1');
      await auth.updateEmail(after);
      expect((await auth.currentUser())?.email).toBe(before);

      // the emulator files requests that carry an API key under the project it was started for
      const project = process.env.GCLOUD_PROJECT ?? apps.projectId;
      const codes = await fetch(`http://${authHost}/emulator/v1/projects/${project}/oobCodes`);
      // The listing covers the whole project. Matching either address also catches a mail filed
      // under only one of them.
      const mailed = ((await codes.json()) as { oobCodes: OobCode[] }).oobCodes.filter(
        (code) => code.email === before || code.newEmail === after,
      );
      // Comparing the whole list proves two things at once: the change mail was sent, and no other
      // mail, such as a plain verification, went with it.
      expect(mailed.map((code) => code.requestType)).toEqual(['VERIFY_AND_CHANGE_EMAIL']);
      expect((await fetch(mailed[0].oobLink)).ok).toBe(true);

      await auth.signOut();
      expect((await auth.signInWithEmailAndPassword(after, 'secret-1')).user.email).toBe(after);
      await auth.signOut();
      // Only the class is checked, because the code depends on enumeration protection, which this
      // suite does not set.
      await expect(auth.signInWithEmailAndPassword(before, 'secret-1')).rejects.toBeInstanceOf(AuthError);
    });

    it('signs in a guest, and refuses an e-mail change for nobody', async () => {
      expect((await auth.signInAnonymously()).user).toMatchObject({ isAnonymous: true, email: null });
      // The guest must be signed out first, or the change below would be tried for a signed-in
      // user instead of nobody.
      await auth.signOut();
      await expect(auth.updateEmail('new@example.com')).rejects.toMatchObject({
        code: 'ERROR_NO_SIGNED_IN_USER',
      });
    });
  },
);

/**
 * Only the first four bytes are set and the rest stay zero, so this passes as a JPEG by its start
 * but cannot be drawn. `size` must be at least 4, or `set` throws a RangeError.
 */
function jpegOf(size: number): Uint8Array {
  const data = new Uint8Array(size);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
}

/**
 * A complete, decodable PNG: 2 by 2 pixels of four bytes each, all 16 bytes at 255, which is
 * opaque white.
 */
function png(): Uint8Array {
  const image = new PNG({ width: 2, height: 2 });
  image.data.fill(255);
  return new Uint8Array(PNG.sync.write(image));
}

describe.skipIf(!storageHost)(
  `FirebaseFileStorage with storage.rules ${storageHost ? '' : needsEmulator('FIREBASE_STORAGE_EMULATOR_HOST')}`,
  () => {
    const apps = new EmulatorApps(newProjectId());
    // Each call makes a new app and so a separate client, which keeps the signed-in and the guest
    // identity apart.
    const clientFor = (signedIn: boolean) => {
      const storage = getStorage(apps.app());
      const { hostname, port } = splitHost(storageHost ?? '');
      // The mock token gives the requests the uid 'alice' without an Auth emulator; without it
      // they carry no identity.
      connectStorageEmulator(
        storage,
        hostname,
        port,
        signedIn ? { mockUserToken: { user_id: 'alice' } } : {},
      );
      // The uid given here must match the token's `user_id`, or the folder of the upload and the
      // user seen by the rules would differ.
      return new FirebaseFileStorage(storage, () => (signedIn ? 'alice' : null));
    };

    beforeAll(async () => {
      // The rules have to be loaded before the first upload, since the refusals expected below are
      // their decisions.
      if (storageHost) await loadStorageRules(storageHost, await readRulesFile('storage.rules'));
    });
    afterAll(() => apps.deleteAll());

    it("uploads a JPEG under the uploader's folder, once, and gives a download address", async () => {
      const name = `img_${generateDocumentId()}.jpg`;
      const uploaded = await clientFor(true).upload(name, jpegOf(1000));
      expect(uploaded.path).toBe(`alice/${name}`);
      const url = await uploaded.downloadUrl();
      // A plain fetch sends no session, so the address must work by itself.
      expect((await fetch(url)).ok).toBe(true);
      // the same name again would replace another's picture
      await expect(clientFor(true).upload(name, jpegOf(1000))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    // Each row breaks a condition for uploading. The large picture has 1,048,577 bytes, a single
    // byte over 1 MiB, and so tests the limit at its edge.
    it.each([
      // the service answers a refused request without a session as 401 or 403, depending on version
      {
        name: 'a guest without a session',
        signedIn: false,
        data: png(),
        code: /^(unauthenticated|permission-denied)$/,
      },
      {
        name: 'a file that is not a picture',
        signedIn: true,
        data: new TextEncoder().encode('hello'),
        code: /^permission-denied$/,
      },
      { name: 'a PNG (the app sends only JPEG)', signedIn: true, data: png(), code: /^permission-denied$/ },
      {
        name: 'a picture over 1 MiB',
        signedIn: true,
        data: jpegOf(1024 * 1024 + 1),
        code: /^permission-denied$/,
      },
    ] satisfies { name: string; signedIn: boolean; data: Uint8Array; code: RegExp }[])(
      'refuses $name',
      async ({ signedIn, data, code }) => {
        // A new name each time rules out a refusal because the object already exists. The name
        // ends in .jpg even for the text and the PNG, so the extension does not give them away.
        await expect(clientFor(signedIn).upload(`x_${generateDocumentId()}.jpg`, data)).rejects.toMatchObject(
          {
            name: 'FileStorageError',
            code: expect.stringMatching(code),
          },
        );
      },
    );
  },
);
