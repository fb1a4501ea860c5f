/*
 * Fills a new shop database with starting data and makes sure an admin account exists. The product
 * rows are computed from a running index with no clock or random source, so equal seed data and
 * ids give equal rows. Seeding writes categories and suppliers first, because products need the
 * ids the database hands back, and does it all in one transaction. The admin step is independent
 * of seeding: it looks an account up by e-mail, then leaves it alone, promotes it or inserts a new
 * one.
 */
import type { Insertable, Kysely } from 'kysely';
import { endResetLinks, revokeTokens } from '../auth';
import { insertUser, updateUser, userByEmail } from '../repositories/users';
import { hashPassword, verifyPassword } from '../infra/secrets';
import { GENERATED_PICTURE, type Database, type ProductTable } from './schema';
import {
  ADVERTISEMENT,
  DISCOUNT_CODES,
  SALES_TAX,
  SEED_CATEGORIES,
  SEED_SUPPLIERS,
  SUMMARIES,
} from './seedData';

const CATALOGUE_START = Date.parse('2025-01-06T08:00:00.000Z');
const HOUR = 3600_000;
const PRICE_ENDINGS = [99, 49, 75, 25, 50];

/** `text` closed by a full stop, unless it ends in one already ("Saigon Dumpling Co."). */
function sentence(text: string): string {
  return text.endsWith('.') ? text : `${text}.`;
}

/** The seeded product rows, the same on every run. */
export function seedProducts(
  categoryIds: number[],
  supplierIds: number[],
): Insertable<ProductTable>[] {
  const rows: Insertable<ProductTable>[] = [];
  // Runs on across categories instead of restarting in each, so inserting a product in the seed
  // data shifts the price, stock and time of those after it.
  let index = 0;
  SEED_CATEGORIES.forEach((category, c) => {
    for (const name of category.products) {
      const sample = name.startsWith('Sample Box');
      const unit = !sample && index % 3 === 2 ? 'Piece' : 'Box';
      // The spread adds 0 to 1899 cents to the category's base price.
      const raw = category.basePriceCents + ((index * 733) % 1900);
      let priceCents = Math.floor(raw / 100) * 100 + PRICE_ENDINGS[index % PRICE_ENDINGS.length];
      // A piece costs about a sixth of the box price: raw 4266 at index 2 becomes 4275 as a box,
      // then floor(4275 / 600) = 7 gives 749.
      if (unit === 'Piece') priceCents = Math.floor(priceCents / 600) * 100 + 49;
      // Comes last so that it overrides the computed price.
      if (sample) priceCents = 999;
      const at = new Date(CATALOGUE_START + index * 3 * HOUR).toISOString();
      // Index 4, 15, 26 and so on are out of stock; others hold 5 to 204, as index 10 gives 5 +
      // 290 % 200 = 95. Index 7, 20 and so on have no picture.
      rows.push({
        name,
        unit,
        priceCents,
        quantity: index % 11 === 4 ? 0 : 5 + ((index * 29) % 200),
        imagePath: index % 13 === 7 ? '' : GENERATED_PICTURE,
        categoryId: categoryIds[c],
        supplierId: supplierIds[category.supplier],
        oneTime: sample ? 1 : 0,
        description: sample
          ? `A one-time sample of our ${category.name.toLowerCase()}, limited to one per customer.`
          : sentence(
              `${name}, sold by the ${unit.toLowerCase()}. From ${SEED_SUPPLIERS[category.supplier].name}`,
            ),
        createdAt: at,
        updatedAt: at,
      });
      index += 1;
    }
  });
  return rows;
}

/** Fills an empty database with the catalogue, switches, advertisement, codes and tax table. */
export async function seedIfEmpty(db: Kysely<Database>): Promise<boolean> {
  // Categories alone decide whether the database counts as empty.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const now = new Date().toISOString();
  // A failure rolls back the categories too, so the next call finds none and seeds again.
  await db.transaction().execute(async (trx) => {
    const categoryIds: number[] = [];
    for (const [i, category] of SEED_CATEGORIES.entries()) {
      const row = await trx
        .insertInto('categories')
        .values({ name: category.name, color: category.color, sortOrder: i, createdAt: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Pushed in seed order, since products find their category and supplier ids by position.
      categoryIds.push(row.id);
    }
    const supplierIds: number[] = [];
    for (const supplier of SEED_SUPPLIERS) {
      const row = await trx
        .insertInto('suppliers')
        .values({ ...supplier, createdAt: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      supplierIds.push(row.id);
    }
    await trx.insertInto('products').values(seedProducts(categoryIds, supplierIds)).execute();
    await trx
      .insertInto('summaries')
      .values(
        Object.entries(SUMMARIES).map(([key, value]) => ({ key, value: JSON.stringify(value) })),
      )
      .execute();
    const today = Date.now();
    await trx
      .insertInto('advertises')
      .values({
        ...ADVERTISEMENT,
        imagePath: GENERATED_PICTURE,
        dateStart: new Date(today - 7 * 24 * HOUR).toISOString(),
        dateEnd: new Date(today + 365 * 24 * HOUR).toISOString(),
        createdAt: now,
      })
      .execute();
    // A code that leaves out firstOrderOnly is stored with 0.
    await trx
      .insertInto('discount_codes')
      .values(
        DISCOUNT_CODES.map((d) => ({
          ...d,
          firstOrderOnly: d.firstOrderOnly ?? 0,
          active: 1,
          createdAt: now,
        })),
      )
      .execute();
    await trx
      .insertInto('sales_tax')
      .values(
        Object.entries(SALES_TAX).map(([state, rateBasisPoints]) => ({ state, rateBasisPoints })),
      )
      .execute();
  });
  return true;
}

/**
 * Creates the admin account, or gives an existing account of that e-mail the admin role and this
 * password. A promotion or a new password ends every session and reset link the account had:
 * whoever held them (say, a customer who registered the address first) is no admin.
 */
export async function ensureAdmin(
  db: Kysely<Database>,
  email: string,
  password: string,
): Promise<number> {
  const normalized = email.trim().toLowerCase();
  const now = new Date().toISOString();
  const existing = await userByEmail(db, normalized);
  if (existing) {
    // A matching admin returns before any write, so repeating the call with the same password
    // keeps sessions alive.
    if (existing.role === 'admin' && (await verifyPassword(password, existing.passwordHash))) {
      return existing.id;
    }
    const passwordHash = await hashPassword(password);
    // One transaction, so the admin role is never committed while the old sessions and reset links
    // remain.
    await db.transaction().execute(async (trx) => {
      await updateUser(trx, existing.id, { passwordHash, role: 'admin', updatedAt: now });
      await revokeTokens(trx, existing.id);
      await endResetLinks(trx, existing.id);
    });
    return existing.id;
  }
  const passwordHash = await hashPassword(password);
  const row = await insertUser(db, {
    email: normalized,
    passwordHash,
    role: 'admin',
    firstName: 'Shop',
    lastName: 'Admin',
    createdAt: now,
    updatedAt: now,
  });
  return row.id;
}
