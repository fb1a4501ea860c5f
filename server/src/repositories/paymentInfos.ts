import type { Kysely } from 'kysely';
import type { Database, PaymentInfoRow } from '../db/schema';

/** A customer's own payment record's id and kind; undefined when the id is not theirs. */
export function ownPaymentInfo(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<Pick<PaymentInfoRow, 'id' | 'type'> | undefined> {
  return db
    .selectFrom('payment_infos')
    .select(['id', 'type'])
    .where('id', '=', id)
    .where('userId', '=', userId)
    .executeTakeFirst();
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
