// FileStorage on the local market backend: one POST per picture; the backend decides the stored path.
import type { WireErrorCode } from '../../../protocol/error_codes';
import {
  FileStorageError,
  type FileStorage,
  type FileStorageErrorCode,
  type UploadedFile,
} from '../file_storage';
import { BackendError, backendFetch, type BackendClient } from './backend_fetch';

const FILE_CODES: Partial<Record<WireErrorCode, FileStorageErrorCode>> = {
  unauthenticated: 'unauthenticated',
  ERROR_USER_TOKEN_EXPIRED: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  'unsupported-media-type': 'invalid-argument',
  // a picture over the size limit is the picture's fault; resource-exhausted is the day's quota
  'too-large': 'invalid-argument',
  'resource-exhausted': 'resource-exhausted',
  'permission-denied': 'permission-denied',
  unavailable: 'unavailable',
};

function toStorageError(error: unknown): FileStorageError {
  if (!(error instanceof BackendError)) {
    return new FileStorageError('internal', String(error), { cause: error });
  }
  return new FileStorageError(FILE_CODES[error.code] ?? 'internal', error.message, { cause: error });
}

export class LocalFileStorage implements FileStorage {
  constructor(private readonly client: BackendClient) {}

  async upload(name: string, data: Blob | Uint8Array): Promise<UploadedFile> {
    try {
      const { path, url } = await backendFetch(this.client, 'upload', data, { query: { name } });
      return { path, downloadUrl: async () => url };
    } catch (error) {
      throw toStorageError(error);
    }
  }
}
