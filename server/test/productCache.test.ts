import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openDatabase, type ShopDatabase } from '../src/db/connection';
import { prepareDatabase } from '../src/db/prepare';
import { ProductCache } from '../src/infra/productCache';

// A read of the database that overlaps a product change must not put back an older row.

let dir: string;
let database: ShopDatabase;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarvello-cache-'));
  const config = loadConfig({ SHOP_DB: path.join(dir, 'shop.db'), SHOP_LOG_LEVEL: 'warn' });
  database = openDatabase(config);
  await prepareDatabase(database, config);
});
afterAll(async () => {
  await database.db.destroy();
  await fs.rm(dir, { recursive: true, force: true });
});

const rowOf = (id: number) =>
  database.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('ProductCache', () => {
  it('keeps the row a change handed in over a read that started before it', async () => {
    const cache = new ProductCache(database.db);
    const stored = await rowOf(1);
    const reading = cache.load([1, 2]);
    cache.update([{ ...stored, quantity: stored.quantity + 5 }]);
    await reading;
    expect(cache.known(1)?.quantity).toBe(stored.quantity + 5);
    // The other row of the same read is kept: the change was not about it.
    expect(cache.known(2)).toEqual(await rowOf(2));
  });
});
