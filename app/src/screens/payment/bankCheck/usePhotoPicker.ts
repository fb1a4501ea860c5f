import { useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, type RootState } from '../../../state';
import { showImagePicker } from '../../../state/common';
import type { PickedImage } from '../../../platform/imagePicker';

export interface PhotoPicker {
  /** Address of the photo shown, empty before one is taken. */
  uri: string;
  /** The photo this screen took, or null. */
  photo: PickedImage | null;
  /** Opens the picker; answers the photo just taken, or null when none was (a cancel). */
  takePhoto: () => Promise<PickedImage | null>;
}

export function usePhotoPicker(): PhotoPicker {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [photo, setPhoto] = useState<PickedImage | null>(null);

  // A cancelled pick leaves the picker's previous photo in the store (perhaps a transfer receipt
  // taken on another screen): only a photo that arrived with this pick counts.
  const takePhoto = async (): Promise<PickedImage | null> => {
    const before = store.getState().common.imagePicker.result;
    await dispatch(showImagePicker());
    const picked = store.getState().common.imagePicker.result;
    if (!picked?.uri || picked === before) return null;
    setPhoto(picked);
    return picked;
  };

  return { uri: photo?.uri ?? '', photo, takePhoto };
}
