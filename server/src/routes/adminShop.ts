/*
 * Lets staff read and change the shop's switches, advertisements and discount codes. Writes run
 * through auditedChange, which hands the callback a transaction and an audit function, so the
 * change and its log entry are made side by side. Uploaded pictures are stored before that
 * transaction opens, and only their path goes into the row. Discount codes need one step more:
 * after a write the pricing tables in the context are loaded anew, because prices are worked out
 * from memory.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import {
  AdminAdvertisement,
  AdvertiseChanges,
  CodeParams,
  DiscountCode,
  DiscountCodeChanges,
  IdParams,
  NewAdvertise,
  NewDiscountCode,
  ShopSwitch,
  SwitchParams,
  SwitchValue,
} from '@tarvello/contract';
import type { Insertable } from 'kysely';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { AdvertiseTable } from '../db/schema';
import { conflict, FieldErrors, notFound, validationFailed } from '../errors';
import { PricingTables } from '../infra/pricingTables';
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
import { advertiseRecord, readAdvertise } from '../admin/advertisements';
import { auditedChange } from '../admin/auditedChange';
import { codeRecord, readCode } from '../admin/discountCodes';
import { PICTURE_BODY_LIMIT, storeUploadedPicture } from './adminPictures';

/** The switches the app reads at launch; staff turn them on and off. */
export const SHOP_SWITCHES = ['show-register', 'use-credit'];

/** The shop as customers see it: switches, advertisements and discount codes. */
export async function adminShopRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Reply: ShopSwitch[] }>(
    '/admin/switches',
    { schema: { response: { 200: Type.Array(ShopSwitch) } } },
    async () => {
      const rows = await summariesOf(db, SHOP_SWITCHES);
      // Values are stored as JSON text by the PUT route below, so they are parsed before being
      // compared.
      const stored = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
      // Built from SHOP_SWITCHES and not from the rows, which fixes the order and lists a switch
      // that has no row yet. Only a stored boolean true counts as on; a missing row or the text
      // "true" reads as off.
      return SHOP_SWITCHES.map((key) => ({ key, value: stored.get(key) === true }));
    },
  );

  app.put<{ Params: Static<typeof SwitchParams>; Body: SwitchValue; Reply: ShopSwitch }>(
    '/admin/switches/:key',
    { schema: { params: SwitchParams, body: SwitchValue, response: { 200: ShopSwitch } } },
    async (request) => {
      const { key } = request.params;
      // The summaries table is written by key, so this check keeps the route from setting a key
      // outside SHOP_SWITCHES.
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
      // One instant for the whole list, so two advertisements are not judged against different
      // moments.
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
      // The fields are read before the picture is stored, so if reading them throws, no picture
      // has been written.
      const { changes } = readAdvertise(request.body);
      const imagePath = await storeUploadedPicture(db, request.body.file);
      // The casts on the dates check nothing at run time: both must come out of readAdvertise for
      // a body that passed the NewAdvertise schema. The text fields fall back to empty.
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
      // Set before the transaction's callback runs, so a new picture alone counts as a change in
      // the emptiness test below.
      if (file !== undefined) changes.imagePath = await storeUploadedPicture(db, file);
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        const before = await advertisementById(trx, id);
        if (!before) throw notFound('Advertisement not found', 'MODEL_NOT_FOUND');
        // A patch may carry only one of the dates, so the missing one is taken from the stored
        // row. Moving just the start past the stored end is therefore refused too.
        const start = changes.dateStart ?? before.dateStart;
        const end = changes.dateEnd ?? before.dateEnd;
        // The dates are strings, and comparing them gives time order only while both are written
        // in the same ISO form. An end equal to the start is allowed.
        if (end < start) {
          const errors = new FieldErrors();
          errors.add('dateEnd', 'must not be before the start');
          errors.throwIfAny();
        }
        // An empty patch answers the stored row with no update and no audit entry. It comes after
        // the lookup, so an unknown id is still a 404.
        if (Object.keys(changes).length === 0) return before;
        const row = await updateAdvertisement(trx, id, changes);
        await audit('advertise.update', `advertise:${id}`, { ...changes });
        return row;
      });
      return advertiseRecord(row, new Date().toISOString());
    },
  );

  // Must be called after the transaction has finished, because it reads through db and not through
  // trx. The new tables replace the old ones only once fully loaded, so requests meanwhile go on
  // with the previous set.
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
      // Codes are kept in capitals: " spring10 " is stored as SPRING10. The PATCH route
      // capitalises its parameter too, so either spelling finds the code.
      const code = request.body.code.trim().toUpperCase();
      const changes = readCode(request.body);
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        // Looked up in the same transaction as the insert, so a code already taken is answered
        // with CODE_EXISTS and nothing is written.
        if (await discountCodeExists(trx, code))
          throw conflict(`The code ${code} exists already`, 'CODE_EXISTS');
        // The named fields come after the spread and so win over it. A new code is active unless
        // the body says otherwise.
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
      // The stored kind is needed before the body can be read: a patch may name a value without a
      // kind, and readCode is then given the kind the code already has.
      const stored = await discountKindOf(db, code);
      if (!stored) throw notFound(`No discount code ${code}`, 'MODEL_NOT_FOUND');
      const changes = readCode(request.body, stored.kind);
      // Unlike an empty advertisement patch, this is refused, so it causes neither an audit entry
      // nor a reload.
      if (Object.keys(changes).length === 0)
        throw validationFailed({
          body: [
            'name at least one of kind, value, active, maxUses, maxUsesPerCustomer, firstOrderOnly, minOrder, endsOn',
          ],
        });
      const row = await auditedChange(db, currentUser(request), async (trx, audit) => {
        const row = await updateDiscountCode(trx, code, changes);
        // The first lookup ran outside this transaction, so the code may be gone by now; throwing
        // here also skips the audit and the reload.
        if (!row) throw notFound(`No discount code ${code}`, 'MODEL_NOT_FOUND');
        await audit('discount.update', `discount:${code}`, codeRecord(row));
        return row;
      });
      await reloadCodes();
      return codeRecord(row);
    },
  );
}
