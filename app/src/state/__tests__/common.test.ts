/*
 * Checks the photo picking and language actions through a store that records the plain actions
 * reaching its reducer. The platform picker is replaced by a mock whose next answer each test
 * queues, while the text tables stay real behind a wrapper that can be watched. The tests compare
 * both the final state and the order of the steps.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from '@reduxjs/toolkit';

import { setI18nConfig, translate } from '../../i18n';
import { pickImage } from '../../platform/imagePicker';
import { changeLanguage, IMAGE_PICKER_OPTIONS, showImagePicker } from '../common';
import { rootReducer } from '../index';
import type { PickedImage } from '../../platform/imagePicker';

// The camera and the photo library cannot run here; the platform picker is replaced.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../i18n', () => {
  // The real module is kept and `setI18nConfig` still does its work; wrapping it just makes its
  // calls visible.
  const actual = jest.requireActual('../../i18n');
  return { ...actual, setI18nConfig: jest.fn(actual.setI18nConfig) };
});

const pick = jest.mocked(pickImage);

function makeStore() {
  const seen: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push((action as { type: string }).type);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    // Placed after the default middleware, the recorder sees no thunks, which are functions
    // without a `type`; the thunk middleware handles them first.
    middleware: (getDefault) => getDefault().concat(recorder),
  });
  return { store, seen };
}

describe('showImagePicker', () => {
  const first: PickedImage = { uri: 'file:///1.jpg', base64: 'MQ==', width: 500, height: 375 };
  const second: PickedImage = { uri: 'file:///2.jpg', base64: 'Mg==', width: 300, height: 500 };

  it('keeps the last photo through a cancel, and the cancel next to a later photo', async () => {
    const { store, seen } = makeStore();
    pick.mockResolvedValueOnce(first);
    await store.dispatch(showImagePicker());
    pick.mockResolvedValueOnce({ didCancel: true });
    await store.dispatch(showImagePicker());
    expect(store.getState().common.imagePicker).toEqual({
      requesting: false,
      result: first,
      error: { didCancel: true },
    });
    pick.mockResolvedValueOnce(second);
    await store.dispatch(showImagePicker());
    // A success replaces the result but does not clear `error`, so the old cancel is still there.
    // An error in this state therefore does not mean the latest pick failed.
    expect(store.getState().common.imagePicker).toEqual({
      requesting: false,
      result: second,
      error: { didCancel: true },
    });
    expect(seen).toEqual([
      'IMAGE_PICKER_REQUEST',
      'IMAGE_PICKER_SUCCESS',
      'IMAGE_PICKER_REQUEST',
      'IMAGE_PICKER_FAIL',
      'IMAGE_PICKER_REQUEST',
      'IMAGE_PICKER_SUCCESS',
    ]);
    expect(pick).toHaveBeenCalledWith({
      quality: 0.7,
      maxWidth: 500,
      maxHeight: 500,
      skipBackup: true,
    });
    expect(IMAGE_PICKER_OPTIONS.skipBackup).toBe(true);
  });

  // Each case passes a function, so its one-time answer is queued when that test runs, not when
  // the table is built.
  it.each<[string, () => void, PickedImage]>([
    [
      'a failure record',
      () => pick.mockResolvedValueOnce({ error: 'denied' }),
      { error: 'denied' },
    ],
    [
      'an extra button',
      () => pick.mockResolvedValueOnce({ customButton: 'remove' }),
      { customButton: 'remove' },
    ],
    [
      'a picker that throws',
      () => pick.mockRejectedValueOnce(new Error('boom')),
      { error: 'boom' },
    ],
  ])('%s ends as IMAGE_PICKER_FAIL and the completion resolves', async (_name, arrange, error) => {
    const { store } = makeStore();
    arrange();
    // Even a rejected picker does not reject the dispatch. Callers learn the outcome from the
    // state, where the thrown 'boom' has the same shape as the picker's own failure record.
    await expect(store.dispatch(showImagePicker())).resolves.toBeUndefined();
    expect(store.getState().common.imagePicker).toEqual({ requesting: false, result: null, error });
  });
});

describe('changeLanguage', () => {
  it('switches the text tables before storing the language, also when it is already shown', () => {
    const { store, seen } = makeStore();
    const setConfig = jest.mocked(setI18nConfig);
    const actual = jest.requireActual<typeof import('../../i18n')>('../../i18n');
    // Clears earlier calls, so that call 2 below is the second one of this test.
    setConfig.mockClear();
    setConfig.mockImplementation((locale) => {
      // Writing into the recorder's own list puts table switches and store actions in one
      // sequence, which lets their order be compared.
      seen.push(`setI18nConfig ${locale}`);
      actual.setI18nConfig(locale);
    });
    const english = translate('badRequestMessage');

    store.dispatch(changeLanguage('vi'));
    expect(store.getState().common.locale).toBe('vi');
    expect(translate('badRequestMessage')).not.toBe(english);

    store.dispatch(changeLanguage('vi'));
    expect(setConfig).toHaveBeenNthCalledWith(2, 'vi');
    expect(seen).toEqual(['setI18nConfig vi', 'SET_LANGUAGE', 'setI18nConfig vi', 'SET_LANGUAGE']);

    // The text tables live outside the store and outlast it, so going back to English also leaves
    // them as they were found.
    store.dispatch(changeLanguage('en'));
    expect(translate('badRequestMessage')).toBe(english);
  });
});
