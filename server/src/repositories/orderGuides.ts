import { sql, type Kysely, type Transaction } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database, OrderGuideLineRow, OrderGuideRow, ProductRow } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

/** A guide row with the number of lines it holds. */
export type GuideRowWithCount = OrderGuideRow & { lineCount: number };

function withLineCount(db: Db) {
  return db
    .selectFrom('order_guides as g')
    .selectAll('g')
    .select((eb) =>
      eb
        .selectFrom('order_guide_lines as l')
        .select(eb.fn.countAll<number | string>().as('n'))
        .whereRef('l.guideId', '=', 'g.id')
        .as('lineCount'),
    );
}

const counted = (
  row: OrderGuideRow & { lineCount: number | string | null },
): GuideRowWithCount => ({
  ...row,
  lineCount: Number(row.lineCount ?? 0),
});

/** Every guide of a customer, oldest first, with their line counts. */
export async function guidesOfCustomer(db: Db, userId: number): Promise<GuideRowWithCount[]> {
  const rows = await withLineCount(db).where('g.userId', '=', userId).orderBy('g.id').execute();
  return rows.map(counted);
}

/** One guide of a customer with its line count; undefined when it is not theirs. */
export async function guideOfCustomer(
  db: Db,
  userId: number,
  guideId: number,
): Promise<GuideRowWithCount | undefined> {
  const row = await withLineCount(db)
    .where('g.userId', '=', userId)
    .where('g.id', '=', guideId)
    .executeTakeFirst();
  return row && counted(row);
}

/** A guide's line with its product's row as now stored, or null when the shop removed it. */
export interface LineWithProduct {
  line: OrderGuideLineRow;
  product: ProductRow | null;
}

/** The lines of these guides with their products, each guide's lines in order, in one look. */
export async function linesWithProducts(db: Db, guideIds: number[]): Promise<LineWithProduct[]> {
  if (guideIds.length === 0) return [];
  const rows = await db
    .selectFrom('order_guide_lines as l')
    .leftJoin('products as p', 'p.id', 'l.productId')
    .selectAll('l')
    .select([
      'p.id as pId',
      'p.name as pName',
      'p.unit as pUnit',
      'p.priceCents as pPriceCents',
      'p.quantity as pQuantity',
      'p.imagePath as pImagePath',
      'p.categoryId as pCategoryId',
      'p.supplierId as pSupplierId',
      'p.oneTime as pOneTime',
      'p.description as pDescription',
      'p.createdAt as pCreatedAt',
      'p.updatedAt as pUpdatedAt',
      'p.version as pVersion',
    ])
    .where('l.guideId', 'in', guideIds)
    .orderBy('l.guideId')
    .orderBy('l.position')
    .execute();
  return rows.map((row) => ({
    line: {
      guideId: row.guideId,
      productId: row.productId,
      parLevel: row.parLevel,
      position: row.position,
      name: row.name,
    },
    product:
      row.pId === null
        ? null
        : {
            id: row.pId,
            name: row.pName as string,
            unit: row.pUnit as string,
            priceCents: row.pPriceCents as number,
            quantity: row.pQuantity as number,
            imagePath: row.pImagePath as string,
            categoryId: row.pCategoryId as number,
            supplierId: row.pSupplierId as number,
            oneTime: row.pOneTime as number,
            description: row.pDescription as string,
            createdAt: row.pCreatedAt as string,
            updatedAt: row.pUpdatedAt as string,
            version: row.pVersion as number,
          },
  }));
}

/**
 * Holds the customer's row until the transaction ends (PostgreSQL), so that writes that count or
 * move their guides (a new guide, a deletion, the default) run one after another on every server.
 * SQLite runs one transaction at a time anyway.
 */
export async function lockCustomerGuides(
  trx: Transaction<Database>,
  dialect: DialectName,
  userId: number,
): Promise<void> {
  if (dialect !== 'postgres') return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/** The customer's guide, held until the transaction ends; undefined when it is not theirs. */
export async function lockGuide(
  trx: Transaction<Database>,
  dialect: DialectName,
  userId: number,
  guideId: number,
): Promise<OrderGuideRow | undefined> {
  let query = trx
    .selectFrom('order_guides')
    .selectAll()
    .where('userId', '=', userId)
    .where('id', '=', guideId);
  if (dialect === 'postgres') query = query.forNoKeyUpdate();
  return query.executeTakeFirst();
}

export async function countGuidesOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('order_guides')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function usualGuideOf(db: Db, userId: number): Promise<OrderGuideRow | undefined> {
  return db
    .selectFrom('order_guides')
    .selectAll()
    .where('userId', '=', userId)
    .where('kind', '=', 'usual')
    .executeTakeFirst();
}

export function insertGuide(
  db: Db,
  guide: { userId: number; name: string; kind: string; isDefault: number; now: string },
): Promise<OrderGuideRow> {
  return db
    .insertInto('order_guides')
    .values({
      userId: guide.userId,
      name: guide.name,
      kind: guide.kind,
      isDefault: guide.isDefault,
      version: 1,
      createdAt: guide.now,
      updatedAt: guide.now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Counts a write in the guide's version, with any changes of its own fields. */
export function touchGuide(
  db: Db,
  guideId: number,
  now: string,
  changes: { name?: string; isDefault?: number } = {},
): Promise<OrderGuideRow> {
  return db
    .updateTable('order_guides')
    .set((eb) => ({ ...changes, updatedAt: now, version: eb('version', '+', 1) }))
    .where('id', '=', guideId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The customer's default guide, if any. */
export function defaultGuideOf(db: Db, userId: number): Promise<OrderGuideRow | undefined> {
  return db
    .selectFrom('order_guides')
    .selectAll()
    .where('userId', '=', userId)
    .where('isDefault', '=', 1)
    .executeTakeFirst();
}

/** The customer's oldest guide, if any. */
export function oldestGuideOf(db: Db, userId: number): Promise<OrderGuideRow | undefined> {
  return db
    .selectFrom('order_guides')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('createdAt')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

export async function deleteGuide(db: Db, guideId: number): Promise<void> {
  await db.deleteFrom('order_guide_lines').where('guideId', '=', guideId).execute();
  await db.deleteFrom('order_guides').where('id', '=', guideId).execute();
}

export function lineOfGuide(
  db: Db,
  guideId: number,
  productId: number,
): Promise<OrderGuideLineRow | undefined> {
  return db
    .selectFrom('order_guide_lines')
    .selectAll()
    .where('guideId', '=', guideId)
    .where('productId', '=', productId)
    .executeTakeFirst();
}

export async function countLinesOf(db: Db, guideId: number): Promise<number> {
  const row = await db
    .selectFrom('order_guide_lines')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('guideId', '=', guideId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function insertLine(db: Db, line: OrderGuideLineRow): Promise<OrderGuideLineRow> {
  return db.insertInto('order_guide_lines').values(line).returningAll().executeTakeFirstOrThrow();
}

export function setParLevel(
  db: Db,
  guideId: number,
  productId: number,
  parLevel: number,
): Promise<OrderGuideLineRow> {
  return db
    .updateTable('order_guide_lines')
    .set({ parLevel })
    .where('guideId', '=', guideId)
    .where('productId', '=', productId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes a line and closes the gap it leaves. */
export async function deleteLine(db: Db, line: OrderGuideLineRow): Promise<void> {
  await db
    .deleteFrom('order_guide_lines')
    .where('guideId', '=', line.guideId)
    .where('productId', '=', line.productId)
    .execute();
  await db
    .updateTable('order_guide_lines')
    .set((eb) => ({ position: eb('position', '-', 1) }))
    .where('guideId', '=', line.guideId)
    .where('position', '>', line.position)
    .execute();
}

/** Swaps the places of the line at `position` and the one at `other`. */
export async function swapPositions(
  db: Db,
  guideId: number,
  position: number,
  other: number,
): Promise<void> {
  await db
    .updateTable('order_guide_lines')
    .set({
      position: sql<number>`case when position = ${position} then cast(${other} as integer)
        else cast(${position} as integer) end`,
    })
    .where('guideId', '=', guideId)
    .where('position', 'in', [position, other])
    .execute();
}

/** Rows per insert statement: within every dialect's limit on bound values. */
const LINES_PER_INSERT = 500;

/** Replaces every line of a guide with these (positions as given). */
export async function replaceLines(
  db: Db,
  guideId: number,
  lines: OrderGuideLineRow[],
): Promise<void> {
  await db.deleteFrom('order_guide_lines').where('guideId', '=', guideId).execute();
  for (let at = 0; at < lines.length; at += LINES_PER_INSERT) {
    await db
      .insertInto('order_guide_lines')
      .values(lines.slice(at, at + LINES_PER_INSERT))
      .execute();
  }
}

/** One product line of an order, with the order's time. */
export interface BoughtLine {
  orderId: number;
  orderedAt: string;
  productId: number;
  quantity: number;
}

/** The lines of the customer's orders placed since `since`, but cancelled ones, oldest first. */
export function linesBoughtSince(db: Db, userId: number, since: string): Promise<BoughtLine[]> {
  return db
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.orderId', 'o.id')
    .select(['o.id as orderId', 'o.createdAt as orderedAt', 'i.productId', 'i.quantity'])
    .where('o.userId', '=', userId)
    .where('o.createdAt', '>=', since)
    .where('o.status', '!=', 'cancelled')
    .orderBy('o.createdAt')
    .orderBy('o.id')
    .orderBy('i.id')
    .execute();
}

/** How many orders, but cancelled ones, the customer placed since `since` (counted up to `upTo`). */
export async function countOrdersSince(
  db: Db,
  userId: number,
  since: string,
  upTo: number,
): Promise<number> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('userId', '=', userId)
    .where('createdAt', '>=', since)
    .where('status', '!=', 'cancelled')
    .limit(upTo)
    .execute();
  return rows.length;
}
