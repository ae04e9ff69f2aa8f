// Object storage for pictures, shaped after Firebase Storage's upload-then-ask-for-URL flow.

/** An object whose upload has completed. */
export interface UploadedFile {
  /** Where the object ended up in the storage (the backend may place it below a folder of its own). */
  readonly path: string;
  /** The address the app stores in documents: absolute on Firebase Storage, server-relative (/files/...)
   * on the local backend; views draw it through `pictureUrl`. */
  downloadUrl(): Promise<string>;
}

export interface FileStorage {
  /** Uploads `data` under `name` at the storage root; settles once the upload has completed. */
  upload(name: string, data: Blob | Uint8Array): Promise<UploadedFile>;
}

export type FileStorageErrorCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'permission-denied'
  | 'unavailable'
  | 'internal';

export class FileStorageError extends Error {
  constructor(
    readonly code: FileStorageErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileStorageError';
  }
}
