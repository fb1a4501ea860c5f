import type { Kysely, Transaction } from 'kysely';
import type { AuthUser } from '../auth';
import type { Database } from '../db/schema';
import { insertAuditLine } from '../repositories/adminAudit';

/** Writes one audit line of the change under way, inside its transaction. */
export type AuditWriter = (
  action: string,
  target: string,
  details: Record<string, unknown>,
) => Promise<void>;

/**
 * Runs one staff change and its audit line in a single transaction, so the change is stored
 * only with the line that says who made it. `work` writes the line through `audit`; a change
 * that turns out to change nothing may write none.
 */
export async function auditedChange<T>(
  db: Kysely<Database>,
  who: AuthUser,
  work: (trx: Transaction<Database>, audit: AuditWriter) => Promise<T>,
): Promise<T> {
  return db.transaction().execute((trx) =>
    work(trx, (action, target, details) =>
      insertAuditLine(trx, {
        userId: who.id,
        userEmail: who.email,
        action,
        target,
        details: JSON.stringify(details),
        createdAt: new Date().toISOString(),
      }),
    ),
  );
}
