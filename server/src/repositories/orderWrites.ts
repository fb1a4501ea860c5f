import type { Insertable, Kysely } from 'kysely';
import { prepared, type DialectName } from '../db/connection';
import type {
  Database,
  IdempotencyKeyTable,
  OrderItemRow,
  OrderRow,
  OrderTable,
  OutboxTable,
  ProductRow,
} from '../db/schema';
import type { RequestedLine } from '../domain/pricing';
import { run } from './statements';

// The invoice's writes as fixed statement texts: the lines travel as arrays (PostgreSQL) or one
// JSON text (SQLite), so each text is prepared once per connection and never built per order.

/** Every column an order is written with, in the order the statements bind them. */
const ORDER_COLUMNS = [
  'userId',
  'status',
  'subTotalCents',
  'discountCents',
  'shippingCents',
  'liftgateCents',
  'salesTaxCents',
  'surchargeBasisPoints',
  'surchargeCents',
  'totalCents',
  'discountCode',
  'note',
  'deliveryDate',
  'deliveryType',
  'paymentType',
  'paymentInfoId',
  'checkNumber',
  'routingNumber',
  'bankAccountSealed',
  'paymentSealed',
  'shippingAddress',
  'createdAt',
  'updatedAt',
] as const;

export type NewOrder = { [K in (typeof ORDER_COLUMNS)[number]]: Insertable<OrderTable>[K] };
export type NewOrderItem = Omit<OrderItemRow, 'id' | 'orderId'>;

const quotedList = (names: readonly string[]): string => names.map((n) => `"${n}"`).join(', ');
const pgParams = (from: number, count: number): string =>
  Array.from({ length: count }, (_, i) => `$${from + i}`).join(', ');

const TAKE_STOCK = {
  // Rows locked in id order first, so that two invoices sharing products queue instead of
  // deadlocking; each line taken only while enough is left.
  postgres: prepared(
    `with "wanted" as (select * from unnest($1::bigint[], $2::int[]) as w("id", "quantity")), ` +
      `"locked" as materialized (select p."id" from "products" p where p."id" = any($1::bigint[]) ` +
      `order by p."id" for update) ` +
      `update "products" p set "quantity" = p."quantity" - w."quantity", "updatedAt" = $3, ` +
      `"version" = p."version" + 1 from "wanted" w ` +
      `where p."id" = w."id" and p."id" in (select "id" from "locked") and p."quantity" >= w."quantity" ` +
      `returning p.*`,
  ),
  sqlite: prepared(
    `update "products" set "quantity" = "products"."quantity" - w."quantity", "updatedAt" = ?, ` +
      `"version" = "products"."version" + 1 ` +
      `from (select value ->> 'id' as "id", value ->> 'quantity' as "quantity" from json_each(?)) as w ` +
      `where "products"."id" = w."id" and "products"."quantity" >= w."quantity" returning *`,
  ),
};

/**
 * Takes the stock of every line (product ids distinct) in one statement, each only while enough
 * is left; answers the rows it changed.
 */
export function takeLineStock(
  db: Kysely<Database>,
  dialect: DialectName,
  lines: RequestedLine[],
  now: string,
): Promise<ProductRow[]> {
  if (dialect === 'postgres') {
    return run<ProductRow>(db, TAKE_STOCK.postgres, [
      lines.map((l) => l.productId),
      lines.map((l) => l.quantity),
      now,
    ]);
  }
  const wanted = JSON.stringify(lines.map((l) => ({ id: l.productId, quantity: l.quantity })));
  return run<ProductRow>(db, TAKE_STOCK.sqlite, [now, wanted]);
}

const ITEM_COLUMNS = ['productId', 'name', 'unit', 'priceCents', 'quantity'] as const;

const INSERT_ORDER = {
  // The order and its lines in one statement, answered as stored.
  postgres: prepared(
    `with "o" as (insert into "orders" (${quotedList(ORDER_COLUMNS)}) ` +
      `values (${pgParams(1, ORDER_COLUMNS.length)}) returning *), ` +
      `"i" as (insert into "order_items" ("orderId", ${quotedList(ITEM_COLUMNS)}) ` +
      `select "o"."id", l.* from "o", unnest(${ITEM_COLUMNS.map(
        (c, i) =>
          `$${ORDER_COLUMNS.length + 1 + i}::${c === 'name' || c === 'unit' ? 'text' : 'int'}[]`,
      ).join(', ')}) as l returning *) ` +
      `select (select row_to_json("o") from "o") as "order", ` +
      `(select json_agg("i" order by "i"."id") from "i") as "items"`,
  ),
  sqliteOrder: prepared(
    `insert into "orders" (${quotedList(ORDER_COLUMNS)}) ` +
      `values (${ORDER_COLUMNS.map(() => '?').join(', ')}) returning *`,
  ),
  sqliteItems: prepared(
    `insert into "order_items" ("orderId", ${quotedList(ITEM_COLUMNS)}) ` +
      `select ?, ${ITEM_COLUMNS.map((c) => `value ->> '${c}'`).join(', ')} from json_each(?) ` +
      `where true returning *`,
  ),
};

/** Writes the order and its lines; answers both as stored, the lines in the order written. */
export async function insertOrderWithItems(
  db: Kysely<Database>,
  dialect: DialectName,
  order: NewOrder,
  items: NewOrderItem[],
): Promise<{ order: OrderRow; items: OrderItemRow[] }> {
  const orderValues = ORDER_COLUMNS.map((column) => order[column] ?? null);
  if (dialect === 'postgres') {
    const [row] = await run<{ order: OrderRow; items: OrderItemRow[] }>(db, INSERT_ORDER.postgres, [
      ...orderValues,
      ...ITEM_COLUMNS.map((column) => items.map((item) => item[column])),
    ]);
    return row;
  }
  const [stored] = await run<OrderRow>(db, INSERT_ORDER.sqliteOrder, orderValues);
  const lines = await run<OrderItemRow>(db, INSERT_ORDER.sqliteItems, [
    stored.id,
    JSON.stringify(items),
  ]);
  return { order: stored, items: lines.sort((a, b) => a.id - b.id) };
}

const KEY_COLUMNS = [
  'userId',
  'key',
  'fingerprint',
  'orderId',
  'statusCode',
  'answer',
  'createdAt',
] as const;
const MAIL_COLUMNS = [
  'subject',
  'body',
  'html',
  'orderId',
  'createdAt',
  'state',
  'nextAttemptAt',
] as const;

export type CustomerMail = Pick<Insertable<OutboxTable>, (typeof MAIL_COLUMNS)[number]>;

/** A key to take with the order's answer; one made before `cutoff` is past its lifetime. */
export interface KeyToKeep {
  row: Pick<Insertable<IdempotencyKeyTable>, (typeof KEY_COLUMNS)[number]>;
  cutoff: string;
}

// A key still in its lifetime stays as it is (no row comes back); one past it is taken anew.
const TAKE_KEY = (param: (i: number) => string): string =>
  `insert into "idempotency_keys" (${quotedList(KEY_COLUMNS)}) ` +
  `values (${KEY_COLUMNS.map((_, i) => param(i + 1)).join(', ')}) ` +
  `on conflict ("userId", "key") do update set ` +
  `${KEY_COLUMNS.slice(2)
    .map((c) => `"${c}" = excluded."${c}"`)
    .join(', ')} ` +
  `where "idempotency_keys"."createdAt" < ${param(KEY_COLUMNS.length + 1)} returning 1`;

const MAIL_TO_CUSTOMER = (param: (i: number) => string, andKept: string): string =>
  `insert into "outbox" ("to", ${quotedList(MAIL_COLUMNS)}) ` +
  `select "email", ${MAIL_COLUMNS.map((_, i) => param(i + 2)).join(', ')} from "users" ` +
  `where "id" = ${param(1)} and "email" <> ''${andKept}`;

const pg = (i: number): string => `$${i}`;
const MAIL_AFTER_KEY = MAIL_COLUMNS.length + 2;

const INSERT_ANSWER = {
  // The key and the mail in one statement; the mail only when the key was taken.
  postgresWithKey: prepared(
    `with "k" as (${TAKE_KEY((i) => `$${MAIL_AFTER_KEY + i - 1}`)}), ` +
      `"m" as (${MAIL_TO_CUSTOMER(pg, ' and exists (select 1 from "k")')}) ` +
      `select count(*)::int as "kept" from "k"`,
  ),
  postgresMail: prepared(MAIL_TO_CUSTOMER(pg, '')),
  sqliteKey: prepared(TAKE_KEY(() => '?')),
  sqliteMail: prepared(MAIL_TO_CUSTOMER(() => '?', '')),
};

/**
 * Writes the order's last rows: its key with the answer (when the request came with one) and the
 * mail to the customer's address as stored (none when the account has none). False, with nothing
 * written, when the key was taken already: the caller undoes the order.
 */
export async function insertOrderAnswer(
  db: Kysely<Database>,
  dialect: DialectName,
  userId: number,
  mail: CustomerMail,
  key: KeyToKeep | null,
): Promise<boolean> {
  const mailValues = [userId, ...MAIL_COLUMNS.map((column) => mail[column] ?? null)];
  const keyValues = key && [...KEY_COLUMNS.map((column) => key.row[column] ?? null), key.cutoff];
  if (dialect === 'postgres') {
    if (!keyValues) {
      await run(db, INSERT_ANSWER.postgresMail, mailValues);
      return true;
    }
    const [row] = await run<{ kept: number }>(db, INSERT_ANSWER.postgresWithKey, [
      ...mailValues,
      ...keyValues,
    ]);
    return row.kept > 0;
  }
  if (keyValues && (await run(db, INSERT_ANSWER.sqliteKey, keyValues)).length === 0) return false;
  // SQLite binds in the order of the text: the mail's values, then the customer.
  await run(db, INSERT_ANSWER.sqliteMail, [...mailValues.slice(1), userId]);
  return true;
}
