import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface CartLine {
  id: number;
  quantity: number;
}

/** The lines of the cart the customer's account holds, in product order. */
export async function cartLinesOf(db: Kysely<Database>, userId: number): Promise<CartLine[]> {
  const rows = await db
    .selectFrom('cart_lines')
    .select(['productId', 'quantity'])
    .where('userId', '=', userId)
    .orderBy('productId')
    .execute();
  return rows.map((row) => ({ id: row.productId, quantity: row.quantity }));
}

/** Replaces the account's cart with these lines, keeping only products that exist. */
export async function replaceCartLines(
  db: Kysely<Database>,
  userId: number,
  lines: CartLine[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ids = lines.map((line) => line.id);
    const known =
      ids.length === 0
        ? new Set<number>()
        : new Set(
            (await trx.selectFrom('products').select('id').where('id', 'in', ids).execute()).map(
              (row) => row.id,
            ),
          );
    const kept = lines.filter((line) => known.has(line.id) && line.quantity > 0);
    let gone = trx.deleteFrom('cart_lines').where('userId', '=', userId);
    if (kept.length > 0)
      gone = gone.where(
        'productId',
        'not in',
        kept.map((line) => line.id),
      );
    await gone.execute();
    if (kept.length === 0) return;
    // An upsert, so that two tabs saving at once wait for each other instead of colliding.
    await trx
      .insertInto('cart_lines')
      .values(kept.map((line) => ({ userId, productId: line.id, quantity: line.quantity })))
      .onConflict((oc) =>
        oc.columns(['userId', 'productId']).doUpdateSet((eb) => ({
          quantity: eb.ref('excluded.quantity'),
        })),
      )
      .execute();
  });
}
