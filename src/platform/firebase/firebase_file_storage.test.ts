/*
 * Tests the parts of picture upload that need no emulator: telling an image type from its opening
 * bytes, folding SDK failures into the app's codes, and the two refusals that come before any
 * transfer. The upload cases build a real SDK client and differ in the uid callback and the
 * connectivity state. That state is shared by the whole module, so the case that changes it must
 * put it back.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getStorage, StorageError, StorageErrorCode } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { connectivity } from '../connectivity';
import { FileStorageError, type FileStorageErrorCode } from '../file_storage';
import { FirebaseFileStorage, sniffImageType, toFileStorageError } from './firebase_file_storage';

describe('sniffImageType', () => {
  it.each([
    { name: 'JPEG', head: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], type: 'image/jpeg' },
    { name: 'PNG', head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], type: 'image/png' },
    { name: 'GIF', head: [...'GIF89a'].map((c) => c.charCodeAt(0)), type: 'image/gif' },
    {
      name: 'WebP',
      head: [...'RIFF\x10\x00\x00\x00WEBPVP8 '].map((c) => c.charCodeAt(0)),
      type: 'image/webp',
    },
    // RIFF alone is also WAV and AVI: not a picture
    { name: 'WAV', head: [...'RIFF\x10\x00\x00\x00WAVEfmt '].map((c) => c.charCodeAt(0)), type: undefined },
    { name: 'text', head: [...'hello world!'].map((c) => c.charCodeAt(0)), type: undefined },
    { name: 'a truncated JPEG', head: [0xff, 0xd8], type: undefined },
  ] satisfies { name: string; head: number[]; type: string | undefined }[])('$name', ({ head, type }) => {
    // The answer comes from the bytes alone, and undefined means no known picture type. The WebP
    // and WAV rows agree in their first eight bytes, so the check must read on to the ninth.
    expect(sniffImageType(new Uint8Array(head))).toBe(type);
  });
});

describe('toFileStorageError', () => {
  // The last row shows the fallback: a missing object has no code of its own in
  // FileStorageErrorCode, so it ends as internal.
  it.each([
    { sdk: StorageErrorCode.UNAUTHENTICATED, ours: 'unauthenticated' },
    { sdk: StorageErrorCode.UNAUTHORIZED, ours: 'permission-denied' },
    { sdk: StorageErrorCode.QUOTA_EXCEEDED, ours: 'resource-exhausted' },
    { sdk: StorageErrorCode.RETRY_LIMIT_EXCEEDED, ours: 'unavailable' },
    { sdk: StorageErrorCode.INVALID_ARGUMENT, ours: 'invalid-argument' },
    { sdk: StorageErrorCode.OBJECT_NOT_FOUND, ours: 'internal' },
  ] satisfies { sdk: StorageErrorCode; ours: FileStorageErrorCode }[])(
    'storage/$sdk becomes $ours',
    ({ sdk, ours }) => {
      // The enum holds bare names, and the StorageError constructor puts storage/ in front, so the
      // mapping has to cope with the prefixed form.
      const sdkError = new StorageError(sdk, 'refused');
      expect(toFileStorageError(sdkError)).toMatchObject({
        name: 'FileStorageError',
        code: ours,
        cause: sdkError,
      });
    },
  );

  it('keeps an error that is ours already', () => {
    const own = new FileStorageError('invalid-argument', 'empty file');
    expect(toFileStorageError(own)).toBe(own);
  });
});

describe('FirebaseFileStorage without a signed-in account', () => {
  it('refuses before anything is sent: objects live under the uploader’s uid', async () => {
    // The app is named so that it does not clash with the default app or the one in the offline
    // case.
    const app = initializeApp({ apiKey: 'k', appId: 'a', projectId: 'p', storageBucket: 'b' }, 'no-uid');
    const files = new FirebaseFileStorage(getStorage(app), () => null);
    await expect(files.upload('img_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]))).rejects.toMatchObject({
      name: 'FileStorageError',
      code: 'unauthenticated',
    });
    await deleteApp(app);
  });
});

describe('FirebaseFileStorage while the device is offline', () => {
  it('refuses at once instead of retrying behind the shopper’s back', async () => {
    const app = initializeApp({ apiKey: 'k', appId: 'a', projectId: 'p', storageBucket: 'b' }, 'offline');
    // A uid is present here, so the missing account cannot be the cause and the expected code is
    // unavailable, not unauthenticated.
    const files = new FirebaseFileStorage(getStorage(app), () => 'u1');
    connectivity.deviceChanged(false);
    try {
      await expect(files.upload('img_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]))).rejects.toMatchObject({
        name: 'FileStorageError',
        code: 'unavailable',
      });
    } finally {
      // Runs even when the expectation fails; otherwise later uploads in this module would be
      // refused as offline too.
      connectivity.deviceChanged(true);
      await deleteApp(app);
    }
  });
});
