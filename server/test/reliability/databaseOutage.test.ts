import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectErrorRecord, startShop, type Shop } from '../helpers';
import { lockWaiters, POSTGRES_ADMIN_URL, terminateConnections } from '../postgres';

let listings = 0;
/** A listing no earlier request asked for, so it reaches the database. */
const freshListing = (): string => {
  listings += 1;
  return `/api/products?filter=${encodeURIComponent(JSON.stringify({ limit: 10, skip: listings }))}`;
};

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(!POSTGRES_ADMIN_URL)('the database dropping its connections', () => {
  let shop: Shop;
  let url: string;
  beforeAll(async () => {
    shop = await startShop({ env: { SHOP_LOG_LEVEL: 'error' } });
    url = shop.server.config.databaseUrl as string;
  });
  afterAll(() => shop.close());

  it('answers a request caught on a dropped connection with a 503 record, and the next ones as usual', async () => {
    expect((await shop.api.get(freshListing())).status).toBe(200);
    // Hold the products table so the next listing is still waiting on its connection when the
    // database ends it.
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    try {
      await holder.query('begin');
      await holder.query('lock table products in access exclusive mode');
      const caught = shop.api.get(freshListing());
      await until(async () => (await lockWaiters(url)) > 0, 'the listing to wait on the lock');
      await holder.query(
        'select pg_terminate_backend(pid) from pg_stat_activity ' +
          'where datname = current_database() and pid <> pg_backend_pid()',
      );
      const reply = await caught;
      expect(reply.status).toBe(503);
      expectErrorRecord(reply.body, 503);
      expect(reply.body.error.code).toBe('DATABASE_UNAVAILABLE');
    } finally {
      await holder.end();
    }
    for (let i = 0; i < 3; i += 1) expect((await shop.api.get(freshListing())).status).toBe(200);
  });

  it.each([1, 3])(
    'stays up when every connection is ended %i time(s) while idle',
    async (times) => {
      for (let round = 0; round < times; round += 1) {
        expect((await shop.api.get(freshListing())).status).toBe(200);
        expect(await terminateConnections(url)).toBeGreaterThan(0);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => shop.api.get(freshListing())),
      );
      expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
      const login = await shop.api.post('/api/users/login', {
        email: 'nobody@example.com',
        password: 'wrong-password',
      });
      expect(login.status).toBe(401);
    },
  );
});
