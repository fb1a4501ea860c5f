import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinProductRooms, ProductBroadcast } from '../src/infra/events';

// The broadcast on a plain socket.io server: what sockets receive when changes come faster than
// they are sent.

let server: http.Server;
let io: Server;
let origin: string;
beforeAll(async () => {
  server = http.createServer();
  io = new Server(server, { path: '/socket.io', serveClient: false });
  io.on('connection', joinProductRooms);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await io.close();
});

async function socketWith(query: Record<string, string>): Promise<Socket> {
  const socket = connect(origin, { query, transports: ['websocket'], reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Resolves once `check` passes, looked at again as socket messages come in. */
const arrived = (check: () => void): Promise<void> =>
  vi.waitFor(check, { timeout: 5_000, interval: 10 });

describe('ProductBroadcast', () => {
  it('sends changes made in one turn as one list, later fields laid over earlier, in order of last change', async () => {
    // Several list sockets, as many apps are.
    const others = await Promise.all([1, 2, 3].map(() => socketWith({ changes: 'list' })));
    const lists = await socketWith({ changes: 'list' });
    const single = await socketWith({});
    const got: unknown[][] = [];
    const events: unknown[] = [];
    lists.on('changeProducts', (list: unknown[]) => got.push(list));
    single.on('changeProduct', (product: unknown) => events.push(product));
    const atOthers = others.map((socket) => {
      const lists: unknown[][] = [];
      socket.on('changeProducts', (list: unknown[]) => lists.push(list));
      return lists;
    });
    try {
      const broadcast = new ProductBroadcast(io);
      broadcast.announce([
        { id: 1, name: 'Rye', quantity: 5 },
        { id: 2, quantity: 9 },
      ]);
      broadcast.announce([{ id: 1, quantity: 4 }]);
      broadcast.announce([
        { id: 3, quantity: 1, updatedAt: '2027-01-02T10:00:00.000Z', version: 7 },
      ]);
      await arrived(() => {
        expect(got).toHaveLength(1);
        expect(events).toHaveLength(3);
      });
      // A stock change goes to list sockets as [id, quantity, version]; anything else as the record.
      expect(got).toEqual([
        [{ id: 2, quantity: 9 }, { id: 1, name: 'Rye', quantity: 4 }, [3, 1, 7]],
      ]);
      await arrived(() => expect(atOthers).toEqual(others.map(() => got)));
      // Apps that take one event per product get one per product of the list, as records.
      expect(events).toEqual([
        { id: 2, quantity: 9 },
        { id: 1, name: 'Rye', quantity: 4 },
        { id: 3, quantity: 1, updatedAt: '2027-01-02T10:00:00.000Z', version: 7 },
      ]);

      broadcast.announce([{ id: 2, quantity: 8, version: 3 }]);
      await arrived(() => expect(got).toHaveLength(2));
      expect(got[1]).toEqual([[2, 8, 3]]);
      // A stock change laid over a waiting record of other fields goes as the record.
      broadcast.announce([{ id: 5, price: 1.25 }]);
      broadcast.announce([{ id: 5, quantity: 2, version: 4 }]);
      await arrived(() => expect(got).toHaveLength(3));
      expect(got[2]).toEqual([{ id: 5, price: 1.25, quantity: 2, version: 4 }]);
    } finally {
      for (const socket of [lists, single, ...others]) socket.close();
    }
  });

  it('numbers its broadcasts, and skips a number at once when changes may have gone by unsent', async () => {
    const lists = await socketWith({ changes: 'list' });
    const got: [unknown[], { server: string; seq: number }][] = [];
    lists.on('changeProducts', (list: unknown[], stamp: { server: string; seq: number }) =>
      got.push([list, stamp]),
    );
    const broadcast = new ProductBroadcast(io);
    try {
      broadcast.announce([{ id: 1, quantity: 3 }]);
      await arrived(() => expect(got).toHaveLength(1));
      broadcast.announce([{ id: 1, quantity: 2 }]);
      await arrived(() => expect(got).toHaveLength(2));
      // The database told of a write that came through a broadcast: nothing missed.
      broadcast.noticed([1]);
      // Its notices were lost: everything may have changed.
      broadcast.noticed(null);
      await arrived(() => expect(got).toHaveLength(3));
      // A write the database told of that no broadcast brings.
      broadcast.noticed([42]);
      await arrived(() => expect(got).toHaveLength(4));

      const [first, second, lost, unheard] = got.map(([, stamp]) => stamp);
      expect(new Set(got.map(([, stamp]) => stamp.server)).size).toBe(1);
      expect([second.seq - first.seq, lost.seq - second.seq, unheard.seq - lost.seq]).toEqual([
        1, 2, 2,
      ]);
      expect(got.slice(2).map(([list]) => list)).toEqual([[], []]);
    } finally {
      broadcast.close();
      lists.close();
    }
  });
});
