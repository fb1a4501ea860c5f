/*
 * Sends the drawn pictures of products and advertisements from a folder on disk. A request names a
 * record by its id; the record's present texts give both the list of candidate files and the
 * current version tag. The tag decides how long the answer may be cached, and sendDrawn then tries
 * the files in order until one can be answered.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { PictureFile } from '@tarvello/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import {
  DRAWN_PICTURES_DIR,
  bannerPictureFiles,
  productPictureFiles,
  type DrawnFile,
} from '../db/drawnPictures';
import { GENERATED_PICTURE } from '../db/schema';
import { notFound } from '../errors';
import {
  FOREVER,
  answerPicture,
  drawnBannerTag,
  drawnProductTag,
  type PictureQuery,
  type SizedPictures,
} from '../infra/pictureSizes';
import { advertisementById } from '../repositories/advertises';
import { pictureFactsOf } from '../repositories/products';

/** An address without a version may show another picture tomorrow. */
const UNVERSIONED = 'public, max-age=2592000';

/**
 * The shape shared by both routes, so that sendDrawn can serve either.
 */
type PictureRequest = FastifyRequest<{ Params: { file: string }; Querystring: PictureQuery }>;

function idOf(file: string): number {
  // Takes 1 to 12 digits and the ending .png, so "42.png" gives 42 and "42.jpg" is a 404. Twelve
  // digits stay well within what a number holds exactly.
  const match = /^(\d{1,12})\.png$/.exec(file);
  if (!match) throw notFound('No such picture');
  return Number(match[1]);
}

/** Cached for good at the address of the current version; an old version's is asked again. */
function cacheFor(asked: string | undefined, current: string): string {
  // With a current tag of "b", asking for "b" is cached for good, asking for "a" gets no-cache,
  // and asking for no version gets 2592000 seconds, which is 30 days.
  if (asked === undefined) return UNVERSIONED;
  return asked === current ? FOREVER : 'no-cache';
}

/** The first of the drawn pictures that the folder holds, at the size and format asked. */
async function sendDrawn(
  request: PictureRequest,
  reply: FastifyReply,
  pictures: SizedPictures,
  files: DrawnFile[],
  cacheControl: string,
): Promise<FastifyReply> {
  // The order of the list is the order of preference: a later file is a fallback for an earlier
  // one that is missing or could not be answered.
  for (const { file, version } of files) {
    const full = path.join(DRAWN_PICTURES_DIR, file);
    if (!(await fs.stat(full).catch(() => null))) continue;
    // The key is built from the drawing's version, so a redrawn picture with a new version does
    // not share a key with the old one.
    const source = {
      key: `drawn-${version}`,
      format: 'png' as const,
      flat: true,
      // The file is read only when asked for. One that vanished since the check gives null instead
      // of an error.
      read: () => fs.readFile(full).catch(() => null),
    };
    if (await answerPicture(request, reply, pictures, source, cacheControl)) return reply;
  }
  throw notFound('No such picture');
}

/** Product and advertisement pictures of this server's own, drawn ahead and read from disk. */
export async function pictureRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  pictures: SizedPictures,
): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { file: string }; Querystring: PictureQuery }>(
    '/images/products/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const product = await pictureFactsOf(db, id);
      // A product whose picture is not a drawn one gets the same 404 as an unknown product.
      if (!product || product.imagePath !== GENERATED_PICTURE) throw notFound('No such picture');
      // These three texts must match the ones used where the picture's address is made, or a
      // current address would be taken for an old version.
      const tag = drawnProductTag(product.name, product.unit, product.categoryName);
      const cache = cacheFor(request.query.v, tag);
      return sendDrawn(request, reply, pictures, productPictureFiles(product), cache);
    },
  );

  app.get<{ Params: { file: string }; Querystring: PictureQuery }>(
    '/images/advertises/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const ad = await advertisementById(db, id);
      // The same rule as for products: only an advertisement marked as having a drawn picture is
      // served here.
      if (!ad || ad.imagePath !== GENERATED_PICTURE) throw notFound('No such picture');
      const cache = cacheFor(request.query.v, drawnBannerTag(ad.title, ad.subtitle));
      return sendDrawn(request, reply, pictures, bannerPictureFiles(ad), cache);
    },
  );
}
