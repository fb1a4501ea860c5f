import type { ColumnDataType, CreateTableBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { DialectName, ShopDatabase } from './connection';
import { productGrams } from './migrations/0016_product_grams';
import { orderGuides } from './migrations/0018_order_guides';

/**
 * The type parameters are plain strings so that the helpers below accept a builder for any table
 * name and any set of columns.
 */
type AnyTable = CreateTableBuilder<string, string>;

// Migrations take `Kysely<any>` by Kysely's own contract: they run against the schema as it is
// at that step, not as the types describe it now.
/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * Adds the numeric primary key in the form each database fills in by itself. PostgreSQL draws it
 * from a sequence; SQLite's autoincrement also keeps the id of a deleted row from being handed out
 * again.
 */
function withId(table: AnyTable, dialect: DialectName): AnyTable {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Adds one required text column per name, with an empty string as the default, so an insert may
 * leave any of them out and a read never meets null. Kysely builders are immutable: each addColumn
 * returns a new one, which reduce passes on, and the caller must use the returned builder, because
 * the one passed in stays unchanged.
 */
function texts(table: AnyTable, names: string[]): AnyTable {
  return names.reduce<AnyTable>(
    (t, name) => t.addColumn(name, 'text', (c) => c.notNull().defaultTo('')),
    table,
  );
}

// A copy, not the schema's list: a migration must go on making the columns it made, whatever that
// list becomes later.
const ADDRESS_FIELDS = [
  'fullName',
  'company',
  'phone',
  'address',
  'address2',
  'city',
  'state',
  'zip',
  'shipToFullName',
  'shipToCompany',
  'shipToPhone',
  'shipToAddress',
  'shipToAddress2',
  'shipToCity',
  'shipToState',
  'shipToZip',
];

/**
 * Creates the base tables. A table is created before the ones that reference it (categories and
 * suppliers before products, users before tokens and orders, orders before their items and
 * photos), since PostgreSQL refuses a foreign key to a table that does not exist yet. Times are
 * stored as text and flags as integers 0 or 1, so both databases hold the same values.
 */
function initialSchema(dialect: DialectName): Migration {
  // The two databases name their binary column type differently; this is used for the photo bytes
  // below.
  const blob: ColumnDataType = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    async up(db: AnyDb): Promise<void> {
      await withId(db.schema.createTable('categories'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('color', 'text', (c) => c.notNull())
        .addColumn('sortOrder', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('suppliers'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();

      // The check on quantity makes the database itself refuse a write that would take stock below
      // zero: with 3 left, an update subtracting 5 fails and the row keeps its 3. Prices are whole
      // cents. The references to categories and suppliers have no delete rule, so a category or
      // supplier still used by a product cannot be deleted.
      await withId(db.schema.createTable('products'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('priceCents', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`"quantity" >= 0`))
        .addColumn('imagePath', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('categoryId', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('supplierId', 'integer', (c) => c.notNull().references('suppliers.id'))
        .addColumn('oneTime', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      // A foreign key does not bring an index on its own column in either database, so the columns
      // used to find child rows get one explicitly, here and for the tables below.
      await db.schema
        .createIndex('products_category')
        .on('products')
        .column('categoryId')
        .execute();

      // The unique constraint on email compares the stored text exactly, so spellings that differ
      // only in case count as different addresses unless they are brought to one form before they
      // are written.
      let users = withId(db.schema.createTable('users'), dialect)
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('passwordHash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull().defaultTo('customer'));
      // Users take every address field except address2, which leaves 15 of the 16, plus the five
      // names listed here: 20 text columns in all.
      users = texts(users, [
        'firstName',
        'lastName',
        'userPhone',
        'routingNumber',
        'bankAccountSealed',
        ...ADDRESS_FIELDS.filter((f) => f !== 'address2'),
      ]);
      // The columns defaultAddress and defaultPaymentId are nullable plain integers without a
      // foreign key; the tables for addresses and payment infos are only created further down. The
      // database therefore does not clear or check them when the row they point to is deleted.
      await users
        .addColumn('hasShipTo', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('credit', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('defaultAddress', 'integer')
        .addColumn('defaultPaymentId', 'integer')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('access_tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .execute();

      // Has the shape of access_tokens plus a nullable usedAt, which tells a spent token from an
      // unused one without deleting its row.
      await db.schema
        .createTable('reset_tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .addColumn('usedAt', 'text')
        .execute();

      // The userId column goes in before texts is applied and the remaining columns after it,
      // which works because texts returns a builder that can be extended further. All 16 address
      // fields are present here, address2 included.
      await texts(
        withId(db.schema.createTable('addresses'), dialect).addColumn('userId', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        ),
        ADDRESS_FIELDS,
      )
        .addColumn('hasShipTo', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('addresses_user').on('addresses').column('userId').execute();

      // Only type has to be given along with the user and the creation time. The card and bank
      // fields default to empty text, so a row of one type can leave the other type's fields out.
      await texts(
        withId(db.schema.createTable('payment_infos'), dialect)
          .addColumn('userId', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('type', 'text', (c) => c.notNull()),
        [
          'cardBrand',
          'cardLast4',
          'expiryDate',
          'routingNumber',
          'bankAccountSealed',
          'bankAccountLast4',
        ],
      )
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('payment_infos_user')
        .on('payment_infos')
        .column('userId')
        .execute();

      // Unlike addresses and payment infos, orders do not cascade from users: deleting a user who
      // has orders is refused, so orders cannot vanish along with an account.
      let orders = withId(db.schema.createTable('orders'), dialect)
        .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('status', 'text', (c) => c.notNull());
      // The amounts have no default, so an insert that forgets one fails instead of storing a
      // silent zero. Seven of them are cents; the surcharge rate is in basis points, where 250
      // means 2.5 percent.
      for (const name of [
        'subTotalCents',
        'discountCents',
        'shippingCents',
        'liftgateCents',
        'salesTaxCents',
        'surchargeBasisPoints',
        'surchargeCents',
        'totalCents',
      ]) {
        // The builder is reassigned on every pass because addColumn returns a new one; without the
        // assignment the column would be lost.
        orders = orders.addColumn(name, 'integer', (c) => c.notNull());
      }
      orders = texts(orders, [
        'discountCode',
        'note',
        'deliveryType',
        'paymentType',
        'checkNumber',
        'routingNumber',
        'bankAccountSealed',
        'paymentSealed',
        'shippingAddress',
      ]);
      // Both deliveryDate and paymentInfoId may be null. The latter is not a foreign key, so
      // deleting a saved payment method neither fails because of an order nor alters it.
      await orders
        .addColumn('deliveryDate', 'text')
        .addColumn('paymentInfoId', 'integer')
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .addColumn('updatedAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orders_user').on('orders').column('userId').execute();

      // Each line holds its own name, unit and price, and productId is deliberately free of a
      // foreign key constraint, so a past order reads the same after the product is renamed,
      // repriced or deleted. Lines go away with their order.
      await withId(db.schema.createTable('order_items'), dialect)
        .addColumn('orderId', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('productId', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('priceCents', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_items_order')
        .on('order_items')
        .column('orderId')
        .execute();

      // The image bytes live in the row itself. Width and height are nullable, so a photo can be
      // stored without known dimensions.
      await withId(db.schema.createTable('order_photos'), dialect)
        .addColumn('orderId', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('fileName', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('data', blob, (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('summaries')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('advertises'), dialect)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('imagePath', 'text', (c) => c.notNull())
        .addColumn('dateStart', 'text', (c) => c.notNull())
        .addColumn('dateEnd', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();

      // The code is the primary key, so the same text cannot be entered twice. A new code is
      // active unless the insert says otherwise.
      await db.schema
        .createTable('discount_codes')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();

      // One row per state, with a whole-number rate in basis points: 825 stands for 8.25 percent.
      await db.schema
        .createTable('sales_tax')
        .addColumn('state', 'text', (c) => c.primaryKey())
        .addColumn('rateBasisPoints', 'integer', (c) => c.notNull())
        .execute();

      // The column name "to" is a reserved word in SQL. It works because Kysely quotes
      // identifiers; handwritten SQL against this table has to quote it as well.
      await withId(db.schema.createTable('outbox'), dialect)
        .addColumn('to', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/** The catalogue pages sort by date or price, within a category or across all of them. */
const listingIndexes: Migration = {
  // Column order decides what these indexes can serve: the category, compared for equality, comes
  // first, then the sort column, then id. The id breaks ties between products with equal price or
  // time, so that pages sorted by both have one fixed order and no row is repeated or skipped
  // between them.
  async up(db: AnyDb): Promise<void> {
    const indexes: [string, string[]][] = [
      ['products_created', ['createdAt', 'id']],
      ['products_price', ['priceCents', 'id']],
      ['products_category_created', ['categoryId', 'createdAt', 'id']],
      ['products_category_price', ['categoryId', 'priceCents', 'id']],
    ];
    for (const [name, columns] of indexes) {
      await db.schema.createIndex(name).on('products').columns(columns).execute();
    }
  },
};

/** Who did what in the back office, and the pictures staff upload for products and banners. */
function adminAuditSchema(dialect: DialectName): Migration {
  const blob: ColumnDataType = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    // The audit table's userId has no foreign key, and the email is stored beside it, so an entry
    // outlives the account it names and does not stand in the way of deleting that account. The
    // index on createdAt and id supports reading the log in time order. An index of the same form
    // is added to the existing orders table at the end.
    async up(db: AnyDb): Promise<void> {
      await withId(db.schema.createTable('admin_audit'), dialect)
        .addColumn('userId', 'integer', (c) => c.notNull())
        .addColumn('userEmail', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('admin_audit_created')
        .on('admin_audit')
        .columns(['createdAt', 'id'])
        .execute();
      await withId(db.schema.createTable('uploaded_pictures'), dialect)
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('data', blob, (c) => c.notNull())
        .addColumn('createdAt', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('orders_created')
        .on('orders')
        .columns(['createdAt', 'id'])
        .execute();
    },
  };
}

/**
 * Catalogue search by the database's own text index: on SQLite an FTS5 table with the trigram
 * tokenizer (substring matches, case folded) kept by triggers; on PostgreSQL trigram GIN indexes
 * on the very expressions the search compares.
 */
function productSearch(dialect: DialectName): Migration {
  // The two branches share nothing but the migration's name. PostgreSQL needs only indexes on the
  // products table, while SQLite gets a separate search table that must be filled once and then
  // kept in step.
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect === 'postgres') {
        // The extension supplies the gin_trgm_ops operator class, so it has to exist before the
        // indexes below are created. If it is already installed, the statement does nothing.
        await sql`create extension if not exists pg_trgm`.execute(db);
        // An expression index is used only when a query contains the same expression, so the
        // search has to compare lower(name) rather than name for this one to help.
        await sql`create index products_name_trgm on products using gin (lower(name) gin_trgm_ops)`.execute(
          db,
        );
        await sql`create index products_id_trgm on products using gin ((cast(id as varchar(20))) gin_trgm_ops)`.execute(
          db,
        );
        return;
      }
      await sql`create virtual table products_search using fts5(name, ident, tokenize = 'trigram')`.execute(
        db,
      );
      // Copies the products that exist already, since the triggers created next only see later
      // writes. The product's id becomes the rowid, which is how a search hit leads back to its
      // product, and its text form goes into ident so that item numbers can be searched too.
      await sql`insert into products_search (rowid, name, ident) select id, name, cast(id as text) from products`.execute(
        db,
      );
      await sql`create trigger products_search_insert after insert on products begin
        insert into products_search (rowid, name, ident) values (new.id, new.name, cast(new.id as text));
      end`.execute(db);
      // Limited to updates that set name, so a change of stock or price leaves the text index
      // alone. The ident column needs no update as long as a product's id stays the same.
      await sql`create trigger products_search_rename after update of name on products begin
        update products_search set name = new.name where rowid = old.id;
      end`.execute(db);
      await sql`create trigger products_search_delete after delete on products begin
        delete from products_search where rowid = old.id;
      end`.execute(db);
    },
  };
}

/** The channel on which PostgreSQL tells every server the ids of products just written. */
export const PRODUCT_CHANGES_CHANNEL = 'shop_products_changed';
/** The channel on which PostgreSQL tells every server that discount codes or tax rates changed. */
export const PRICING_CHANGES_CHANNEL = 'shop_pricing_changed';

/** The channel on which PostgreSQL tells every server whose logins ended or whose role changed. */
export const SESSION_CHANGES_CHANNEL = 'shop_sessions_changed';

/**
 * PostgreSQL only: every committed write to products is announced on a channel that each server
 * listens to (ids joined by commas, or "*" when too many for one notice), writes to the discount
 * codes and tax rates on another, and the table where the Socket.IO adapter keeps broadcasts too
 * large for a notice. SQLite is one process: nothing to do.
 */
function productChangeNotices(dialect: DialectName): Migration {
  // On SQLite the step returns early but is still recorded as applied, so both databases go
  // through the same list of migration names.
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`create table socket_io_attachments (
        id bigserial unique,
        created_at timestamptz default now(),
        payload bytea
      )`.execute(db);
      // Runs once per statement and reads the changed rows from a transition table. A statement
      // that touched no rows yields null from string_agg and sends nothing; products 3 and 7 yield
      // "3,7". The limit of 7900 stays below the 8000 bytes PostgreSQL allows for a notice, as a
      // longer one would make the write itself fail. The channel is inserted with sql.lit because
      // a function body cannot take bound parameters.
      await sql`create function shop_products_changed() returns trigger language plpgsql as $$
        declare ids text;
        begin
          select string_agg(id::text, ',') into ids from changed_rows;
          if ids is not null then
            perform pg_notify(${sql.lit(PRODUCT_CHANGES_CHANNEL)},
              case when length(ids) > 7900 then '*' else ids end);
          end if;
          return null;
        end $$`.execute(db);
      // PostgreSQL does not allow a transition table on a trigger for several events, hence one
      // trigger for each. Inserts and updates read the new rows; a delete has only old ones. Both
      // are exposed under the name changed_rows, so one function serves all three.
      const events = [
        ['insert', 'new'],
        ['update', 'new'],
        ['delete', 'old'],
      ] as const;
      for (const [event, table] of events) {
        // Event and table names are part of the syntax and cannot be parameters, so they go in
        // through sql.raw, which does no escaping. That is acceptable only because they come from
        // the constant list above.
        await sql`create trigger ${sql.raw(`products_${event}_notice`)}
          after ${sql.raw(event)} on products
          referencing ${sql.raw(table)} table as changed_rows
          for each statement execute function shop_products_changed()`.execute(db);
      }
      // This notice does not say which code or state changed, so a listener has to reload the
      // pricing data as a whole.
      await sql`create function shop_pricing_changed() returns trigger language plpgsql as $$
        begin
          perform pg_notify(${sql.lit(PRICING_CHANGES_CHANNEL)}, '');
          return null;
        end $$`.execute(db);
      // No transition table is needed here, so one trigger can cover all the events, truncate
      // included. Being a statement trigger, it also fires for a statement that matched no rows.
      for (const table of ['discount_codes', 'sales_tax']) {
        await sql`create trigger ${sql.raw(`${table}_notice`)}
          after insert or update or delete or truncate on ${sql.raw(table)}
          for each statement execute function shop_pricing_changed()`.execute(db);
      }
    },
  };
}

/** The data key's check value; reset mails know their link, so a used link can be blanked. */
const keyCheckAndMailLinks: Migration = {
  async up(db: AnyDb): Promise<void> {
    await db.schema
      .createTable('server_state')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    // The column is nullable, so mails already in the outbox stay valid and mails without a reset
    // link simply leave it empty. SQLite would also refuse to add a required column without a
    // default.
    await db.schema.alterTable('outbox').addColumn('resetTokenHash', 'text').execute();
    await db.schema
      .createIndex('outbox_reset_token')
      .on('outbox')
      .column('resetTokenHash')
      .execute();
  },
};

/** Create-invoice keys, one per customer and key, kept with the answer of their order. */
const idempotencyKeys: Migration = {
  // The primary key spans userId and key: two customers may use the same key, while a second
  // insert of the same pair fails, even when two requests race. The fingerprint is stored beside
  // the answer, so a repeated request can be compared with the first. The orderId may be null, for
  // an answer without an order.
  async up(db: AnyDb): Promise<void> {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      .addColumn('orderId', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
      .addColumn('statusCode', 'integer', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['userId', 'key'])
      .execute();
    // The primary key starts with userId and cannot help to find rows by age alone, which this
    // index does.
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('createdAt')
      .execute();
  },
};

/** Dates the maker does not deliver on. */
const closedDates: Migration = {
  // The date itself is the key, so a day can be listed only once.
  async up(db: AnyDb): Promise<void> {
    await db.schema
      .createTable('closed_dates')
      .addColumn('date', 'text', (c) => c.primaryKey())
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .execute();
  },
};
/** The cart each customer's account holds, a line per product. */
const cartLines: Migration = {
  async up(db: AnyDb): Promise<void> {
    await db.schema
      .createTable('cart_lines')
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('productId', 'integer', (c) =>
        c.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('cart_lines_pk', ['userId', 'productId'])
      .execute();
  },
};

/**
 * PostgreSQL only: an update that leaves every field the catalogue searches and sorts by as it
 * was (stock, as every invoice) is announced with an `s` before the ids, so that servers keep
 * their catalogue pages and only refresh those products.
 */
function stockChangeNotices(dialect: DialectName): Migration {
  // Replaces the update trigger made by the product change notices, so it has to run after that
  // step. The insert and delete triggers keep the earlier function.
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect !== 'postgres') return;
      // Pairs each row's old and new versions by id. The bool_and result is true only if no
      // updated row changed any of the five compared fields, so a single renamed product makes the
      // whole statement a full change. A stock update of products 3 and 7 sends "s3,7", a price
      // change sends "3,7". The length test comes first, so a very long list becomes "*" even when
      // only stock changed.
      await sql`create function shop_products_updated() returns trigger language plpgsql as $$
        declare ids text; unlisted boolean;
        begin
          select string_agg(n.id::text, ','),
                 bool_and(o.name = n.name and o."priceCents" = n."priceCents"
                   and o."categoryId" = n."categoryId" and o."supplierId" = n."supplierId"
                   and o."createdAt" = n."createdAt")
            into ids, unlisted
            from new_rows n join old_rows o on o.id = n.id;
          if ids is not null then
            perform pg_notify(${sql.lit(PRODUCT_CHANGES_CHANNEL)},
              case when length(ids) > 7900 then '*' when unlisted then 's' || ids else ids end);
          end if;
          return null;
        end $$`.execute(db);
      // The new trigger takes the same name, so the old one must be dropped first; otherwise the
      // create would fail.
      await sql`drop trigger products_update_notice on products`.execute(db);
      await sql`create trigger products_update_notice after update on products
        referencing old table as old_rows new table as new_rows
        for each statement execute function shop_products_updated()`.execute(db);
    },
  };
}

/**
 * PostgreSQL only: the item-number search compares `id::text`; an index on a varchar cast of the
 * id was never chosen for it, and without it neither trigram index serves the search.
 */
function productSearchIds(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect !== 'postgres') return;
      // Removes the index on the varchar cast made by the product search step, so that writes do
      // not have to maintain it next to its replacement.
      await sql`drop index if exists products_id_trgm`.execute(db);
      await sql`create index products_id_text_trgm on products using gin ((id::text) gin_trgm_ops)`.execute(
        db,
      );
    },
  };
}

/**
 * PostgreSQL only: logins ended (deleted tokens: a logout, a password change or reset, a promotion)
 * and role changes are announced with the users' ids, so every server sends away its staff sockets
 * whose token no longer holds, whichever process made the change.
 */
function sessionChangeNotices(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`create function shop_sessions_ended() returns trigger language plpgsql as $$
        declare ids text;
        begin
          select string_agg(distinct "userId"::text, ',') into ids from ended_rows;
          if ids is not null then
            perform pg_notify(${sql.lit(SESSION_CHANGES_CHANNEL)},
              case when length(ids) > 7900 then '*' else ids end);
          end if;
          return null;
        end $$`.execute(db);
      await sql`create trigger access_tokens_delete_notice after delete on access_tokens
        referencing old table as ended_rows
        for each statement execute function shop_sessions_ended()`.execute(db);
      await sql`create function shop_roles_changed() returns trigger language plpgsql as $$
        begin
          if new.role is distinct from old.role then
            perform pg_notify(${sql.lit(SESSION_CHANGES_CHANNEL)}, new.id::text);
          end if;
          return null;
        end $$`.execute(db);
      await sql`create trigger users_role_notice after update of role on users
        for each row execute function shop_roles_changed()`.execute(db);
    },
  };
}
/** Products and orders count their writes, so that a change made from an old copy is refused. */
const editVersions: Migration = {
  async up(db: AnyDb): Promise<void> {
    for (const table of ['products', 'orders']) {
      await db.schema
        .alterTable(table)
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    }
  },
};

/** The columns of a code whose change the pricing tables of every server must hear of. */
const PRICED_CODE_COLUMNS = [
  'code',
  'kind',
  'value',
  'active',
  'maxUses',
  'maxUsesPerCustomer',
  'firstOrderOnly',
  'minOrderCents',
  'endsOn',
];

/**
 * Limits staff set on a discount code, and how many orders used it. On PostgreSQL an update that
 * only counts a use (every order with a code) is not announced: the servers read the count from
 * the table, and would otherwise reload their pricing tables at every such order.
 */
function discountCodeLimits(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb): Promise<void> {
      await addDiscountCodeLimits(db);
      if (dialect !== 'postgres') return;
      const columns = (side: string): string =>
        PRICED_CODE_COLUMNS.map((c) => `${side}."${c}"`).join(', ');
      await sql`drop trigger discount_codes_notice on discount_codes`.execute(db);
      await sql`create trigger discount_codes_notice
        after insert or delete or truncate on discount_codes
        for each statement execute function shop_pricing_changed()`.execute(db);
      await sql`create trigger discount_codes_update_notice after update on discount_codes
        for each row when ((${sql.raw(columns('old'))}) is distinct from (${sql.raw(columns('new'))}))
        execute function shop_pricing_changed()`.execute(db);
    },
  };
}

async function addDiscountCodeLimits(db: AnyDb): Promise<void> {
  const table = 'discount_codes';
  await db.schema.alterTable(table).addColumn('maxUses', 'integer').execute();
  await db.schema.alterTable(table).addColumn('maxUsesPerCustomer', 'integer').execute();
  await db.schema
    .alterTable(table)
    .addColumn('firstOrderOnly', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable(table)
    .addColumn('minOrderCents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable(table).addColumn('endsOn', 'text').execute();
  await db.schema
    .alterTable(table)
    .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('orders_user_discount')
    .on('orders')
    .columns(['userId', 'discountCode'])
    .execute();
}

/**
 * Order confirmations wait in the outbox until a server has sent them; the mails kept before
 * (reset mails) are only shown there.
 */
const mailDelivery: Migration = {
  async up(db: AnyDb): Promise<void> {
    const columns: [string, 'text' | 'integer'][] = [
      ['html', 'text'],
      ['orderId', 'integer'],
      ['nextAttemptAt', 'text'],
      ['sentAt', 'text'],
      ['lastError', 'text'],
    ];
    for (const [name, type] of columns)
      await db.schema.alterTable('outbox').addColumn(name, type).execute();
    await db.schema
      .alterTable('outbox')
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('kept'))
      .execute();
    await db.schema
      .alterTable('outbox')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('outbox_due')
      .on('outbox')
      .columns(['state', 'nextAttemptAt'])
      .execute();
  },
};

/**
 * A customer's order list is read a page at a time, most recently updated (or newest) first:
 * without these, each page sorts every order the customer ever placed.
 */
const customerOrderIndexes: Migration = {
  async up(db: AnyDb): Promise<void> {
    await db.schema
      .createIndex('orders_user_updated')
      .on('orders')
      .columns(['userId', 'updatedAt', 'id'])
      .execute();
    await db.schema.createIndex('orders_user_id').on('orders').columns(['userId', 'id']).execute();
  },
};

class ShopMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_initial': initialSchema(this.dialect),
      '0002_listing_indexes': listingIndexes,
      '0003_admin_audit': adminAuditSchema(this.dialect),
      '0004_product_search': productSearch(this.dialect),
      '0005_key_check_and_mail_links': keyCheckAndMailLinks,
      '0006_idempotency_keys': idempotencyKeys,
      '0007_product_change_notices': productChangeNotices(this.dialect),
      '0008_closed_dates': closedDates,
      '0009_stock_change_notices': stockChangeNotices(this.dialect),
      '0010_product_search_ids': productSearchIds(this.dialect),
      '0011_session_change_notices': sessionChangeNotices(this.dialect),
      '0012_edit_versions': editVersions,
      '0013_cart_lines': cartLines,
      '0014_discount_code_limits': discountCodeLimits(this.dialect),
      '0015_mail_delivery': mailDelivery,
      '0016_product_grams': productGrams(this.dialect),
      '0017_customer_order_indexes': customerOrderIndexes,
      '0018_order_guides': orderGuides(this.dialect),
    };
  }
}

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrate({ db, dialect }: ShopDatabase): Promise<void> {
  const migrator = new Migrator({ db, provider: new ShopMigrations(dialect) });
  // A failing migration does not make this call throw; the failure comes back in error, so leaving
  // out the check below would let the server start on an outdated schema.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // The results can be undefined, or hold no failed entry, when the error arose outside a
    // particular migration. The message then carries no name, but the original error is still
    // attached as its cause.
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
