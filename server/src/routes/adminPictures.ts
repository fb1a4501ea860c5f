import type { FastifyInstance } from 'fastify';
import { PictureFile, type PickedPicture } from '@tarvello/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { notFound, validationFailed } from '../errors';
import { decodePhoto, MAX_PHOTO_BYTES } from '../infra/photos';
import {
  FOREVER,
  answerPicture,
  type PictureQuery,
  type SizedPictures,
} from '../infra/pictureSizes';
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
  pictures: SizedPictures,
): Promise<void> {
  app.get<{ Params: { file: string }; Querystring: PictureQuery }>(
    '/images/uploads/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const match = /^(\d{1,12})\.(jpg|png)$/.exec(request.params.file);
      if (!match) throw notFound('No such picture');
      const id = Number(match[1]);
      const row = await uploadedPicture(db, id);
      if (!row || EXTENSIONS[row.mime as keyof typeof EXTENSIONS] !== match[2])
        throw notFound('No such picture');
      const source = {
        key: `upload-${id}`,
        format: row.mime === 'image/png' ? ('png' as const) : ('jpeg' as const),
        flat: false,
        read: () => Promise.resolve(row.data),
      };
      if (!(await answerPicture(request, reply, pictures, source, FOREVER)))
        throw notFound('No such picture');
      return reply;
    },
  );
}
