import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from '../connection';

// Migrations take `Kysely<any>` by Kysely's own contract: they run against the schema as it is
// at that step, not as the types describe it now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * A customer's order guides and their lines. A line names its product without a foreign key: a
 * product the shop removes stays in the guide (shown as no longer sold) until the customer
 * removes it. At most one default guide and one "My usual" per customer, kept by the database.
 */
export function orderGuides(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('order_guides')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('userId', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('custom', 'usual')`))
        .addColumn('isDefault', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_guides_user')
        .on('order_guides')
        .columns(['userId', 'id'])
        .execute();
      await db.schema
        .createIndex('order_guides_one_default')
        .on('order_guides')
        .column('userId')
        .unique()
        .where(sql.ref('isDefault'), '=', 1)
        .execute();
      await db.schema
        .createIndex('order_guides_one_usual')
        .on('order_guides')
        .column('userId')
        .unique()
        .where(sql.ref('kind'), '=', 'usual')
        .execute();

      await db.schema
        .createTable('order_guide_lines')
        .addColumn('guideId', 'integer', (c) =>
          c.notNull().references('order_guides.id').onDelete('cascade'),
        )
        .addColumn('productId', 'integer', (c) => c.notNull())
        .addColumn('parLevel', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('order_guide_lines_pk', ['guideId', 'productId'])
        .execute();
    },
  };
}
