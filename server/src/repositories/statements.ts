import { CompiledQuery, type Kysely } from 'kysely';
import { prepared } from '../db/connection';
import type { Database } from '../db/schema';

// Plain SQL for the invoice's writes: building them with the query builder cost more than running
// them. Every value is a bound parameter; the texts are fixed (see orderWrites.ts).

export async function run<T>(db: Kysely<Database>, text: string, params: unknown[]): Promise<T[]> {
  return (await db.executeQuery<T>(CompiledQuery.raw(text, params))).rows;
}

const builtTexts = new WeakMap<Kysely<Database>, Map<string, string>>();

/**
 * The SQL text of a query whose text is the same for every value (each value a bound parameter),
 * built by the query builder once per database and prepared once per connection from then on.
 */
export function builtOnce(
  db: Kysely<Database>,
  name: string,
  build: (db: Kysely<Database>) => { compile(): CompiledQuery },
): string {
  let texts = builtTexts.get(db);
  if (!texts) {
    texts = new Map();
    builtTexts.set(db, texts);
  }
  let text = texts.get(name);
  if (text === undefined) {
    text = prepared(build(db).compile().sql);
    texts.set(name, text);
  }
  return text;
}
