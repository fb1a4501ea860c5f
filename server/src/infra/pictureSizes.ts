import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

/** What a picture is sent as: AVIF or WebP where the browser takes them, else its own kind. */
export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpeg';

const MIME_OF: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
  jpeg: 'image/jpeg',
};

/** The source a sized copy is made from, read only when a copy is missing. */
export interface PictureSource {
  /** Names the picture and its version: letters, digits and dashes the server chose itself. */
  key: string;
  format: 'png' | 'jpeg';
  /** Flat drawings keep a palette when sent as PNG; photos keep every colour. */
  flat: boolean;
  read: () => Promise<Buffer | null>;
}

const KEY = /^[a-z0-9-]{1,64}$/;
/** How long a lock may stand before it counts as left by a server that stopped mid-way. */
const STALE_LOCK_MS = 30_000;
const LOCK_WAIT_MS = 15_000;
const LOCK_POLL_MS = 25;

/** The q-value the Accept header gives a type named outright (a wildcard names none). */
function acceptance(accept: string, type: string): number {
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (name !== type) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    return Number.isFinite(value) ? value : 0;
  }
  return 0;
}

/** AVIF, then WebP, when the request's Accept names them; the picture's own format otherwise. */
export function formatFor(accept: string | undefined, own: 'png' | 'jpeg'): PictureFormat {
  if (accept) {
    if (acceptance(accept, 'image/avif') > 0) return 'avif';
    if (acceptance(accept, 'image/webp') > 0) return 'webp';
  }
  return own;
}

function encode(
  source: PictureSource,
  data: Buffer,
  width: number | undefined,
  format: PictureFormat,
): Promise<Buffer> {
  let image = sharp(data, { failOn: 'truncated' });
  if (width !== undefined) image = image.resize({ width, withoutEnlargement: true });
  switch (format) {
    case 'avif':
      return image.avif({ quality: 60, effort: 3 }).toBuffer();
    case 'webp':
      return image.webp({ quality: 82 }).toBuffer();
    case 'png':
      return image.png({ compressionLevel: 9, palette: source.flat }).toBuffer();
    case 'jpeg':
      return image.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  }
}

const readOrNull = (file: string): Promise<Buffer | null> => fs.readFile(file).catch(() => null);
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sized and re-encoded copies of pictures, each made once and kept as a file in `dir`. One server
 * makes a copy once however many ask at the same moment; servers sharing the folder take a lock
 * file for it, and a copy appears under its name only whole (written aside, then renamed).
 */
export class SizedPictures {
  private readonly making = new Map<string, Promise<Buffer | null>>();

  constructor(private readonly dir: string) {}

  /** The picture at `width` (its own width when undefined or narrower) in `format`; null when its source is gone. */
  async get(
    source: PictureSource,
    width: number | undefined,
    format: PictureFormat,
  ): Promise<Buffer | null> {
    if (!KEY.test(source.key)) throw new Error(`not a picture key: ${source.key}`);
    if (width === undefined && format === source.format) return source.read();
    const file = path.join(this.dir, `${source.key}-${width ?? 'full'}.${format}`);
    const kept = await readOrNull(file);
    if (kept) return kept;
    let pending = this.making.get(file);
    if (!pending) {
      pending = this.makeOnce(file, () => this.make(source, width, format)).finally(() =>
        this.making.delete(file),
      );
      this.making.set(file, pending);
    }
    return pending;
  }

  private async make(
    source: PictureSource,
    width: number | undefined,
    format: PictureFormat,
  ): Promise<Buffer | null> {
    const original = await source.read();
    return original ? encode(source, original, width, format) : null;
  }

  /** Makes the file under a lock that other servers sharing the folder respect. */
  private async makeOnce(file: string, make: () => Promise<Buffer | null>): Promise<Buffer | null> {
    await fs.mkdir(this.dir, { recursive: true });
    const lock = `${file}.lock`;
    const deadline = Date.now() + LOCK_WAIT_MS;
    while (Date.now() < deadline) {
      const handle = await fs.open(lock, 'wx').catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'EEXIST') return null;
        throw error;
      });
      if (handle) {
        try {
          const done = await readOrNull(file);
          if (done) return done;
          const data = await make();
          if (!data) return null;
          const aside = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
          await fs.writeFile(aside, data);
          await fs.rename(aside, file);
          return data;
        } finally {
          await handle.close();
          await fs.rm(lock, { force: true });
        }
      }
      await pause(LOCK_POLL_MS);
      const done = await readOrNull(file);
      if (done) return done;
      const since = await fs.stat(lock).then(
        (stat) => Date.now() - stat.mtimeMs,
        () => 0,
      );
      if (since > STALE_LOCK_MS) await fs.rm(lock, { force: true });
    }
    // Another server holds the lock past all patience: answer this request without keeping.
    return make();
  }
}

/** A short tag that changes whenever one of the parts does, for a picture's address. */
export function pictureTag(...parts: (string | number)[]): string {
  // FNV-1a: cheap enough to run for every product record of every listing answer.
  let hash = 0x811c9dc5;
  const text = parts.join('\u0000');
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The version of a product's drawn picture: its texts and its category's. */
export const drawnProductTag = (name: string, unit: string, categoryName: string): string =>
  pictureTag(name, unit, categoryName);

/** The version of an advertisement's drawn banner: its texts. */
export const drawnBannerTag = (title: string, subtitle: string): string =>
  pictureTag(title, subtitle);

/** A year: for addresses whose picture never changes. */
export const FOREVER = 'public, max-age=31536000, immutable';

export interface PictureQuery {
  w?: string;
  v?: string;
}

/**
 * Answers the picture at the width asked (one of the contract's widths, checked by the route's
 * schema) in the best format the request accepts. The format follows Accept, so caches keep one
 * copy per Accept. False (nothing sent) when the picture's source is gone.
 */
export async function answerPicture(
  request: FastifyRequest<{ Querystring: PictureQuery }>,
  reply: FastifyReply,
  pictures: SizedPictures,
  source: PictureSource,
  cacheControl: string,
): Promise<boolean> {
  const width = request.query.w === undefined ? undefined : Number(request.query.w);
  const format = formatFor(request.headers.accept, source.format);
  const data = await pictures.get(source, width, format);
  if (!data) return false;
  reply
    .header('content-type', MIME_OF[format])
    .header('vary', 'Accept')
    .header('cache-control', cacheControl)
    .header('etag', `"${source.key}-${width ?? 'full'}-${format}"`)
    .header('x-content-type-options', 'nosniff')
    .send(data);
  return true;
}
