/*
 * Two public reads of shop content: a stored summary looked up by its key, and one advertisement
 * picked by a filter. Both look up a single row through the repositories and turn a miss into a
 * MODEL_NOT_FOUND refusal. The filter text is parsed against the model spec before the query is
 * made.
 */
import type { FastifyInstance } from 'fastify';
import { AdvertisementByFilter, SummaryByKey, type FilterQuery } from '@tarvello/contract';
import type { AppContext } from '../context';
import { FILTER_REFUSAL, notFound } from '../errors';
import { parseFilter, type ModelSpec } from '../domain/filter';
import { pictureUrl } from '../answerRecords';
import { drawnBannerTag } from '../infra/pictureSizes';
import { filteredAdvertisement } from '../repositories/advertises';
import { summaryByKey } from '../repositories/summaries';

/**
 * The columns a filter may name. The title, subtitle and picture path go out in the answer but are
 * not listed here.
 */
const ADVERTISE_MODEL: ModelSpec = {
  table: 'advertises',
  fields: {
    id: { column: 'id', type: 'number' },
    dateStart: { column: 'dateStart', type: 'date' },
    dateEnd: { column: 'dateEnd', type: 'date' },
    createdAt: { column: 'createdAt', type: 'date' },
  },
  relations: [],
  keys: ['where', 'order', 'skip'],
  maxLimit: 1,
};

/** Server switches and the advertisement: what the shop publishes to every customer. */
export async function contentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { key: string } }>(
    '/summaries/:key',
    { schema: SummaryByKey },
    async (request) => {
      const row = await summaryByKey(db, request.params.key);
      if (!row) throw notFound(`No summary named ${request.params.key}`, 'MODEL_NOT_FOUND');
      // The value is stored as JSON text and parsed here, so the stored text true goes out as a
      // boolean, not a string. A row must hold valid JSON, or the parse throws.
      return { key: row.key, value: JSON.parse(row.value) as unknown };
    },
  );

  app.get<{ Querystring: FilterQuery }>(
    '/advertises/findOne',
    { schema: AdvertisementByFilter, config: FILTER_REFUSAL },
    async (request) => {
      const filter = parseFilter(request.query.filter, ADVERTISE_MODEL);
      const row = await filteredAdvertisement(db, filter);
      if (!row) throw notFound('No advertisement matches', 'MODEL_NOT_FOUND');
      // The tag takes the same title and subtitle as the advertisement picture route, which
      // compares it with the version asked for, so the two calls must keep the same arguments.
      return {
        id: row.id,
        title: row.title,
        subtitle: row.subtitle,
        imageUrl: pictureUrl(
          row.imagePath,
          'advertises',
          row.id,
          ctx.origin(),
          drawnBannerTag(row.title, row.subtitle),
        ),
        dateStart: row.dateStart,
        dateEnd: row.dateEnd,
        createdAt: row.createdAt,
      };
    },
  );
}
