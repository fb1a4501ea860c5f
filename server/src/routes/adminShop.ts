import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Insertable, Updateable } from 'kysely';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { AdvertiseRow, AdvertiseTable, DiscountCodeTable } from '../db/schema';
import { conflict, FieldErrors, notFound } from '../errors';
import { dollars, PricingTables } from '../pricing';
import { pictureUrl } from '../records';
import { asRecord, readBoolean, readText } from '../validation';
import { recordAudit } from './adminAudit';
import { IdParams } from './adminOrders';
import { PICTURE_BODY_LIMIT, storeUploadedPicture } from './adminPictures';

/** The switches the app reads at launch; staff turn them on and off. */
export const SHOP_SWITCHES = ['show-register', 'use-credit'];

const SwitchParams = Type.Object({ key: Type.String({ maxLength: 100 }) });
const CodeParams = Type.Object({ code: Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' }) });

function advertiseRecord(row: AdvertiseRow, origin: string, now: string): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    imageUrl: pictureUrl(row.imagePath, 'advertises', row.id, origin),
    dateStart: row.dateStart,
    dateEnd: row.dateEnd,
    current: row.dateStart <= now && row.dateEnd >= now,
    createdAt: row.createdAt,
  };
}

function dateOf(
  record: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
): string | undefined {
  const value = record[field];
  if (value === undefined) return undefined;
  const ms =
    typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) {
    errors.add(field, 'must be a date');
    return undefined;
  }
  return new Date(ms).toISOString();
}

function readAdvertise(
  body: unknown,
  creating: boolean,
): { changes: Updateable<AdvertiseTable>; file: unknown } {
  const record = asRecord(body);
  const errors = new FieldErrors();
  const changes: Updateable<AdvertiseTable> = {};
  const title = readText(record, 'title', errors, 120);
  if (title !== undefined) changes.title = title;
  const subtitle = readText(record, 'subtitle', errors, 200);
  if (subtitle !== undefined) changes.subtitle = subtitle;
  const dateStart = dateOf(record, 'dateStart', errors);
  if (dateStart !== undefined) changes.dateStart = dateStart;
  const dateEnd = dateOf(record, 'dateEnd', errors);
  if (dateEnd !== undefined) changes.dateEnd = dateEnd;
  if (creating) {
    for (const field of ['dateStart', 'dateEnd'] as const)
      if (record[field] === undefined) errors.add(field, 'is required');
    if (record.file === undefined || record.file === null)
      errors.add('file', 'Choose a JPEG or PNG picture');
  }
  if (dateStart && dateEnd && dateEnd < dateStart)
    errors.add('dateEnd', 'must not be before the start');
  errors.throwIfAny();
  return { changes, file: record.file };
}

function codeRecord(row: {
  code: string;
  kind: string;
  value: number;
  active: number;
}): Record<string, unknown> {
  return {
    code: row.code,
    kind: row.kind,
    // A percentage, or an amount in dollars.
    value: row.kind === 'PERCENT' ? row.value / 100 : dollars(row.value),
    active: row.active === 1,
  };
}

function readCode(
  body: unknown,
  creating: boolean,
  storedKind?: string,
): Updateable<DiscountCodeTable> {
  const record = asRecord(body);
  const errors = new FieldErrors();
  const changes: Updateable<DiscountCodeTable> = {};
  const kind = record.kind;
  if (kind !== undefined || creating) {
    if (kind !== 'PERCENT' && kind !== 'AMOUNT') errors.add('kind', 'must be PERCENT or AMOUNT');
    else changes.kind = kind;
  }
  const value = record.value;
  if (value !== undefined || creating) {
    const max = (kind ?? storedKind) === 'PERCENT' ? 100 : 100_000;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max)
      errors.add('value', `must be a number above 0 and at most ${max}`);
    else changes.value = Math.round(value * 100);
  }
  const active = readBoolean(record, 'active', errors);
  if (active !== undefined) changes.active = active ? 1 : 0;
  if (!creating && Object.keys(changes).length === 0 && errors.empty)
    errors.add('body', 'name at least one of kind, value, active');
  errors.throwIfAny();
  return changes;
}

/** The shop as customers see it: switches, advertisements and discount codes. */
export async function adminShopRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/admin/switches', async () => {
    const rows = await db
      .selectFrom('summaries')
      .selectAll()
      .where('key', 'in', SHOP_SWITCHES)
      .execute();
    const stored = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
    return SHOP_SWITCHES.map((key) => ({ key, value: stored.get(key) === true }));
  });

  app.put<{ Params: { key: string } }>(
    '/admin/switches/:key',
    { schema: { params: SwitchParams } },
    async (request) => {
      const { key } = request.params;
      if (!SHOP_SWITCHES.includes(key)) throw notFound(`No switch named ${key}`, 'MODEL_NOT_FOUND');
      const errors = new FieldErrors();
      const value = asRecord(request.body).value;
      if (typeof value !== 'boolean') errors.add('value', 'must be true or false');
      errors.throwIfAny();
      await db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('summaries')
          .set({ value: JSON.stringify(value) })
          .where('key', '=', key)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0)
          await trx
            .insertInto('summaries')
            .values({ key, value: JSON.stringify(value) })
            .execute();
        await recordAudit(trx, currentUser(request), 'switch.set', `switch:${key}`, { value });
      });
      return { key, value };
    },
  );

  app.get('/admin/advertises', async () => {
    const rows = await db
      .selectFrom('advertises')
      .selectAll()
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    const now = new Date().toISOString();
    return rows.map((row) => advertiseRecord(row, ctx.origin(), now));
  });

  app.post('/admin/advertises', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const { changes, file } = readAdvertise(request.body, true);
    const imagePath = await storeUploadedPicture(db, file);
    const values: Insertable<AdvertiseTable> = {
      title: changes.title ?? '',
      subtitle: changes.subtitle ?? '',
      imagePath,
      dateStart: changes.dateStart as string,
      dateEnd: changes.dateEnd as string,
      createdAt: new Date().toISOString(),
    };
    const row = await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('advertises')
        .values(values)
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAudit(trx, currentUser(request), 'advertise.create', `advertise:${row.id}`, {
        title: row.title,
        dateStart: row.dateStart,
        dateEnd: row.dateEnd,
        imagePath,
      });
      return row;
    });
    return advertiseRecord(row, ctx.origin(), new Date().toISOString());
  });

  app.patch<{ Params: { id: string } }>(
    '/admin/advertises/:id',
    { schema: { params: IdParams }, bodyLimit: PICTURE_BODY_LIMIT },
    async (request) => {
      const id = Number(request.params.id);
      const { changes, file } = readAdvertise(request.body, false);
      if (file !== undefined && file !== null)
        changes.imagePath = await storeUploadedPicture(db, file);
      const row = await db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('advertises')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirst();
        if (!before) throw notFound('Advertisement not found', 'MODEL_NOT_FOUND');
        const start = changes.dateStart ?? before.dateStart;
        const end = changes.dateEnd ?? before.dateEnd;
        if (end < start) {
          const errors = new FieldErrors();
          errors.add('dateEnd', 'must not be before the start');
          errors.throwIfAny();
        }
        if (Object.keys(changes).length === 0) return before;
        const row = await trx
          .updateTable('advertises')
          .set(changes)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
        await recordAudit(trx, currentUser(request), 'advertise.update', `advertise:${id}`, {
          ...changes,
        });
        return row;
      });
      return advertiseRecord(row, ctx.origin(), new Date().toISOString());
    },
  );

  const reloadCodes = async (): Promise<void> => {
    // The invoice and the calculation read the codes from memory.
    ctx.pricingTables = await PricingTables.load(db);
  };

  app.get('/admin/discount-codes', async () => {
    const rows = await db.selectFrom('discount_codes').selectAll().orderBy('code').execute();
    return rows.map(codeRecord);
  });

  app.post('/admin/discount-codes', async (request) => {
    const body = asRecord(request.body);
    const errors = new FieldErrors();
    const code = (readText(body, 'code', errors, 40) ?? '').toUpperCase();
    if (!/^[A-Z0-9_-]{2,40}$/.test(code))
      errors.add('code', 'must be 2 to 40 letters, digits, - or _');
    errors.throwIfAny();
    const changes = readCode(body, true);
    const row = await db.transaction().execute(async (trx) => {
      const taken = await trx
        .selectFrom('discount_codes')
        .select('code')
        .where('code', '=', code)
        .executeTakeFirst();
      if (taken) throw conflict(`The code ${code} exists already`, 'CODE_EXISTS');
      const row = await trx
        .insertInto('discount_codes')
        .values({
          code,
          kind: changes.kind as string,
          value: changes.value as number,
          active: changes.active ?? 1,
          createdAt: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAudit(
        trx,
        currentUser(request),
        'discount.create',
        `discount:${code}`,
        codeRecord(row),
      );
      return row;
    });
    await reloadCodes();
    return codeRecord(row);
  });

  app.patch<{ Params: { code: string } }>(
    '/admin/discount-codes/:code',
    { schema: { params: CodeParams } },
    async (request) => {
      const code = request.params.code.toUpperCase();
      const stored = await db
        .selectFrom('discount_codes')
        .select('kind')
        .where('code', '=', code)
        .executeTakeFirst();
      if (!stored) throw notFound(`No discount code ${code}`, 'MODEL_NOT_FOUND');
      const changes = readCode(request.body, false, stored.kind);
      const row = await db.transaction().execute(async (trx) => {
        const row = await trx
          .updateTable('discount_codes')
          .set(changes)
          .where('code', '=', code)
          .returningAll()
          .executeTakeFirst();
        if (!row) throw notFound(`No discount code ${code}`, 'MODEL_NOT_FOUND');
        await recordAudit(
          trx,
          currentUser(request),
          'discount.update',
          `discount:${code}`,
          codeRecord(row),
        );
        return row;
      });
      await reloadCodes();
      return codeRecord(row);
    },
  );
}
