/*
 * Runs migration, optional seeding and admin setup in that order, passing the whole sequence to
 * whileStartLockHeld when Postgres has a databaseUrl.
 */
import type { ShopConfig } from '../config';
import { whileStartLockHeld, type ShopDatabase } from './connection';
import { migrate } from './migrations';
import { ensureAdmin, seedIfEmpty } from './seed';

export interface PrepareResult {
  /**
   * False both when seeding is off and when categories already holds a row.
   */
  seeded: boolean;
  adminId: number | null;
}

/** Migrates, seeds an empty database, and creates the admin named by the settings. */
export async function prepareDatabase(
  database: ShopDatabase,
  config: ShopConfig,
): Promise<PrepareResult> {
  if (database.dialect === 'postgres' && config.databaseUrl) {
    return whileStartLockHeld(config.databaseUrl, () => prepareSteps(database, config));
  }
  return prepareSteps(database, config);
}

async function prepareSteps(database: ShopDatabase, config: ShopConfig): Promise<PrepareResult> {
  // Must finish first, since seedIfEmpty queries categories straight away.
  await migrate(database);
  const seeded = config.seed ? await seedIfEmpty(database.db) : false;
  // An account that already existed also yields its id, so non-null doesn't mean newly created.
  const adminId =
    config.adminEmail && config.adminPassword
      ? await ensureAdmin(database.db, config.adminEmail, config.adminPassword)
      : null;
  return { seeded, adminId };
}
