import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { DialectName } from '../connection';

// Migrations take `Kysely<any>` by Kysely's own contract: they run against the schema as it is
// at that step, not as the types describe it now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The texts a product is searched by, `id` and `text` per row: its name case folded, its item number. */
const textsOf = (rows: string, from: string): RawBuilder<unknown> => {
  const r = sql.raw(rows);
  const source = sql.raw(from);
  return sql`select ${r}.id as id, lower(${r}.name) as text ${source}
    union all select ${r}.id, cast(${r}.id as text) ${source}`;
};

/**
 * SQLite: the one- and two-character pieces of the texts. A trigger may not hold a WITH clause,
 * so the positions come from json_each over an array as long as the text.
 */
function sqliteGrams(texts: RawBuilder<unknown>): RawBuilder<unknown> {
  return sql`select substr(t.text, p.key + 1, w.value) as gram, t.id as "productId"
    from (${texts}) t,
      json_each('[1,2]') w,
      json_each('[' || replace(hex(zeroblob(length(t.text))), '00', '0,') || '0]') p
    where p.key + w.value <= length(t.text)`;
}

/** PostgreSQL: the same pieces. */
function postgresGrams(texts: RawBuilder<unknown>): RawBuilder<unknown> {
  return sql`select distinct substr(t.text, n, w) as gram, t.id as "productId"
    from (${texts}) t, generate_series(1, 2) w, generate_series(1, length(t.text)) n
    where n + w - 1 <= length(t.text)`;
}

/** In a trigger: the product row `new` or `old`; else every row of a table. */
const ofRow = (row: 'new' | 'old'): RawBuilder<unknown> => textsOf(row, '');
const ofTable = (table: string): RawBuilder<unknown> => textsOf('r', `from ${table} r`);

/**
 * Searches of one or two characters have no trigram for the text indexes to find, so each
 * product's one- and two-character pieces (of its name, case folded as the search folds it, and
 * of its item number) are kept in a table of their own, written by triggers on every product
 * write, whoever makes it.
 */
export function productGrams(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb): Promise<void> {
      if (dialect === 'sqlite') {
        await sql`create table product_grams (
          gram text not null, "productId" integer not null,
          primary key (gram, "productId")) without rowid`.execute(db);
        await sql`insert or ignore into product_grams (gram, "productId")
          ${sqliteGrams(ofTable('products'))}`.execute(db);
        await sql`create trigger product_grams_insert after insert on products begin
          insert or ignore into product_grams (gram, "productId") ${sqliteGrams(ofRow('new'))};
        end`.execute(db);
        // Removed by their own keys: the table has no index by product.
        const forget = sql`delete from product_grams where "productId" = old.id
          and gram in (select gram from (${sqliteGrams(ofRow('old'))}));`;
        await sql`create trigger product_grams_rename after update of name on products
          when old.name is not new.name begin
          ${forget}
          insert or ignore into product_grams (gram, "productId") ${sqliteGrams(ofRow('new'))};
        end`.execute(db);
        await sql`create trigger product_grams_delete after delete on products begin
          ${forget}
        end`.execute(db);
        return;
      }
      await sql`create table product_grams (
        gram text not null, "productId" integer not null,
        primary key (gram, "productId"))`.execute(db);
      await sql`insert into product_grams (gram, "productId") ${postgresGrams(ofTable('products'))}`.execute(
        db,
      );
      await sql`create function shop_product_grams_added() returns trigger language plpgsql as $$
        begin
          insert into product_grams (gram, "productId") ${postgresGrams(ofTable('added'))}
            on conflict do nothing;
          return null;
        end $$`.execute(db);
      await sql`create trigger product_grams_insert after insert on products
        referencing new table as added
        for each statement execute function shop_product_grams_added()`.execute(db);
      await sql`create function shop_product_grams_removed() returns trigger language plpgsql as $$
        begin
          delete from product_grams g using (${postgresGrams(ofTable('removed'))}) o
            where g.gram = o.gram and g."productId" = o."productId";
          return null;
        end $$`.execute(db);
      await sql`create trigger product_grams_delete after delete on products
        referencing old table as removed
        for each statement execute function shop_product_grams_removed()`.execute(db);
      await sql`create function shop_product_grams_renamed() returns trigger language plpgsql as $$
        begin
          delete from product_grams g using (${postgresGrams(ofRow('old'))}) o
            where g.gram = o.gram and g."productId" = o."productId";
          insert into product_grams (gram, "productId") ${postgresGrams(ofRow('new'))}
            on conflict do nothing;
          return null;
        end $$`.execute(db);
      await sql`create trigger product_grams_rename after update of name on products
        for each row when (old.name is distinct from new.name)
        execute function shop_product_grams_renamed()`.execute(db);
    },
  };
}
