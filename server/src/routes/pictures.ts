import fs from 'node:fs/promises';
import path from 'node:path';
import { PictureFile } from '@tarvello/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import {
  DRAWN_PICTURES_DIR,
  bannerPictureFiles,
  productPictureFiles,
  type DrawnFile,
} from '../db/drawnPictures';
import { GENERATED_PICTURE } from '../db/schema';
import { notFound } from '../errors';
import { advertisementById } from '../repositories/advertises';
import { pictureFactsOf } from '../repositories/products';

const CACHE_CONTROL = 'public, max-age=2592000';

function idOf(file: string): number {
  const match = /^(\d{1,12})\.png$/.exec(file);
  if (!match) throw notFound('No such picture');
  return Number(match[1]);
}

/** The first of the drawn pictures that the folder holds. */
async function sendDrawn(reply: FastifyReply, files: DrawnFile[]): Promise<FastifyReply> {
  for (const { file, version } of files) {
    const png = await fs.readFile(path.join(DRAWN_PICTURES_DIR, file)).catch(() => null);
    if (!png) continue;
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', CACHE_CONTROL)
      .header('etag', `"${version}"`)
      .send(png);
  }
  throw notFound('No such picture');
}

/** Product and advertisement pictures of this server's own, drawn ahead and read from disk. */
export async function pictureRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { file: string } }>(
    '/images/products/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const product = await pictureFactsOf(db, id);
      if (!product || product.imagePath !== GENERATED_PICTURE) throw notFound('No such picture');
      return sendDrawn(reply, productPictureFiles(product));
    },
  );

  app.get<{ Params: { file: string } }>(
    '/images/advertises/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const ad = await advertisementById(db, id);
      if (!ad || ad.imagePath !== GENERATED_PICTURE) throw notFound('No such picture');
      return sendDrawn(reply, bannerPictureFiles(ad));
    },
  );
}
