/*
 * Checks the cart saved with a customer's account: how a save is cleaned up, what simultaneous
 * saves leave behind and who may reach it. The tests share one running shop but sign up new
 * customers, so each starts from an empty cart. After a save or a refusal the cart is read again,
 * because the reply alone would not prove what was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startShop, type Shop } from './helpers';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

describe("the cart a customer's account holds", () => {
  it('starts empty, is replaced by each save, joins repeated lines and drops unknown products', async () => {
    const customer = await signUp(shop.api);
    const path = `/api/users/${customer.id}/cart`;
    expect((await shop.api.get(path, customer.token)).body).toEqual({ productData: [] });

    // The ids 3 and "3" count as the same product, so their quantities join to 2 + 1 = 3. The line
    // for 999999 is dropped without failing the save, and the price sent with product 5 is not
    // kept.
    const saved = await shop.api.put(
      path,
      {
        productData: [
          { id: 3, quantity: 2 },
          { id: '3', quantity: 1 },
          { id: 999999, quantity: 4 },
          { id: 5, quantity: 1, price: 12 },
        ],
      },
      customer.token,
    );
    expect(saved.status).toBe(200);
    const lines = [
      { id: 3, quantity: 3 },
      { id: 5, quantity: 1 },
    ];
    expect(saved.body).toEqual({ productData: lines });
    expect((await shop.api.get(path, customer.token)).body).toEqual({ productData: lines });

    // Product 3 disappears and product 5 reads 7, not 8, so a save replaces the cart and does not
    // add to it.
    await shop.api.put(path, { productData: [{ id: 5, quantity: 7 }] }, customer.token);
    expect((await shop.api.get(path, customer.token)).body).toEqual({
      productData: [{ id: 5, quantity: 7 }],
    });
    await shop.api.put(path, { productData: [] }, customer.token);
    expect((await shop.api.get(path, customer.token)).body).toEqual({ productData: [] });
  });

  it('keeps the last of two saves sent at once', async () => {
    const customer = await signUp(shop.api);
    const path = `/api/users/${customer.id}/cart`;
    const replies = await Promise.all(
      [1, 2, 3, 4].map((quantity) =>
        shop.api.put(path, { productData: [{ id: 3, quantity }] }, customer.token),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
    // Which save lands last is not fixed, so any of the four quantities passes. Adding them all
    // together would give 10 and fail.
    const [line] = (await shop.api.get(path, customer.token)).body.productData;
    expect([1, 2, 3, 4]).toContain(line.quantity);
  });

  // The third column picks the caller: false sends no token and expects 401, true sends the second
  // customer's token and expects 403.
  it.each([
    ['GET', 'without a sign-in', false, 401],
    ['GET', "of another customer's account", true, 403],
    ['PUT', "of another customer's account", true, 403],
  ])('refuses a %s %s', async (method, _case, signedIn, status) => {
    const ana = await signUp(shop.api);
    const bao = await signUp(shop.api);
    await shop.api.put(
      `/api/users/${ana.id}/cart`,
      { productData: [{ id: 3, quantity: 1 }] },
      ana.token,
    );
    const reply = await shop.api.request(method, `/api/users/${ana.id}/cart`, {
      token: signedIn ? bao.token : undefined,
      body: method === 'PUT' ? { productData: [] } : undefined,
    });
    expect(reply.status).toBe(status);
    // Read with the owner's token: the refused PUT carried an empty list, so the line still being
    // there shows that nothing was written.
    expect((await shop.api.get(`/api/users/${ana.id}/cart`, ana.token)).body.productData).toEqual([
      { id: 3, quantity: 1 },
    ]);
  });
});
