import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { conflict, type HttpError } from '../errors';
import { auditPage } from '../repositories/adminAudit';

/** Audit keys that describe a change rather than name a changed field. */
const NOT_FIELDS = new Set(['version', 'from', 'to', 'restocked', 'change', 'note']);

/** Record fields as the API names them, for columns the audit logs under their own name. */
const FIELD_NAMES: Record<string, string> = { imagePath: 'imageUrl' };

export interface ChangesSince {
  changed: string[];
  changedBy: { email: string; at: string } | null;
}

/**
 * What staff changed on a record after `version`, read from its audit lines (each carries the
 * version it made); `unaudited` names what changed when versions were made without a line (stock
 * taken by orders).
 */
export async function changesSince(
  db: Kysely<Database>,
  target: string,
  version: number,
  currentVersion: number,
  unaudited: string,
): Promise<ChangesSince> {
  const { rows } = await auditPage(db, target, { page: 1, limit: 100 });
  const changed = new Set<string>();
  let changedBy: ChangesSince['changedBy'] = null;
  let audited = 0;
  for (const row of rows) {
    const details = JSON.parse(row.details) as Record<string, unknown>;
    if (typeof details.version !== 'number' || details.version <= version) continue;
    audited += 1;
    changedBy ??= { email: row.userEmail, at: row.createdAt };
    for (const key of Object.keys(details))
      if (!NOT_FIELDS.has(key)) changed.add(FIELD_NAMES[key] ?? key);
    // A move from one value to another (an order's status) names its field in the action.
    if ('from' in details) changed.add(row.action.split('.')[1]);
  }
  if (audited < currentVersion - version) changed.add(unaudited);
  return { changed: [...changed], changedBy };
}

const FIELD_WORDS: Record<string, string> = { quantity: 'stock', imageUrl: 'picture' };

/** The 409 for a change made from an old version, in words staff read, with what changed. */
export function staleEdit(what: string, since: ChangesSince, current: unknown): HttpError {
  const fields = since.changed.map((field) => FIELD_WORDS[field] ?? field);
  const who = since.changedBy ? since.changedBy.email : "customers' orders";
  return conflict(
    `${what} was changed since you opened it${
      fields.length ? ` (${fields.join(', ')})` : ''
    } by ${who}. Reload to see the changes, then save again.`,
    'EDIT_CONFLICT',
    { changed: since.changed, changedBy: since.changedBy, current },
  );
}
