/*
 * Uploads pictures through LocalFileStorage to a started feature backend, then checks the returned
 * path and URL, the bytes stored under the backend's data directory, and the error codes of failed
 * uploads. The tests share one backend, started before them and closed after.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeatureBackend, type FeatureBackend } from '../../../server/test_support/test_wiring';
import { pngBytes } from '../../../server/test_support/test_pictures';
import { MAX_UPLOAD_BYTES } from '../../../server/http/file_routes';
import { FileStorageError } from '../file_storage';
import { LocalFileStorage } from './local_file_storage';

let backend: FeatureBackend;

beforeAll(async () => {
  backend = await startFeatureBackend();
});

afterAll(() => backend.close());

describe('LocalFileStorage', () => {
  it.each([
    { label: 'a Uint8Array', data: new Uint8Array(pngBytes(2, 2)) },
    { label: 'a Blob', data: new Blob([new Uint8Array(pngBytes(2, 2))]) },
  ] satisfies Array<{ label: string; data: Blob | Uint8Array }>)(
    'uploads $label and gives its download URL',
    async ({ data }) => {
      const storage = new LocalFileStorage({ baseUrl: backend.url, getToken: () => 'u1' });
      const file = await storage.upload('IMG_20240101.png', data);
      // The given name comes last, behind the folder of account u1 and 20 letters or digits added
      // by the backend.
      expect(file.path).toMatch(/^uploads\/u1\/[A-Za-z0-9]{20}-IMG_20240101\.png$/);
      expect(await file.downloadUrl()).toBe(`/files/${file.path}`);
      expect(await readFile(join(backend.dataDir, 'files', file.path))).toEqual(pngBytes(2, 2));
    },
  );

  it.each([
    {
      label: 'without a session',
      baseUrl: () => backend.url,
      token: null,
      bytes: pngBytes(1, 1),
      code: 'unauthenticated',
    },
    {
      label: 'of no picture',
      baseUrl: () => backend.url,
      token: 'u1',
      bytes: Buffer.from('text'),
      code: 'invalid-argument',
    },
    {
      label: 'of a picture over the size limit',
      // A real picture followed by MAX_UPLOAD_BYTES zero bytes exceeds the limit by the picture's
      // own length, while its start is still that of a valid PNG.
      baseUrl: () => backend.url,
      token: 'u1',
      bytes: Buffer.concat([pngBytes(1, 1), Buffer.alloc(MAX_UPLOAD_BYTES)]),
      code: 'invalid-argument',
    },
    {
      label: 'with the backend down',
      baseUrl: () => 'http://127.0.0.1:9',
      token: 'u1',
      bytes: pngBytes(1, 1),
      code: 'unavailable',
    },
  ] satisfies Array<{
    label: string;
    /**
     * A function, because the table is built while the tests are collected and `backend` is set
     * later, in beforeAll; reading backend.url there directly would throw.
     */
    baseUrl: () => string;
    token: string | null;
    bytes: Buffer;
    code: string;
  }>)('fails an upload $label with $code', async ({ baseUrl, token, bytes, code }) => {
    const storage = new LocalFileStorage({ baseUrl: baseUrl(), getToken: () => token });
    // An upload that succeeds would put an UploadedFile here, which the instance check refuses.
    const failure = await storage.upload('a.png', bytes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileStorageError);
    expect(failure).toMatchObject({ code });
  });
});
