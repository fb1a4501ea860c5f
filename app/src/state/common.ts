import { createAction, createReducer } from '@reduxjs/toolkit';

import { setI18nConfig } from '../i18n';
import type { PickImageOptions } from '../platform/imagePicker';
import type { AppThunk, CommonState } from './storeShape';
import { emptyRequest, requestActions, startedKeepingError } from './requestRecord';
import type { PickedImage } from '../platform/imagePicker';
import type { Locale } from './types';

export const initialCommonState: CommonState = {
  imagePicker: emptyRequest<PickedImage | null, PickedImage>(null),
  locale: 'en',
};

export const setLanguage = createAction<Locale>('SET_LANGUAGE');
export const imagePickerActions = requestActions<PickedImage, PickedImage>('IMAGE_PICKER');

export const commonReducer = createReducer(initialCommonState, (builder) => {
  builder
    .addCase(setLanguage, (state, { payload }) => {
      state.locale = payload;
    })
    // A cancel keeps the last photo, and a later photo keeps the last cancel next to it.
    .addCase(imagePickerActions.request, (state) => {
      state.imagePicker = startedKeepingError(state.imagePicker);
    })
    .addCase(imagePickerActions.success, (state, { payload }) => {
      state.imagePicker = { ...state.imagePicker, requesting: false, result: payload.data };
    })
    .addCase(imagePickerActions.fail, (state, { payload }) => {
      state.imagePicker = { ...state.imagePicker, requesting: false, error: payload.error };
    });
});

/** Small JPEG, at most 500 x 500, kept out of the device's cloud backup. */
export const IMAGE_PICKER_OPTIONS: PickImageOptions = {
  quality: 0.7,
  maxWidth: 500,
  maxHeight: 500,
  skipBackup: true,
};

function isChosenPhoto(picked: PickedImage): boolean {
  return !picked.didCancel && !picked.error && !picked.customButton;
}

/** Opens the photo picker; completes when it closes, whatever the customer did. */
export const showImagePicker = (): AppThunk => async (dispatch) => {
  dispatch(imagePickerActions.request());
  let picked: PickedImage;
  try {
    // The picker and its image libraries load only when a photo is wanted.
    const { pickImage } = await import('../platform/imagePicker');
    picked = await pickImage(IMAGE_PICKER_OPTIONS);
  } catch (thrown) {
    picked = { error: thrown instanceof Error ? thrown.message : String(thrown) };
  }
  if (isChosenPhoto(picked)) dispatch(imagePickerActions.success({ data: picked }));
  else dispatch(imagePickerActions.fail({ error: picked }));
};

/** Switches the text tables (clearing their cache), then stores the choice. */
export const changeLanguage =
  (locale: Locale): AppThunk<void> =>
  (dispatch) => {
    setI18nConfig(locale);
    dispatch(setLanguage(locale));
  };
