// One picture from the camera or the gallery: the Capacitor camera plugin on phones, a file input in the
// browser. Nothing picked (the shopper cancelled) gives null.
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'gallery';

export interface PickedPicture {
  readonly blob: Blob;
  /** The picked file's own name, for the shopper's eyes only; uploads get names of their own. */
  readonly name: string;
}

export interface ImagePicker {
  pick(source: PictureSource, maxWidth: number): Promise<PickedPicture | null>;
}

/** The plugin rejects a cancelled picker with an error whose text says so. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function pictureAt(webPath: string | undefined, name: string): Promise<PickedPicture | null> {
  if (webPath === undefined) return null;
  const answer = await fetch(webPath);
  return { blob: await answer.blob(), name };
}

export const nativePicker: ImagePicker = {
  async pick(source, maxWidth) {
    try {
      if (source === 'camera') {
        // the app re-encodes before upload; asking the camera for less already spares the phone's memory
        const photo = await Camera.takePhoto({
          quality: 90,
          targetWidth: maxWidth,
          correctOrientation: true,
        });
        return await pictureAt(photo.webPath, 'photo.jpg');
      }
      const { results } = await Camera.chooseFromGallery({ quality: 90, targetWidth: maxWidth, limit: 1 });
      return await pictureAt(results[0]?.webPath, 'picture.jpg');
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

/** A hidden file input; the camera option asks the browser for the rear camera where it has one. */
export const browserPicker: ImagePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (picture: PickedPicture | null) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { blob: file, name: file.name } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};

export function devicePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? nativePicker : browserPicker;
}
