// Stores a chat picture: re-encoded here as a small JPEG, uploaded under a name no other upload has.
import { encodeJpeg } from '../platform/device/jpeg';
import { FileStorageError } from '../platform/file_storage';
import { platform } from '../platform/platform';

/** Chat pictures never need more than a phone screen's width, and quality 70 keeps them small. */
export const CHAT_PICTURE = { maxWidth: 600, quality: 0.7 } as const;

export class FirestoreHelper {
  /**
   * The picture's download URL, or null when it could not be read, encoded or uploaded. The name is
   * fresh each time: two shoppers' "image.jpg" never replace each other. A refusal for the day's upload
   * quota is passed on instead: trying again does not help, so the shopper must be told why.
   */
  static async uploadImage(picture: Blob): Promise<string | null> {
    try {
      const jpeg = await encodeJpeg(picture, CHAT_PICTURE);
      const uploaded = await platform().files.upload(`img_${crypto.randomUUID()}.jpg`, jpeg);
      return await uploaded.downloadUrl();
    } catch (error) {
      if (error instanceof FileStorageError && error.code === 'resource-exhausted') throw error;
      return null;
    }
  }
}
