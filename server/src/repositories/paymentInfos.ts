import type { Insertable, Kysely } from 'kysely';
import type { Database, PaymentInfoRow, PaymentInfoTable } from '../db/schema';
import { builtOnce, run } from './statements';
import { clearDefault } from './users';

/** A customer's own payment record's id and kind; undefined when the id is not theirs. */
export function ownPaymentInfo(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<Pick<PaymentInfoRow, 'id' | 'type'> | undefined> {
  // Asked by every order paid with a stored record: built once.
  const text = builtOnce(db, 'ownPaymentInfo', (d) =>
    d
      .selectFrom('payment_infos')
      .select(['id', 'type'])
      .where('id', '=', 0)
      .where('userId', '=', 0),
  );
  return run<Pick<PaymentInfoRow, 'id' | 'type'>>(db, text, [id, userId]).then((rows) => rows[0]);
}

export function paymentInfosOfUser(
  db: Kysely<Database>,
  userId: number,
): Promise<PaymentInfoRow[]> {
  return db
    .selectFrom('payment_infos')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('id')
    .execute();
}

export function insertPaymentInfo(
  db: Kysely<Database>,
  record: Insertable<PaymentInfoTable>,
): Promise<PaymentInfoRow> {
  return db.insertInto('payment_infos').values(record).returningAll().executeTakeFirstOrThrow();
}

/** Removes the customer's payment record, which stops being their default; false when not theirs. */
export function removeOwnPaymentInfo(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('payment_infos')
      .where('id', '=', id)
      .where('userId', '=', userId)
      .executeTakeFirst();
    await clearDefault(trx, userId, 'defaultPaymentId', id);
    return deleted.numDeletedRows > 0n;
  });
}

export function paymentInfoById(
  db: Kysely<Database>,
  id: number,
): Promise<PaymentInfoRow | undefined> {
  return db.selectFrom('payment_infos').selectAll().where('id', '=', id).executeTakeFirst();
}

/** One sealed bank account of the table, to check the data key against; undefined when none. */
export async function anySealedAccountInPaymentInfos(
  db: Kysely<Database>,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('payment_infos')
    .select('bankAccountSealed')
    .where('bankAccountSealed', '!=', '')
    .limit(1)
    .executeTakeFirst();
  return row?.bankAccountSealed;
}
