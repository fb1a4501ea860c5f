/*
 * Starts five writes at once on one OrderWriter over a real SQLite file and looks at the result
 * through a second, read-only connection. The database is made once in a fresh temporary
 * directory. Each write adds one outbox row whose subject doubles as its key, so a lookup by
 * subject tells whether that write was kept. Connections have to be closed before the directory is
 * removed.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openDatabase, type ShopDatabase } from '../src/db/connection';
import { prepareDatabase } from '../src/db/prepare';
import { OrderWriter } from '../src/orders/orderWriter';

// Orders written together on SQLite: each is answered only once committed, and one that fails
// half-way leaves nothing behind while the others of its group are kept.

let dir: string;
let file: string;
let database: ShopDatabase;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-writer-'));
  file = path.join(dir, 'shop.db');
  const config = loadConfig({ SHOP_DB: file, SHOP_LOG_LEVEL: 'warn' });
  database = openDatabase(config);
  await prepareDatabase(database, config);
});
afterAll(async () => {
  await database.db.destroy();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('OrderWriter on SQLite', () => {
  it('answers each write after its commit, and undoes only the write that failed', async () => {
    const writer = new OrderWriter(database.db, 'sqlite');
    // Another connection sees only what is committed.
    const outside = new SqliteDatabase(file, { readonly: true });
    // Runs the query afresh on each call, so the answer is the committed state at that moment.
    const committed = (subject: string): boolean =>
      outside.prepare('select 1 from outbox where subject = ?').get(subject) !== undefined;
    const write = (subject: string, fail = false) =>
      writer.write(async (trx) => {
        await trx
          .insertInto('outbox')
          .values({ to: 'a@b.c', subject, body: '', createdAt: new Date().toISOString() })
          .execute();
        // Thrown after the insert has run, so the missing row for 'three' proves an undo and not a
        // write that never began.
        if (fail) throw new Error(`refused ${subject}`);
        return subject;
      });
    try {
      const seen: boolean[] = [];
      // All five are started before any is awaited, which lets them share a group; index 2,
      // 'three', is the one told to fail.
      const writes = ['one', 'two', 'three', 'four', 'five'].map((subject, i) =>
        write(subject, i === 2).then((done) => {
          // Looked up as soon as the write answers: an answer given ahead of its commit would put
          // false here.
          seen.push(committed(done));
          return done;
        }),
      );
      const outcomes = await Promise.allSettled(writes);
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
      expect((outcomes[2] as PromiseRejectedResult).reason).toEqual(new Error('refused three'));
      // Four entries for five writes, since the rejected one skips the then callback.
      expect(seen).toEqual([true, true, true, true]);
      expect(['one', 'two', 'three', 'four', 'five'].map(committed)).toEqual([
        true,
        true,
        false,
        true,
        true,
      ]);
    } finally {
      outside.close();
    }
  });
});
