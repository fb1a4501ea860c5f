// The camera, the photo library and the image codec are device services: they are replaced here by
// stand-ins that record what the picker asked of them.
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickImage } from '../imagePicker';
import { fitWithin } from '../imageScaling';
import type { PickImageOptions } from '../imageScaling';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Imitates the codec's chain: `manipulate`, an optional `resize`, `renderAsync`, then `saveAsync`.
// The factory runs before the file's own constants exist, so the save spy is made inside it and
// handed out as `__save`.
jest.mock('expo-image-manipulator', () => {
  const save = jest.fn();
  return {
    __save: save,
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: jest.fn((uri: string) => {
        // Kept per `manipulate` call. It stays 0 x 0 when `resize` is never called, so a test of
        // an unscaled photo can't read meaningful dimensions from the result.
        let size = { width: 0, height: 0 };
        const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
          resize: jest.fn((next: { width: number; height: number }) => {
            size = next;
            // Handing back the same context lets calls be chained, and keeps `resize` on the
            // object that a test later finds in the mock's results.
            return context;
          }),
          renderAsync: jest.fn(async () => ({
            saveAsync: jest.fn(async (options: object) => {
              // Records the encoder options, so a test can check the format and compression the
              // picker asked for.
              save(options);
              return { uri: `${uri}.scaled.jpg`, ...size, base64: 'SlBFRw==' };
            }),
            release: jest.fn(),
          })),
          release: jest.fn(),
        };
        return context;
      }),
    },
  };
});

const picker = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
/**
 * The 500 x 500 box and the 0.7 quality reappear in the expectations below as fitted sizes and as
 * `compress: 0.7`.
 */
const options: PickImageOptions = { quality: 0.7, maxWidth: 500, maxHeight: 500, skipBackup: true };

/**
 * Answers the dialog synchronously, inside the `Alert.alert` call itself, so it must be set up
 * before `pickImage` runs. A choice is matched by the button's exact text; one that matches no
 * button presses nothing.
 */
function answerAlertWith(choice: string | 'dismiss') {
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, alertOptions) => {
    if (choice === 'dismiss') alertOptions?.onDismiss?.();
    else (buttons as AlertButton[]).find((button) => button.text === choice)?.onPress?.();
  });
}

const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as never;
const denied = { granted: false, status: 'denied', expires: 'never', canAskAgain: true } as never;

/**
 * The source is a PNG on purpose: a result named `p.jpg` with type `image/jpeg` then shows that
 * the picker reports the re-encoded file and not the original.
 */
function photo(width: number, height: number) {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/p.png', width, height, fileName: 'p.png' }],
  } as never;
}

beforeEach(() => {
  // Clears recorded calls and results but keeps the implementations, so an answer set by one test
  // would reach the next. That is why both permissions are granted again here, and why reading
  // `calls[0]` or `results[0]` inside a test is reliable.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

describe('fitWithin', () => {
  // The sides share one factor, the smaller of the two limits' ratios, and nothing is enlarged.
  // 1000 x 800 shrinks by 0.5 to 500 x 400. 3000 x 10 shrinks by 1/6, and 1.67 rounds to 2. 1 x
  // 2000 shrinks by 0.25, where the width would round to 0 but is held at 1.
  it.each([
    [1000, 800, 500, 400],
    [800, 1000, 400, 500],
    [500, 500, 500, 500],
    [320, 200, 320, 200],
    [3000, 10, 500, 2],
    [1, 2000, 1, 500],
  ])('%i x %i fits as %i x %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 500, 500)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('pickImage on phones', () => {
  it('offers Camera, Library and Cancel', async () => {
    answerAlertWith('Cancel');
    await expect(pickImage(options)).resolves.toEqual({ didCancel: true });
    // The third argument of the first alert is its button list; comparing the labels as an array
    // also fixes their order.
    const buttons = jest.mocked(Alert.alert).mock.calls[0]?.[2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Camera', 'Library', 'Cancel']);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // Goes through the alert's `onDismiss` option, a different path from pressing Cancel, and must
  // settle with the same result.
  it('a dismissed choice is a cancel', async () => {
    answerAlertWith('dismiss');
    await expect(pickImage(options)).resolves.toEqual({ didCancel: true });
  });

  it('scales a large camera photo to fit 500 x 500 and keeps its JPEG text', async () => {
    answerAlertWith('Camera');
    picker.launchCameraAsync.mockResolvedValue(photo(1000, 800));
    const picked = await pickImage(options);
    expect(picked).toMatchObject({
      uri: 'file:///cache/ImagePicker/p.png.scaled.jpg',
      width: 500,
      height: 400,
      base64: 'SlBFRw==',
      type: 'image/jpeg',
      fileName: 'p.jpg',
    });
    // `requireMock` returns the module object that the picker already uses, so this is the very
    // spy that its `saveAsync` call reached.
    const { __save } = jest.requireMock<{ __save: jest.Mock }>('expo-image-manipulator');
    expect(__save).toHaveBeenCalledWith({
      format: 'jpeg',
      compress: 0.7,
      base64: true,
    });
  });

  it('does not enlarge a small library photo', async () => {
    answerAlertWith('Library');
    picker.launchImageLibraryAsync.mockResolvedValue(photo(300, 200));
    await expect(pickImage(options)).resolves.toMatchObject({ type: 'image/jpeg' });
    // The context that the first `manipulate` call returned. At 300 x 200 the photo already fits,
    // so it is re-encoded to JPEG without a resize step.
    const context = manipulate.mock.results[0]?.value as { resize: jest.Mock };
    expect(context.resize).not.toHaveBeenCalled();
  });

  // Rows hold a name, a set-up step and the expected result. The set-up is a function so that it
  // runs inside the test, after `beforeEach`, and can replace the granted permission with a
  // refusal.
  it.each<[string, () => void, object]>([
    [
      'a refused camera permission',
      () => {
        answerAlertWith('Camera');
        picker.requestCameraPermissionsAsync.mockResolvedValue(denied);
      },
      { error: 'Camera permission denied' },
    ],
    [
      'a cancelled library',
      () => {
        answerAlertWith('Library');
        picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
      },
      { didCancel: true },
    ],
    [
      'a failing camera',
      () => {
        answerAlertWith('Camera');
        picker.launchCameraAsync.mockRejectedValue(new Error('No camera'));
      },
      { error: 'No camera' },
    ],
  ])('%s ends without a photo', async (_name, arrange, expected) => {
    arrange();
    // Failures arrive as a resolved value with an `error` text: even a camera that rejects must
    // not make `pickImage` reject.
    await expect(pickImage(options)).resolves.toEqual(expected);
  });
});

describe('pickImage on the web', () => {
  // The twin that the web bundle resolves in place of imagePicker.ts.
  const { pickImage: pickOnWeb } =
    jest.requireActual<typeof import('../imagePicker.web')>('../imagePicker.web');

  it('opens the file chooser straight away and scales the chosen picture', async () => {
    // Left without an implementation, as the test needs just the count: the web twin must not ask
    // between camera and library.
    const alert = jest.spyOn(Alert, 'alert');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The height decides here: 500 / 1280 is 0.390625, and 640 times that is 250, hence 250 x 500.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/1', width: 640, height: 1280, fileName: 'r.webp' }],
    } as never);
    await expect(pickOnWeb(options)).resolves.toMatchObject({
      width: 250,
      height: 500,
      base64: 'SlBFRw==',
      fileName: 'r.jpg',
    });
    expect(alert).not.toHaveBeenCalled();
    // An object URL keeps its blob in memory until it is revoked, so the picker has to release the
    // original picture.
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  // Closing the chooser counts as a cancel, while a picture that reports 0 x 0 must end in an
  // error instead of being scaled.
  it.each<[string, () => void, object]>([
    [
      'a closed chooser',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
      { didCancel: true },
    ],
    [
      'an unreadable picture',
      () =>
        picker.launchImageLibraryAsync.mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'data:,', width: 0, height: 0 }],
        } as never),
      { error: 'The photo could not be read' },
    ],
  ])('%s ends without a photo', async (_name, arrange, expected) => {
    arrange();
    await expect(pickOnWeb(options)).resolves.toEqual(expected);
  });
});
