import type { FastifyInstance } from 'fastify';
import { PictureFile, type PickedPicture } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { notFound, validationFailed } from '../errors';
import { decodePhoto, MAX_PHOTO_BYTES } from '../infra/photos';
import { insertUploadedPicture, uploadedPicture } from '../repositories/uploadedPictures';

/** Room for a 5 MB picture as base64 inside the JSON body. */
export const PICTURE_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png' } as const;

/**
 * Keeps a picture staff uploaded (a picker record: `base64` or a data: address, JPEG or PNG up to
 * 5 MB) and answers the address it is served at, relative to the origin.
 */
export async function storeUploadedPicture(
  db: Kysely<Database>,
  file: PickedPicture,
): Promise<string> {
  const photo = await decodePhoto(file);
  if (!photo) throw validationFailed({ file: ['Choose a JPEG or PNG picture'] });
  const id = await insertUploadedPicture(db, {
    mime: photo.mime,
    data: photo.data,
    createdAt: new Date().toISOString(),
  });
  return `/images/uploads/${id}.${EXTENSIONS[photo.mime]}`;
}

/** Uploaded pictures, public like the drawn ones; an upload never changes, so it is cached long. */
export async function uploadedPictureRoutes(
  app: FastifyInstance,
  db: Kysely<Database>,
): Promise<void> {
  app.get<{ Params: { file: string } }>(
    '/images/uploads/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const match = /^(\d{1,12})\.(jpg|png)$/.exec(request.params.file);
      if (!match) throw notFound('No such picture');
      const row = await uploadedPicture(db, Number(match[1]));
      if (!row || EXTENSIONS[row.mime as keyof typeof EXTENSIONS] !== match[2])
        throw notFound('No such picture');
      return reply
        .header('content-type', row.mime)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(row.data);
    },
  );
}
