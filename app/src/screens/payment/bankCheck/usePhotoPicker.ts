import { useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, type RootState } from '../../../state';
import { showImagePicker } from '../../../state/common';
import type { PickedImage } from '../../../state/types';

export interface PhotoPicker {
  /** Address of the photo shown, empty before one is taken. */
  uri: string;
  /** Opens the picker; answers the picker's last photo (after a cancel: the one before). */
  takePhoto: () => Promise<PickedImage | null>;
}

export function usePhotoPicker(): PhotoPicker {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [uri, setUri] = useState('');

  const takePhoto = async (): Promise<PickedImage | null> => {
    await dispatch(showImagePicker());
    const picked = store.getState().common.imagePicker.result;
    if (picked?.uri) setUri(picked.uri);
    return picked ?? null;
  };

  return { uri, takePhoto };
}
