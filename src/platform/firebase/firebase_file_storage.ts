// FileStorage on Cloud Storage for Firebase: a resumable upload awaited to completion, then the URL.
import { FirebaseError } from 'firebase/app';
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import { connectivity } from '../connectivity';
import {
  FileStorageError,
  type FileStorage,
  type FileStorageErrorCode,
  type UploadedFile,
} from '../file_storage';

const CODES: Readonly<Record<string, FileStorageErrorCode>> = {
  'storage/unauthenticated': 'unauthenticated',
  // what the storage rules answer, e.g. for a file that is not a picture or is too large
  'storage/unauthorized': 'permission-denied',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'unavailable',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-root-operation': 'invalid-argument',
  'storage/invalid-format': 'invalid-argument',
};

export function toFileStorageError(error: unknown): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const code = error instanceof FirebaseError ? (CODES[error.code] ?? 'internal') : 'internal';
  return new FileStorageError(code, error instanceof Error ? error.message : String(error), { cause: error });
}

// The storage rules accept pictures by content type, and a Uint8Array carries none
const SIGNATURES: readonly { type: string; bytes: readonly (number | null)[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

export function sniffImageType(head: Uint8Array): string | undefined {
  return SIGNATURES.find(({ bytes }) => bytes.every((b, i) => b === null || head[i] === b))?.type;
}

async function contentTypeOf(data: Blob | Uint8Array): Promise<string | undefined> {
  if (data instanceof Uint8Array) return sniffImageType(data.subarray(0, 12));
  return data.type !== '' ? data.type : sniffImageType(new Uint8Array(await data.slice(0, 12).arrayBuffer()));
}

/**
 * Objects go under the signed-in account's own folder, `{uid}/{name}`, as the storage rules demand, so
 * one shopper's upload never lands on another's name.
 */
export class FirebaseFileStorage implements FileStorage {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly currentUid: () => string | null,
  ) {}

  async upload(name: string, data: Blob | Uint8Array): Promise<UploadedFile> {
    const uid = this.currentUid();
    if (uid === null) throw new FileStorageError('unauthenticated', 'Nobody is signed in to upload');
    // offline the SDK would keep retrying for minutes behind a spinner
    if (connectivity.state.deviceOffline) {
      throw new FileStorageError('unavailable', 'This needs a connection: the device is offline.');
    }
    try {
      const target = ref(this.storage, `${uid}/${name}`);
      const contentType = await contentTypeOf(data);
      // resumable, so a large picture on a poor connection survives retries of single chunks
      await uploadBytesResumable(target, data, contentType === undefined ? undefined : { contentType });
      return {
        path: target.fullPath,
        downloadUrl: () =>
          getDownloadURL(target).catch((error: unknown) => Promise.reject(toFileStorageError(error))),
      };
    } catch (error) {
      throw toFileStorageError(error);
    }
  }
}
