import sharp from 'sharp';
import { FieldErrors } from '../errors';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export interface DecodedPhoto {
  mime: 'image/jpeg' | 'image/png';
  data: Buffer;
  width: number;
  height: number;
  fileName: string;
}

const DATA_URI = /^data:([\w/+.-]*)((?:;[\w=.-]+)*);base64,(.*)$/s;

/**
 * The picture decoded in full and written anew: a file that only starts like a JPEG or PNG, or is
 * cut short, does not decode; what trailed it and its metadata are left behind (the orientation a
 * phone wrote is applied first, so the picture still stands the right way up).
 */
async function reencode(
  data: Buffer,
): Promise<{ mime: DecodedPhoto['mime']; data: Buffer; width: number; height: number } | null> {
  try {
    const image = sharp(data, { failOn: 'truncated' });
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png') return null;
    const oriented = image.rotate();
    const encoded =
      format === 'jpeg' ? oriented.jpeg({ quality: 90, mozjpeg: true }) : oriented.png();
    const { data: output, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { mime: `image/${format}`, data: output, width: info.width, height: info.height };
  } catch {
    return null;
  }
}

/**
 * The photo a picker record carries (`base64`, or a data: address in `uri`): a JPEG or PNG of at
 * most 5 MB that decodes, kept as the re-encoded copy. Null when no photo is attached.
 */
export async function decodePhoto(file: unknown): Promise<DecodedPhoto | null> {
  if (file === undefined || file === null || file === '') return null;
  const errors = new FieldErrors();
  if (typeof file !== 'object' || Array.isArray(file)) {
    errors.add('file', 'must be the picked photo record');
    errors.throwIfAny();
  }
  const record = file as Record<string, unknown>;
  if (record.didCancel || Object.keys(record).length === 0) return null;
  let base64 = typeof record.base64 === 'string' && record.base64 !== '' ? record.base64 : null;
  if (base64 === null && typeof record.uri === 'string') {
    const match = DATA_URI.exec(record.uri);
    if (match) base64 = match[3];
  }
  if (base64 === null) {
    errors.add('file', 'The photo data is missing');
    errors.throwIfAny();
    return null;
  }
  const compact = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(compact))
    errors.add('file', 'The photo is not valid base64');
  else if (Math.floor((compact.length * 3) / 4) > MAX_PHOTO_BYTES + 3)
    errors.add('file', 'The photo is larger than 5 MB');
  errors.throwIfAny();
  const data = Buffer.from(compact, 'base64');
  if (data.length > MAX_PHOTO_BYTES) errors.add('file', 'The photo is larger than 5 MB');
  errors.throwIfAny();
  const picture = await reencode(data);
  if (!picture) errors.add('file', 'The photo must be a JPEG or PNG picture');
  errors.throwIfAny();
  const fileName = typeof record.fileName === 'string' ? record.fileName.slice(0, 200) : '';
  return { ...(picture as NonNullable<typeof picture>), fileName };
}
