import crypto from 'node:crypto';
import { PictureFile } from '@tarvello/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { drawBannerPicture, drawProductPicture } from '../db/pictures';
import { GENERATED_PICTURE } from '../db/seed';
import { SEED_CATEGORIES } from '../db/seedData';
import { notFound } from '../errors';

const CACHE_CONTROL = 'public, max-age=2592000';

function idOf(file: string): number {
  const match = /^(\d{1,12})\.png$/.exec(file);
  if (!match) throw notFound('No such picture');
  return Number(match[1]);
}

function sendPng(reply: FastifyReply, png: Buffer, version: string): FastifyReply {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', CACHE_CONTROL)
    .header('etag', `"${version}"`)
    .send(png);
}

const versionOf = (...parts: (string | number)[]): string =>
  crypto.createHash('sha1').update(parts.join('|')).digest('hex').slice(0, 12);

/** Product and advertisement pictures, drawn by this server on first request. */
export async function pictureRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { file: string } }>(
    '/images/products/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const product = await db
        .selectFrom('products')
        .innerJoin('categories', 'categories.id', 'products.categoryId')
        .select([
          'products.id',
          'products.name',
          'products.unit',
          'products.imagePath',
          'categories.name as categoryName',
          'categories.color',
          'categories.sortOrder',
        ])
        .where('products.id', '=', id)
        .executeTakeFirst();
      if (!product || product.imagePath !== GENERATED_PICTURE) throw notFound('No such picture');
      const shape = (
        SEED_CATEGORIES.find((c) => c.name === product.categoryName) ??
        SEED_CATEGORIES[product.sortOrder % SEED_CATEGORIES.length]
      ).shape;
      const version = versionOf(
        product.name,
        product.unit,
        product.categoryName,
        product.color,
        shape,
      );
      const png = await ctx.pictures.get(`products/${id}-${version}.png`, () =>
        drawProductPicture({
          name: product.name,
          unit: product.unit,
          categoryName: product.categoryName,
          color: product.color,
          shape,
        }),
      );
      return sendPng(reply, png, version);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/images/advertises/:file',
    { schema: PictureFile },
    async (request, reply) => {
      const id = idOf(request.params.file);
      const ad = await db
        .selectFrom('advertises')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!ad || ad.imagePath !== GENERATED_PICTURE) throw notFound('No such picture');
      const version = versionOf(ad.title, ad.subtitle);
      const png = await ctx.pictures.get(`advertises/${id}-${version}.png`, () =>
        drawBannerPicture({ title: ad.title, subtitle: ad.subtitle }),
      );
      return sendPng(reply, png, version);
    },
  );
}
