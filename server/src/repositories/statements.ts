import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

// Plain SQL for the invoice's writes: building them with the query builder cost more than running
// them. Every value is a bound parameter; the texts are fixed (see orderWrites.ts).

export async function run<T>(db: Kysely<Database>, text: string, params: unknown[]): Promise<T[]> {
  return (await db.executeQuery<T>(CompiledQuery.raw(text, params))).rows;
}
