import type { Kysely } from 'kysely';
import type { Database, ProductRow } from '../db/schema';
import { productRows } from '../repositories/products';

/**
 * Product rows by id, for reads that only price a cart. The server's own product changes (invoices
 * and admin edits) hand their new rows in through `update`, so what is kept is never older than the
 * last change announced; changes told by the database (other servers') drop rows through `forget`.
 */
export class ProductCache {
  private readonly rows = new Map<number, ProductRow>();
  private generation = 0;
  /** The generation at which each id was last written, so a read only loses to its own ids. */
  private readonly writtenAt = new Map<number, number>();
  /** The generation at which every row was last said to have changed. */
  private allWrittenAt = -1;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxRows = 20_000,
  ) {}

  /** The rows of these ids that exist; the missing ones are read from the database. */
  async load(ids: number[]): Promise<Map<number, ProductRow>> {
    const found = new Map<number, ProductRow>();
    const missing: number[] = [];
    for (const id of ids) {
      const row = this.rows.get(id);
      if (row) found.set(id, row);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const readAt = this.generation;
    const rows = await productRows(this.db, missing);
    for (const row of rows) {
      found.set(row.id, row);
      // A row read while a change of it was being made is not kept after the change.
      const written = Math.max(this.writtenAt.get(row.id) ?? -1, this.allWrittenAt);
      if (written <= readAt) this.remember(row);
    }
    return found;
  }

  /** The row as last kept, without reading the database. */
  known(id: number): ProductRow | undefined {
    return this.rows.get(id);
  }

  /** Rows just written, as now stored. */
  update(rows: ProductRow[]): void {
    this.generation += 1;
    for (const row of rows) {
      this.writtenAt.set(row.id, this.generation);
      this.remember(row);
    }
  }

  /** Drops these rows (all rows without ids): another server changed them. */
  forget(ids: number[] | null): void {
    this.generation += 1;
    if (ids === null) {
      this.rows.clear();
      this.allWrittenAt = this.generation;
    } else {
      for (const id of ids) {
        this.rows.delete(id);
        this.writtenAt.set(id, this.generation);
      }
    }
  }

  private remember(row: ProductRow): void {
    if (this.rows.size >= this.maxRows && !this.rows.has(row.id)) this.rows.clear();
    this.rows.set(row.id, row);
  }
}
