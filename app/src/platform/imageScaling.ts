import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * What the photo picker answers. A chosen photo carries `uri` (shown as a preview) and `base64`
 * (the JPEG itself, sent with an invoice); a cancel, a failure or an extra button say so instead.
 */
export interface PickedImage {
  uri?: string;
  width?: number;
  height?: number;
  base64?: string;
  type?: string;
  fileName?: string;
  didCancel?: boolean;
  error?: string;
  customButton?: string;
}

export interface PickImageOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
  /**
   * Keep the photo out of the device's cloud backup. expo-image-picker has no switch for this:
   * it always writes the photo to the app's cache directory (iOS Library/Caches, Android cacheDir),
   * which neither iCloud backup nor Android Auto Backup includes, and the manipulator writes its
   * result there too. On the web there is no device backup.
   */
  skipBackup: boolean;
}

export interface PhotoSource {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
}

/** The largest size with the same aspect ratio whose sides do not exceed the limits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const ratio = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * ratio))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * ratio))),
  };
}

function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/** Scales the photo into the limits and re-encodes it as JPEG, keeping its base64 text. */
export async function scalePhoto(
  source: PhotoSource,
  options: PickImageOptions,
): Promise<PickedImage> {
  if (!(source.width > 0 && source.height > 0)) {
    throw new Error('The photo could not be read');
  }
  const size = fitWithin(source.width, source.height, options.maxWidth, options.maxHeight);
  const context = ImageManipulator.manipulate(source.uri);
  if (size.width !== source.width || size.height !== source.height) context.resize(size);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: options.quality,
      base64: true,
    });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      base64: saved.base64,
      type: 'image/jpeg',
      fileName: jpegName(source.fileName),
    };
  } finally {
    image.release();
    context.release();
  }
}

export function pickerFailure(thrown: unknown): PickedImage {
  return { error: thrown instanceof Error ? thrown.message : String(thrown) };
}
