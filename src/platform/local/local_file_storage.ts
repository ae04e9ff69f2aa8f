// FileStorage on the local market backend: one POST per picture; the backend decides the stored path.
import {
  FileStorageError,
  type FileStorage,
  type FileStorageErrorCode,
  type UploadedFile,
} from '../file_storage';
import {
  BackendRequestError,
  FEATURE_API,
  requestBackend,
  type FeatureClientOptions,
  type WireUpload,
} from './feature_request';

const KNOWN_CODES: readonly FileStorageErrorCode[] = [
  'unauthenticated',
  'invalid-argument',
  'resource-exhausted',
  'permission-denied',
  'unavailable',
];

function toStorageError(error: unknown): FileStorageError {
  if (!(error instanceof BackendRequestError)) {
    return new FileStorageError('internal', String(error), { cause: error });
  }
  const code = KNOWN_CODES.find((known) => known === error.code) ?? 'internal';
  return new FileStorageError(code, error.message, { cause: error });
}

export class LocalFileStorage implements FileStorage {
  constructor(private readonly options: FeatureClientOptions) {}

  async upload(name: string, data: Blob | Uint8Array): Promise<UploadedFile> {
    let answer: WireUpload;
    try {
      answer = await requestBackend<WireUpload>(
        this.options,
        `${FEATURE_API.upload}?name=${encodeURIComponent(name)}`,
        {
          bytes: data,
        },
      );
    } catch (error) {
      throw toStorageError(error);
    }
    const { path, url } = answer;
    return { path, downloadUrl: async () => url };
  }
}
