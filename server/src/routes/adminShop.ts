import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import {
  AdminAdvertisement,
  AdvertiseChanges,
  CodeParams,
  DISCOUNT_MAXIMUM,
  DiscountCode,
  DiscountCodeChanges,
  IdParams,
  NewAdvertise,
  NewDiscountCode,
  ShopSwitch,
  SwitchParams,
  SwitchValue,
  type PickedPicture,
} from '@tarvello/contract';
import type { Insertable, Updateable } from 'kysely';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { AdvertiseRow, AdvertiseTable, DiscountCodeTable } from '../db/schema';
import type { DiscountCodeRow } from '../repositories/discountCodes';
import { conflict, FieldErrors, notFound, validationFailed } from '../errors';
import { dollars, exactCents, PricingTables } from '../domain/pricing';
import { pictureUrl } from '../answerRecords';
import {
  advertisementById,
  insertAdvertisement,
  latestAdvertisements,
  updateAdvertisement,
} from '../repositories/advertises';
import {
  discountCodeExists,
  discountCodeList,
  discountKindOf,
  insertDiscountCode,
  updateDiscountCode,
} from '../repositories/discountCodes';
import { setSummary, summariesOf } from '../repositories/summaries';
import { auditedChange } from '../admin/auditedChange';
import { isoInstant } from './adminPaging';
import { PICTURE_BODY_LIMIT, storeUploadedPicture } from './adminPictures';

/** The switches the app reads at launch; staff turn them on and off. */
export const SHOP_SWITCHES = ['show-register', 'use-credit'];

/** An advertisement for the back office, its picture addressed from the root (`ownPagePicture`). */
function advertiseRecord(row: AdvertiseRow, now: string): AdminAdvertisement {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    imageUrl: pictureUrl(row.imagePath, 'advertises', row.id, ''),
    dateStart: row.dateStart,
    dateEnd: row.dateEnd,
    current: row.dateStart <= now && row.dateEnd >= now,
    createdAt: row.createdAt,
  };
}

/** An instant of milliseconds or a date text, as stored; an unreadable one is named. */
function dateOf(
  value: number | string | undefined,
  field: string,
  errors: FieldErrors,
): string | undefined {
  if (value === undefined) return undefined;
  const instant = isoInstant(value);
  if (!instant) errors.add(field, 'must be a date');
  return instant ?? undefined;
}

function readAdvertise(body: AdvertiseChanges): {
  changes: Updateable<AdvertiseTable>;
  file: PickedPicture | undefined;
} {
  const errors = new FieldErrors();
  const changes: Updateable<AdvertiseTable> = {};
  if (body.title !== undefined) changes.title = body.title.trim();
  if (body.subtitle !== undefined) changes.subtitle = body.subtitle.trim();
  const dateStart = dateOf(body.dateStart, 'dateStart', errors);
  if (dateStart !== undefined) changes.dateStart = dateStart;
  const dateEnd = dateOf(body.dateEnd, 'dateEnd', errors);
  if (dateEnd !== undefined) changes.dateEnd = dateEnd;
  if (dateStart && dateEnd && dateEnd < dateStart)
    errors.add('dateEnd', 'must not be before the start');
  errors.throwIfAny();
  return { changes, file: body.file };
}

function codeRecord(row: DiscountCodeRow): DiscountCode {
  return {
    code: row.code,
    kind: row.kind as DiscountCode['kind'],
    // A percentage, or an amount in dollars.
    value: row.kind === 'PERCENT' ? row.value / 100 : dollars(row.value),
    active: row.active === 1,
    maxUses: row.maxUses,
    maxUsesPerCustomer: row.maxUsesPerCustomer,
    firstOrderOnly: row.firstOrderOnly === 1,
    minOrder: dollars(row.minOrderCents),
    endsOn: row.endsOn,
    uses: row.uses,
  };
}

const isYes = (flag: DiscountCodeChanges['active']): boolean =>
  flag === true || flag === 1 || flag === 'true';

/** A calendar day that exists, as YYYY-MM-DD. */
const isCalendarDay = (day: string): boolean =>
  new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;

/**
 * The columns a code's fields set. Amounts are whole cents (a percentage whole hundredths) and
 * above 0: a value that rounding would change, or take to nothing, is refused rather than
 * stored as something staff did not type. A code keeps its kind: the stored value would read as
 * another discount under the other kind.
 */
function readCode(body: DiscountCodeChanges, storedKind?: string): Updateable<DiscountCodeTable> {
  const errors = new FieldErrors();
  const changes: Updateable<DiscountCodeTable> = {};
  if (body.kind !== undefined) {
    if (storedKind !== undefined && body.kind !== storedKind)
      errors.add('kind', `a code keeps its kind (${storedKind}); make a new code instead`);
    else changes.kind = body.kind;
  }
  if (body.value !== undefined) {
    const kind = body.kind ?? storedKind;
    const max = kind === 'PERCENT' ? DISCOUNT_MAXIMUM.PERCENT : DISCOUNT_MAXIMUM.AMOUNT;
    const hundredths = exactCents(body.value);
    if (body.value > max) errors.add('value', `must be a number above 0 and at most ${max}`);
    else if (hundredths === null) errors.add('value', 'must have at most two decimals');
    else if (hundredths === 0) errors.add('value', 'must be above 0');
    else changes.value = hundredths;
  }
  if (body.active !== undefined && body.active !== null)
    changes.active = isYes(body.active) ? 1 : 0;
  if (body.maxUses !== undefined) changes.maxUses = body.maxUses;
  if (body.maxUsesPerCustomer !== undefined) changes.maxUsesPerCustomer = body.maxUsesPerCustomer;
  if (body.firstOrderOnly !== undefined && body.firstOrderOnly !== null)
    changes.firstOrderOnly = isYes(body.firstOrderOnly) ? 1 : 0;
  if (body.minOrder !== undefined) {
    const cents = exactCents(body.minOrder);
    if (cents === null) errors.add('minOrder', 'must have at most two decimals');
    else changes.minOrderCents = cents;
  }
  if (body.endsOn !== undefined) {
    if (body.endsOn !== null && !isCalendarDay(body.endsOn))
      errors.add('endsOn', 'must be a day written YYYY-MM-DD, or empty for no end');
    else changes.endsOn = body.endsOn;
  }
  errors.throwIfAny();
  return changes;
}

/** The shop as customers see it: switches, advertisements and discount codes. */
export async function adminShopRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Reply: ShopSwitch[] }>(
    '/admin/switches',
    { schema: { response: { 200: Type.Array(ShopSwitch) } } },
    async () => {
      const rows = await summariesOf(db, SHOP_SWITCHES);
      const stored = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
      return SHOP_SWITCHES.map((key) => ({ key, value: stored.get(key) === true }));
    },
  );

  app.put<{ Params: Static<typeof SwitchParams>; Body: SwitchValue; Reply: ShopSwitch }>(
    '/admin/switches/:key',
    { schema: { params: SwitchParams, body: SwitchValue, response: { 200: ShopSwitch } } },
    async (request) => {
      const { key } = request.params;
      if (!SHOP_SWITCHES.includes(key)) throw notFound(`No switch named ${key}`, 'MODEL_NOT_FOUND');
      const { value } = request.body;
      await auditedChange(db, currentUser(request), async (trx, audit) => {
        await setSummary(trx, key, JSON.stringify(value));
        await audit('switch.set', `switch:${key}`, { value });
      });
      return { key, value };
    },
  );

  app.get<{ Reply: AdminAdvertisement[] }>(
    '/admin/advertises',
    { schema: { response: { 200: Type.Array(AdminAdvertisement) } } },
    async () => {
      const rows = await latestAdvertisements(db, 50);
      const now = new Date().toISOString();
      return rows.map((row) => advertiseRecord(row, now));
    },
  );

  app.post<{ Body: NewAdvertise; Reply: AdminAdvertisement }>(
    '/admin/advertises',
    {
      schema: { body: NewAdvertise, response: { 200: AdminAdvertisement } },
      bodyLimit: PICTURE_BODY_LIMIT,
    },
    async (request) => {
      const { changes } = readAdvertise(request.body);
      const imagePath = await storeUploadedPicture(db, request.body.file);
      const values: Insertable<AdvertiseTable> = {
        title: changes.title ?? '',
        subtitle: changes.subtitle ?? '',
        imagePath,
        dateStart: changes.dateStart as string,
        dateEnd: changes.dateEnd as string,
        createdAt: new Date().toISOString(),
      };
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        const row = await insertAdvertisement(trx, values);
        await audit('advertise.create', `advertise:${row.id}`, {
          title: row.title,
          dateStart: row.dateStart,
          dateEnd: row.dateEnd,
          imagePath,
        });
        return row;
      });
      return advertiseRecord(row, new Date().toISOString());
    },
  );

  app.patch<{ Params: Static<typeof IdParams>; Body: AdvertiseChanges; Reply: AdminAdvertisement }>(
    '/admin/advertises/:id',
    {
      schema: { params: IdParams, body: AdvertiseChanges, response: { 200: AdminAdvertisement } },
      bodyLimit: PICTURE_BODY_LIMIT,
    },
    async (request) => {
      const id = Number(request.params.id);
      const { changes, file } = readAdvertise(request.body);
      if (file !== undefined) changes.imagePath = await storeUploadedPicture(db, file);
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        const before = await advertisementById(trx, id);
        if (!before) throw notFound('Advertisement not found', 'MODEL_NOT_FOUND');
        const start = changes.dateStart ?? before.dateStart;
        const end = changes.dateEnd ?? before.dateEnd;
        if (end < start) {
          const errors = new FieldErrors();
          errors.add('dateEnd', 'must not be before the start');
          errors.throwIfAny();
        }
        if (Object.keys(changes).length === 0) return before;
        const row = await updateAdvertisement(trx, id, changes);
        await audit('advertise.update', `advertise:${id}`, { ...changes });
        return row;
      });
      return advertiseRecord(row, new Date().toISOString());
    },
  );

  const reloadCodes = async (): Promise<void> => {
    // The invoice and the calculation read the codes from memory.
    ctx.pricingTables = await PricingTables.load(db);
  };

  app.get<{ Reply: DiscountCode[] }>(
    '/admin/discount-codes',
    { schema: { response: { 200: Type.Array(DiscountCode) } } },
    async () => {
      const rows = await discountCodeList(db);
      return rows.map(codeRecord);
    },
  );

  app.post<{ Body: NewDiscountCode; Reply: DiscountCode }>(
    '/admin/discount-codes',
    { schema: { body: NewDiscountCode, response: { 200: DiscountCode } } },
    async (request) => {
      const code = request.body.code.trim().toUpperCase();
      const changes = readCode(request.body);
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        if (await discountCodeExists(trx, code))
          throw conflict(`The code ${code} exists already`, 'CODE_EXISTS');
        const row = await insertDiscountCode(trx, {
          ...changes,
          code,
          kind: changes.kind as string,
          value: changes.value as number,
          active: changes.active ?? 1,
          createdAt: new Date().toISOString(),
        });
        await audit('discount.create', `discount:${code}`, codeRecord(row));
        return row;
      });
      await reloadCodes();
      return codeRecord(row);
    },
  );

  app.patch<{ Params: Static<typeof CodeParams>; Body: DiscountCodeChanges; Reply: DiscountCode }>(
    '/admin/discount-codes/:code',
    { schema: { params: CodeParams, body: DiscountCodeChanges, response: { 200: DiscountCode } } },
    async (request) => {
      const code = request.params.code.toUpperCase();
      const stored = await discountKindOf(db, code);
      if (!stored) throw notFound(`No discount code ${code}`, 'MODEL_NOT_FOUND');
      const changes = readCode(request.body, stored.kind);
      if (Object.keys(changes).length === 0)
        throw validationFailed({
          body: [
            'name at least one of kind, value, active, maxUses, maxUsesPerCustomer, firstOrderOnly, minOrder, endsOn',
          ],
        });
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        const row = await updateDiscountCode(trx, code, changes);
        if (!row) throw notFound(`No discount code ${code}`, 'MODEL_NOT_FOUND');
        await audit('discount.update', `discount:${code}`, codeRecord(row));
        return row;
      });
      await reloadCodes();
      return codeRecord(row);
    },
  );
}
