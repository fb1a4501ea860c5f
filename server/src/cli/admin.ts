/*
 * Checks the e-mail and password first, then opens the configured database, migrates it and hands
 * both to ensureAdmin; values that fail the check exit with 2, a thrown error with 1.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrate } from '../db/migrations';
import { ensureAdmin } from '../db/seed';

/** `npm run admin -w server -- --email X --password Y`: creates (or resets) an admin account. */
async function run(): Promise<void> {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, password: { type: 'string' } },
    strict: true,
  });
  const email = values.email?.trim().toLowerCase() ?? '';
  // Not trimmed, unlike the e-mail, so spaces at either end count towards the length and stay in
  // the password.
  const password = values.password ?? '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email) || password.length < 8 || password.length > 64) {
    console.error(
      'Usage: npm run admin -w server -- --email admin@example.com --password <8 to 64 characters>',
    );
    process.exit(2);
  }
  const config = loadConfig(process.env);
  const database = openDatabase(config);
  try {
    await migrate(database);
    const id = await ensureAdmin(database.db, email, password);
    console.log(`Admin ${email} is ready (user id ${id}).`);
  } finally {
    // Success never calls process.exit, so a connection left open here could keep the command from
    // ending.
    await database.db.destroy();
  }
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
