/*
 * Keeps picture bytes and their MIME type in the database, and reads them back by the id that the
 * insert answered.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, UploadedPictureTable } from '../db/schema';

/** Keeps an uploaded picture; answers its id. */
export async function insertUploadedPicture(
  db: Kysely<Database>,
  picture: { mime: string; data: Buffer; createdAt: string },
): Promise<number> {
  const row = await db
    .insertInto('uploaded_pictures')
    .values(picture)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function uploadedPicture(
  db: Kysely<Database>,
  id: number,
): Promise<Pick<Selectable<UploadedPictureTable>, 'mime' | 'data'> | undefined> {
  // createdAt is left out, and an unknown id gives undefined rather than an error.
  return db
    .selectFrom('uploaded_pictures')
    .select(['mime', 'data'])
    .where('id', '=', id)
    .executeTakeFirst();
}
