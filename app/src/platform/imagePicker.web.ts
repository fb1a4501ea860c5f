import * as ExpoImagePicker from 'expo-image-picker';

import { pickerFailure, scalePhoto } from './imageScaling';
import type { PickedImage, PickImageOptions } from './imageScaling';

export type { PickedImage, PickImageOptions } from './imageScaling';

/** A file chooser for pictures; the photo comes back scaled on a canvas, as JPEG. */
export async function pickImage(options: PickImageOptions): Promise<PickedImage> {
  try {
    const answer = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = answer.canceled ? undefined : answer.assets[0];
    if (!asset) return { didCancel: true };
    try {
      return await scalePhoto(asset, options);
    } finally {
      // The chooser's blob address is no longer needed once the scaled copy exists.
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  } catch (thrown) {
    return pickerFailure(thrown);
  }
}
