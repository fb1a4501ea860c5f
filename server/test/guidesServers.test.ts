/*
 * Starts two shop servers on one PostgreSQL database and sends each a share of the same customer's
 * requests. The first two tests fire many writes at once and then check totals that must hold
 * whatever order the writes landed in: how many succeeded, how many rows are left and that
 * positions have no gaps. The last test changes a guide through one server while listening on the
 * other. The servers and products are shared, but each test signs up its own customer, so guides
 * never mix.
 */
import crypto from 'node:crypto';
import { MAX_GUIDE_LINES, MAX_GUIDES, type GuideChangeNotice } from '@tarvello/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUIDES_CHANGED } from '../src/infra/events';
import { customerSocket, signUp, startShop, type Row, type Shop } from './helpers';
import { createDatabase, POSTGRES_ADMIN_URL, runSql } from './postgres';

// Two servers on one PostgreSQL database, written to at once: the limits and the lines' places
// hold whichever server each request reaches, and a change made through one reaches the customer's
// sockets on the other.

describe.skipIf(!POSTGRES_ADMIN_URL)('order guides on two servers', () => {
  let database: Awaited<ReturnType<typeof createDatabase>>;
  let a: Shop;
  let b: Shop;
  let productIds: number[];

  beforeAll(async () => {
    // The cast holds because the suite is skipped when there is no admin URL.
    database = await createDatabase(POSTGRES_ADMIN_URL as string);
    const env = {
      DATABASE_URL: database.url,
      SHOP_DATA_KEY: crypto.randomBytes(32).toString('hex'),
      SHOP_LOG_LEVEL: 'error',
    };
    // Both servers get the same env, so they share the data key as well as the database.
    [a, b] = await Promise.all([startShop({ env }), startShop({ env })]);
    const all: Row[] = (
      await a.api.get(`/api/products?filter=${encodeURIComponent('{"limit":40}')}`)
    ).body;
    productIds = all.map((p) => p.id);
  }, 60_000);
  afterAll(async () => {
    // The servers close before the database they use is dropped. The optional calls cover a setup
    // that failed before these were assigned.
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
  });

  /** The server of the i-th of many requests sent at once: every other one goes to B. */
  const either = (i: number): Shop => (i % 2 === 0 ? a : b);

  it('make no more guides than the limit, with one default, when asked at once', async () => {
    const ana = await signUp(a.api);
    // Six requests more than the limit are sent without waiting, so exactly six must be refused
    // however the two servers interleave.
    const replies = await Promise.all(
      Array.from({ length: MAX_GUIDES + 6 }, (_, i) =>
        either(i).api.post('/api/guides', { name: `Guide ${i}` }, ana.token),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_GUIDES);
    const refused = replies.find((reply) => reply.status === 409);
    expect(refused?.body.error).toMatchObject({
      code: 'LIMIT_REACHED',
      message: `You can keep at most ${MAX_GUIDES} order guides`,
    });
    // Read through B, although half of the requests went to A.
    const book = (await b.api.get('/api/guides', ana.token)).body;
    expect(book.guides).toHaveLength(MAX_GUIDES);
    expect(book.guides.filter((guide: Row) => guide.isDefault)).toHaveLength(1);
  });

  it('keep places 0..n-1 and the line limit through puts, moves and removes sent at once', async () => {
    const ana = await signUp(a.api);
    const guide = (await a.api.post('/api/guides', { name: 'Bar' }, ana.token)).body;
    const lines = (shop: Shop) => shop.api.get(`/api/guides/${guide.id}`, ana.token);
    const put = (i: number, productId: number) =>
      either(i).api.put(`/api/guides/${guide.id}/lines/${productId}`, { parLevel: i }, ana.token);

    expect((await Promise.all(productIds.map((id, i) => put(i, id)))).map((r) => r.status)).toEqual(
      productIds.map(() => 200),
    );
    // Every third product is removed and the rest move up or down by turns. With 40 products that
    // is 14 removes (0, 3, ... 39), 13 moves up and 13 down, leaving 26 lines.
    const changes = await Promise.all(
      productIds.map((id, i) =>
        i % 3 === 0
          ? either(i).api.delete(`/api/guides/${guide.id}/lines/${id}`, ana.token)
          : either(i).api.post(
              `/api/guides/${guide.id}/lines/${id}/move`,
              { direction: i % 3 === 1 ? 'up' : 'down' },
              ana.token,
            ),
      ),
    );
    expect(changes.every((reply) => reply.status === 200)).toBe(true);
    const after = (await lines(b)).body;
    const kept = productIds.filter((_, i) => i % 3 !== 0);
    // The moves race, so the final order is unknown and only the set of products is compared. The
    // default sort compares numbers as text, which does no harm as both sides use it.
    expect([...after.lines.map((line: Row) => line.productId)].sort()).toEqual([...kept].sort());
    expect(after.lines.map((line: Row) => line.position)).toEqual(kept.map((_, i) => i));

    // Filled to a few short of the limit by hand (lines of products since removed), then raced.
    const room = 4;
    // Leaves exactly `room` free places. With 26 lines kept, the inserted positions start at 26 -
    // 1 + 1 = 26, right after the last kept line at 25, so the run stays unbroken.
    const fill = MAX_GUIDE_LINES - kept.length - room;
    await runSql(
      database.url,
      `insert into order_guide_lines ("guideId", "productId", "parLevel", position, name)
       select ${guide.id}, 1000000 + n, 1, ${kept.length} - 1 + n, 'Gone ' || n
       from generate_series(1, ${fill}) n`,
    );
    const removed = productIds.filter((_, i) => i % 3 === 0);
    // The 14 removed products all try to come back into 4 places, so 4 puts succeed and the others
    // are refused.
    const raced = await Promise.all(removed.map((id, i) => put(i, id)));
    expect(raced.filter((reply) => reply.status === 200)).toHaveLength(room);
    expect(raced.find((reply) => reply.status === 409)?.body.error.message).toBe(
      `An order guide holds at most ${MAX_GUIDE_LINES} lines`,
    );
    const full = (await lines(a)).body;
    expect(full.lines).toHaveLength(MAX_GUIDE_LINES);
    expect(full.lines.map((line: Row) => line.position)).toEqual(
      full.lines.map((_: Row, i: number) => i),
    );
  });

  it("tell the customer's sockets on the other server of every change", async () => {
    const ana = await signUp(a.api);
    const socket = await customerSocket(b.server, ana);
    try {
      // The listener is attached before the first change, since a notice sent earlier would be
      // missed. Creating the guide gives version 1 and putting a line gives version 2.
      const told = new Promise<GuideChangeNotice[]>((resolve) => {
        const got: GuideChangeNotice[] = [];
        socket.on(GUIDES_CHANGED, (notice: GuideChangeNotice) => {
          got.push(notice);
          if (got.length === 2) resolve(got);
        });
      });
      const guide = (await a.api.post('/api/guides', { name: 'Bar' }, ana.token)).body;
      await a.api.put(`/api/guides/${guide.id}/lines/${productIds[0]}`, { parLevel: 1 }, ana.token);
      expect(await told).toEqual([
        { guideId: guide.id, version: 1 },
        { guideId: guide.id, version: 2 },
      ]);
    } finally {
      socket.close();
    }
  });
});
