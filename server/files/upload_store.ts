// Writes uploads under <dataDir>/files/ so that a reader never sees half a file and no object is replaced.
import { randomBytes } from 'node:crypto';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { inspectPicture, type PictureLimits } from './image_type';
import { makeObjectPath, resolveInside } from './object_path';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../private_files';

export interface UploadStoreOptions {
  dataDir: string;
  pictureLimits?: PictureLimits;
}

export interface StoredObject {
  /** Relative to the files folder, with "/" separators: what follows /files/ in the URL. */
  path: string;
}

export class UploadStore {
  readonly filesDir: string;
  private readonly tmpDir: string;

  constructor(private readonly options: UploadStoreOptions) {
    this.filesDir = join(options.dataDir, 'files');
    // outside files/ so the static route never serves a half-written upload
    this.tmpDir = join(options.dataDir, 'tmp', 'uploads');
  }

  /** Checks the bytes decode as a picture (PictureError otherwise) and stores them as a new object of `uid`. */
  async save(uid: string, clientName: string, bytes: Uint8Array): Promise<StoredObject> {
    const picture = await inspectPicture(bytes, this.options.pictureLimits);
    const path = makeObjectPath(uid, clientName, picture.kind);
    const target = resolveInside(this.filesDir, path);
    const temp = join(this.tmpDir, `${randomBytes(12).toString('hex')}.part`);
    await mkdir(this.tmpDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    await mkdir(dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    await writeFile(temp, bytes, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    try {
      // link, unlike rename, fails when the target exists: an object once written is never replaced
      await link(temp, target);
    } finally {
      await unlink(temp);
    }
    return { path };
  }
}
