/*
 * Drives a running shop while its PostgreSQL connections are killed or stop passing bytes, and
 * checks that it answers with error records meanwhile and recovers afterwards. Two of the groups
 * need POSTGRES_ADMIN_URL and are skipped without it; the readiness group runs on either kind of
 * database. Listings serve as probes for the pooled connections, and the price of product 4 as the
 * probe for the change listener. The last group puts a TCP proxy between shop and database, and
 * its tests share that proxy, so the second waits for the shop to be ready again after the first.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LISTENER_NAME } from '../../src/infra/crossServer';
import { expectErrorRecord, startShop, type Shop } from '../helpers';
import {
  createDatabase,
  lockWaiters,
  POSTGRES_ADMIN_URL,
  runSql,
  terminateConnections,
} from '../postgres';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

/**
 * Shared by the whole module, so no skip value repeats between tests: the first listing asks for
 * skip 1, the next for skip 2.
 */
let listings = 0;
/** A listing no earlier request asked for, so it reaches the database. */
const freshListing = (): string => {
  listings += 1;
  return `/api/products?filter=${encodeURIComponent(JSON.stringify({ limit: 10, skip: listings }))}`;
};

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
      // PostgreSQL refuses a lock table outside a transaction, and the lock lasts until this
      // transaction ends.
      await holder.query('begin');
      // Access exclusive is the mode that conflicts even with a plain select, so the listing has
      // to wait.
      await holder.query('lock table products in access exclusive mode');
      // Not awaited here: no rows can come while the lock is held, and waiting would stop the test
      // from ending the connection.
      const caught = shop.api.get(freshListing());
      await expect
        .poll(() => lockWaiters(url), { timeout: 10_000, message: 'the listing waits on the lock' })
        .toBeGreaterThan(0);
      // Leaving out its own pid keeps the holder and its lock alive, so the caught listing cannot
      // slip through and succeed.
      await holder.query(
        'select pg_terminate_backend(pid) from pg_stat_activity ' +
          'where datname = current_database() and pid <> pg_backend_pid()',
      );
      const reply = await caught;
      expect(reply.status).toBe(503);
      expectErrorRecord(reply.body, 503);
      expect(reply.body.error.code).toBe('DATABASE_UNAVAILABLE');
    } finally {
      // Closing the connection ends the open transaction and frees the table, also after a failed
      // check. The listings below would block otherwise.
      await holder.end();
    }
    for (let i = 0; i < 3; i += 1) expect((await shop.api.get(freshListing())).status).toBe(200);
  });

  it.each([1, 3])(
    'stays up when every connection is ended %i time(s) while idle',
    async (times) => {
      // Each round starts with a listing, so there is a connection to end, and the count returned
      // by terminateConnections proves that some were.
      for (let round = 0; round < times; round += 1) {
        expect((await shop.api.get(freshListing())).status).toBe(200);
        expect(await terminateConnections(url)).toBeGreaterThan(0);
        // Gives the closed sockets time to be noticed while no request is using them.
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
      // A 401 means the credentials were judged, so the login works after the outage as well as
      // the listings.
      expect(login.status).toBe(401);
    },
  );
});

describe('readiness', () => {
  it('answers ready while the database answers (and the change listener, on PostgreSQL)', async () => {
    const shop = await startShop();
    try {
      const reply = await shop.api.get('/api/ready');
      expect(reply.status).toBe(200);
      expect(reply.body.ok).toBe(true);
      expect(reply.body.database).toBe('ok');
      expect(reply.body.changes).toBe(shop.server.config.databaseUrl ? 'ok' : 'unused');
    } finally {
      await shop.close();
    }
  });
});

describe.skipIf(!POSTGRES_ADMIN_URL)('a database path that goes silent', () => {
  let database: Awaited<ReturnType<typeof createDatabase>>;
  let proxy: TcpProxy;
  let shop: Shop;
  // Each step needs the address made by the one before it: database, relay, shop. The teardown
  // goes the other way round, and its optional calls cope with a set-up that stopped half-way.
  beforeAll(async () => {
    database = await createDatabase(POSTGRES_ADMIN_URL as string);
    proxy = await startTcpProxy(database.url);
    shop = await startShop({ env: { DATABASE_URL: proxy.url, SHOP_LOG_LEVEL: 'fatal' } });
  });
  afterAll(async () => {
    await shop?.close();
    await proxy?.close();
    await database?.drop();
  });

  const ready = async (): Promise<{ status: number; body: Record<string, unknown> }> =>
    shop.api.get('/api/ready');
  /** What the server prices product 4 at (in cents), from the rows it keeps. */
  const priceOf4 = async (): Promise<number> =>
    Math.round(
      (
        await shop.api.post('/api/products/calculate-checkout', {
          productData: [{ id: 4, quantity: 1 }],
        })
      ).body.subTotal * 100,
    );

  it('takes the server out while its database does not answer, and back once it does', async () => {
    const first = await ready();
    expect([first.status, first.body]).toEqual([200, { ok: true, database: 'ok', changes: 'ok' }]);
    proxy.pause();
    // Both parts must be failing in the same answer; when only one has noticed the silence, the
    // poll asks again.
    await expect
      .poll(
        async () => {
          const { status, body } = await ready();
          return [status, body.database, body.changes];
        },
        { timeout: 15_000, message: 'the readiness answer names the database and the listener' },
      )
      .toEqual([503, 'failing', 'failing']);
    expect((await shop.api.get('/api/health')).status).toBe(200);
    // This resets the connections that were open while paused, so getting ready again takes new
    // ones.
    proxy.resume();
    await expect
      .poll(async () => (await ready()).status, { timeout: 15_000, message: 'ready again' })
      .toBe(200);
  }, 40_000);

  it('replaces a listener connection that silently stops passing notices', async () => {
    await expect
      .poll(async () => (await ready()).status, { timeout: 15_000, message: 'ready' })
      .toBe(200);
    // In cents, so a price of 19.99 gives 1999 and the update below must lead to 2099.
    const before = await priceOf4();
    // Seen from the database, the client is the relay, so client_port is the local port of the
    // relay's upstream socket, which is what silence compares.
    const [listener] = await runSql<{ client_port: number }>(
      database.url,
      `select client_port from pg_stat_activity where application_name = $1`,
      [LISTENER_NAME],
    );
    // Only this link goes quiet and neither end sees a close; the other connections still carry
    // queries.
    proxy.silence(listener.client_port);
    // A write no server made: only the database's notice can tell the server of it.
    await runSql(
      database.url,
      'update products set "priceCents" = "priceCents" + 100 where id = 4',
    );
    await expect
      .poll(priceOf4, {
        timeout: 15_000,
        message: 'the new price, heard through a new listener connection',
      })
      .toBe(before + 100);
  }, 30_000);
});
