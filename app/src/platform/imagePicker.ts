import * as ExpoImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { pickerFailure, scalePhoto } from './imageScaling';
import type { PickedImage, PickImageOptions } from './imageScaling';
import { translate } from '../i18n';

export type { PickedImage, PickImageOptions } from './imageScaling';

type Source = 'camera' | 'library';

function chooseSource(): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      translate('selectPhoto'),
      undefined,
      [
        { text: translate('photoCamera'), onPress: () => resolve('camera') },
        { text: translate('photoLibrary'), onPress: () => resolve('library') },
        { text: translate('cancel'), style: 'cancel', onPress: () => resolve(null) },
      ],
      // Android can close the dialog with the back button: that is a cancel too.
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function permitted(source: Source): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Camera or photo library, as the customer chooses; the photo comes back scaled, as JPEG. */
export async function pickImage(options: PickImageOptions): Promise<PickedImage> {
  try {
    const source = await chooseSource();
    if (!source) return { didCancel: true };
    if (!(await permitted(source))) {
      return {
        error: source === 'camera' ? 'Camera permission denied' : 'Photo library permission denied',
      };
    }
    const launch =
      source === 'camera'
        ? ExpoImagePicker.launchCameraAsync
        : ExpoImagePicker.launchImageLibraryAsync;
    // Full quality here: the one JPEG compression happens when the photo is scaled.
    const answer = await launch({ mediaTypes: ['images'], quality: 1, exif: false });
    const asset = answer.canceled ? undefined : answer.assets[0];
    if (!asset) return { didCancel: true };
    return await scalePhoto(asset, options);
  } catch (thrown) {
    return pickerFailure(thrown);
  }
}
