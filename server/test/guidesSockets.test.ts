/*
 * Checks who hears of a guide change and when a socket stops belonging to its customer. Listeners
 * are set first, then the changes are made over HTTP, and only then are the collected notices
 * awaited. One server is shared, and each test signs up its own customers and closes its own
 * sockets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import type { GuideChangeNotice } from '@tarvello/contract';
import { customerRoom, GUIDES_CHANGED } from '../src/infra/events';
import { customerSocket, heard, signUp, startShop, type Shop } from './helpers';

let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/** The next guide notices on a socket, as many as asked for. */
function notices(socket: Socket, count: number): Promise<GuideChangeNotice[]> {
  // Listening starts at the call, so call this before making the change. With a count of 3, the
  // first two notices return early and the third removes the listener and resolves. Later notices
  // are ignored, and with too few the promise never settles.
  return new Promise((resolve) => {
    const got: GuideChangeNotice[] = [];
    const told = (notice: GuideChangeNotice): void => {
      got.push(notice);
      if (got.length < count) return;
      socket.off(GUIDES_CHANGED, told);
      resolve(got);
    };
    socket.on(GUIDES_CHANGED, told);
  });
}

describe('guide changes on the customer socket', () => {
  it("reach every socket of the customer, with the version or 0 when deleted, and no one else's", async () => {
    const ana = await signUp(shop.api);
    const bao = await signUp(shop.api);
    const phone = await customerSocket(shop.server, ana);
    const tablet = await customerSocket(shop.server, ana);
    const other = await customerSocket(shop.server, bao);
    // Unsigned, and signed with a token that is no sign-in.
    const strangers = ['', 'not-a-token'].map((accessToken) =>
      connect(shop.server.origin, {
        query: { accessToken },
        transports: ['websocket'],
        reconnection: false,
      }),
    );
    try {
      const onPhone = notices(phone, 3);
      const onTablet = notices(tablet, 3);
      // These waits run alongside the changes, each for 1500 ms from here, and give false only if
      // nothing came in that time.
      const unheard = [other, ...strangers].map((socket) => heard(socket, GUIDES_CHANGED, 1500));
      const guide = (await shop.api.post('/api/guides', { name: 'Bar' }, ana.token)).body;
      await shop.api.put(`/api/guides/${guide.id}/lines/3`, { parLevel: 2 }, ana.token);
      await shop.api.delete(`/api/guides/${guide.id}`, ana.token);
      const told = [
        { guideId: guide.id, version: 1 },
        { guideId: guide.id, version: 2 },
        { guideId: guide.id, version: 0 },
      ];
      expect(await onPhone).toEqual(told);
      expect(await onTablet).toEqual(told);
      expect(await Promise.all(unheard)).toEqual([false, false, false]);
    } finally {
      for (const socket of [phone, tablet, other, ...strangers]) socket.close();
    }
  });

  it('leave the room at a logout', async () => {
    const ana = await signUp(shop.api);
    const socket = await customerSocket(shop.server, ana);
    try {
      await shop.api.post('/api/users/logout', { accessToken: ana.token });
      // customerSocket returns only once the room holds the socket, so an empty room here means
      // that it left.
      const room = shop.server.app.io.in(customerRoom(ana.id));
      for (let tries = 0; (await room.local.fetchSockets()).length > 0; tries += 1) {
        // Polls every 10 ms and fails after 200 tries, about two seconds of waiting.
        expect(tries).toBeLessThan(200);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Still being connected shows that the socket left the room without being cut off.
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });
});
