// FirebaseFileStorage against the Storage emulator, with firebase/storage.rules loaded. Skipped unless
// FIREBASE_STORAGE_EMULATOR_HOST is set (the Storage emulator needs Java 21 and downloads its jar).
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDocumentId } from '../document_store';
import {
  EMULATOR_HOSTS,
  EmulatorApps,
  loadStorageRules,
  needsEmulator,
  newProjectId,
  readRulesFile,
  splitHost,
} from './emulator_support';
import { FirebaseFileStorage } from './firebase_file_storage';

const storageHost = EMULATOR_HOSTS.storage;

/**
 * Only the four leading bytes are set and the rest stay zero, so this is no decodable picture, but
 * its length is exact. `size` must be at least 4, or `set` throws a RangeError.
 */
function jpegOf(size: number): Uint8Array {
  const data = new Uint8Array(size);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
}

/**
 * A complete, decodable 2 by 2 image, every channel at 255, so its refusal cannot be put down to
 * broken data.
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
    // The sign-in is given twice and must agree: the mock token is what the rules judge, while the
    // callback tells the adapter the uid. The emulator has to be connected before the storage
    // instance makes its first request.
    const clientFor = (signedIn: boolean) => {
      const storage = getStorage(apps.app());
      // The empty fallback only satisfies the type: clients are made inside tests, which are
      // skipped without a host.
      const { hostname, port } = splitHost(storageHost ?? '');
      connectStorageEmulator(
        storage,
        hostname,
        port,
        signedIn ? { mockUserToken: { user_id: 'alice' } } : {},
      );
      return new FirebaseFileStorage(storage, () => (signedIn ? 'alice' : null));
    };

    beforeAll(async () => {
      if (storageHost) await loadStorageRules(storageHost, await readRulesFile('storage.rules'));
    });
    afterAll(() => apps.deleteAll());

    it("uploads a JPEG under the uploader's folder, once, and gives a download address", async () => {
      // A generated name keeps the first upload from meeting a file left by an earlier run, which
      // would be refused like the second upload below.
      const name = `img_${generateDocumentId()}.jpg`;
      const uploaded = await clientFor(true).upload(name, jpegOf(1000));
      expect(uploaded.path).toBe(`alice/${name}`);
      const url = await uploaded.downloadUrl();
      // A plain fetch with no session header, so the address has to work by itself, as it must in
      // an image tag.
      expect((await fetch(url)).ok).toBe(true);
      // the same name again would replace another's picture
      await expect(clientFor(true).upload(name, jpegOf(1000))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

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
        // Each name ends in .jpg whatever the bytes are, so the extension cannot explain a
        // refusal. The size case is 1,048,577 bytes, one over the limit. Matching `name` as well
        // proves the SDK's error was turned into the adapter's own.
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
