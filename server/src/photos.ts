/*
 * Decodes the photo attached to an order from base64 text into bytes and checks it before it is
 * stored. Size is tested twice, roughly on the text and exactly on the bytes, and the type is
 * taken from the leading bytes, not from what the record or data address claims. Failures are
 * reported under the field "file"; null means no photo was attached.
 */
import { FieldErrors } from './errors';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export interface DecodedPhoto {
  mime: 'image/jpeg' | 'image/png';
  data: Buffer;
  width: number | null;
  height: number | null;
  fileName: string;
}

const DATA_URI = /^data:([\w/+.-]*)((?:;[\w=.-]+)*);base64,(.*)$/s;

function sniff(data: Buffer): DecodedPhoto['mime'] | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((byte, i) => data[i] === byte)) return 'image/png';
  return null;
}

const dimension = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 100_000
    ? value
    : null;

/**
 * The photo a picker record carries (`base64`, or a data: address in `uri`), checked by its first
 * bytes to be a JPEG or PNG of at most 5 MB. Null when no photo is attached.
 */
export function decodePhoto(file: unknown): DecodedPhoto | null {
  if (file === undefined || file === null || file === '') return null;
  const errors = new FieldErrors();
  if (typeof file !== 'object' || Array.isArray(file)) {
    errors.add('file', 'must be the picked photo record');
    errors.throwIfAny();
  }
  const record = file as Record<string, unknown>;
  // A cancelled pick or an empty record counts as no photo, not as an error.
  if (record.didCancel || Object.keys(record).length === 0) return null;
  let base64 = typeof record.base64 === 'string' && record.base64 !== '' ? record.base64 : null;
  // The uri is a fallback for a missing or empty base64; one that isn't a base64 data address
  // leaves nothing to decode and is refused below.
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
  // Tested before decoding because Buffer.from skips invalid characters without an error. The
  // length test spares decoding an oversized text; its 3 spare bytes cover padding: exactly
  // 5242880 bytes encode to 6990508 characters, which estimate to 5242881.
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(compact))
    errors.add('file', 'The photo is not valid base64');
  else if (Math.floor((compact.length * 3) / 4) > MAX_PHOTO_BYTES + 3)
    errors.add('file', 'The photo is larger than 5 MB');
  errors.throwIfAny();
  const data = Buffer.from(compact, 'base64');
  const mime = sniff(data);
  if (data.length > MAX_PHOTO_BYTES) errors.add('file', 'The photo is larger than 5 MB');
  else if (!mime) errors.add('file', 'The photo must be a JPEG or PNG picture');
  errors.throwIfAny();
  const fileName = typeof record.fileName === 'string' ? record.fileName.slice(0, 200) : '';
  // The mime cast holds because a null type has already thrown. Width and height are the record's
  // own figures, null when not a positive integer below 100000.
  return {
    mime: mime as DecodedPhoto['mime'],
    data,
    width: dimension(record.width),
    height: dimension(record.height),
    fileName,
  };
}
