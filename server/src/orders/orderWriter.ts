import { sql, type Kysely, type Transaction } from 'kysely';
import type { DialectName } from '../db/connection';
import type { Database } from '../db/schema';

export type OrderWork<T> = (trx: Transaction<Database>) => Promise<T>;

interface Job {
  work: OrderWork<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes orders, each answered only once it is committed. SQLite has one connection, writes one
 * transaction at a time and waits for the disk at every commit, so the orders that arrive while
 * one group is written go together in the next transaction (group commit): each in a savepoint of
 * its own, so that an order refused half-way leaves no trace and does not undo the others.
 * PostgreSQL writes concurrently over its pool and groups the disk waits itself: there every order
 * is its own transaction.
 */
export class OrderWriter {
  private readonly queue: Job[] = [];
  private writing = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly maxGroup = 64,
  ) {}

  write<T>(work: OrderWork<T>): Promise<T> {
    if (this.dialect !== 'sqlite') return this.db.transaction().execute(work);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // Written after the requests read in this turn of the event loop have queued theirs too.
      if (!this.writing) {
        this.writing = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const group = this.queue.splice(0, this.maxGroup);
        const outcomes: Outcome[] = [];
        try {
          await this.db.transaction().execute(async (trx) => {
            for (const job of group) outcomes.push(await this.inSavepoint(trx, job));
          });
        } catch (error) {
          // The group's commit failed: none of its orders is kept.
          for (const job of group) job.reject(error);
          continue;
        }
        group.forEach((job, i) => {
          const outcome = outcomes[i];
          if (outcome.ok) job.resolve(outcome.value);
          else job.reject(outcome.error);
        });
      }
    } finally {
      this.writing = false;
    }
  }

  private async inSavepoint(trx: Transaction<Database>, job: Job): Promise<Outcome> {
    await sql`savepoint one_order`.execute(trx);
    try {
      const value = await job.work(trx);
      await sql`release one_order`.execute(trx);
      return { ok: true, value };
    } catch (error) {
      await sql`rollback to one_order`.execute(trx);
      await sql`release one_order`.execute(trx);
      return { ok: false, error };
    }
  }
}
