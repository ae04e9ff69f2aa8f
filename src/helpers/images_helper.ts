// Asks where a picture comes from (camera or gallery) and hands the picked one to a callback.
import { showActionSheet } from '../app/elements/dialogs';
import { icons } from '../app/look/icons';
import {
  devicePicker,
  type ImagePicker,
  type PickedPicture,
  type PictureSource,
} from '../platform/device/image_picker';
import type { Localizer } from '../platform/localizer';
import { CHAT_PICTURE } from './firestore_helper';

export class ImageHelper {
  /** The platform's picker; tests put a scripted one here. */
  static picker: ImagePicker = devicePicker();

  /** Completes when the dialog is gone and a chosen picture (if any) was handed over. */
  static async chooseSource(localizer: Localizer, callback: (picture: PickedPicture) => void): Promise<void> {
    const source = await showActionSheet<PictureSource>({
      header: localizer.tr('Choose image source'),
      choices: [
        { text: localizer.tr('Open camera'), value: 'camera', icon: icons.camera },
        { text: localizer.tr('Open gallery'), value: 'gallery', icon: icons.picture },
      ],
      cancelText: localizer.tr('Cancel'),
    });
    if (source !== undefined) await ImageHelper.takePicture(source, callback);
  }

  /** A cancelled or failed pick hands nothing over; failures only reach the debug log. */
  static async takePicture(source: PictureSource, callback: (picture: PickedPicture) => void): Promise<void> {
    try {
      const picture = await ImageHelper.picker.pick(source, CHAT_PICTURE.maxWidth);
      if (picture) callback(picture);
    } catch (error) {
      console.log(String(error));
    }
  }
}
