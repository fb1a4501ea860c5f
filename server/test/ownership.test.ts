/*
 * Two customers are signed up on one running shop, and one of them, Bob, is given an address, a
 * payment record and an order. The tests then use Alice's token against those records, first
 * through Bob's paths and then through her own, and look for the right refusal each time. Later
 * tests depend on earlier ones: the check that Bob's records are unchanged only means something
 * after the refused writes have been sent. The same records then serve the order list, purchase
 * history and admin route checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BOOK_ADDRESS,
  adminToken,
  expectErrorRecord,
  signUp,
  startShop,
  type Customer,
  type Shop,
  type Row,
} from './helpers';

let shop: Shop;
let alice: Customer;
let bob: Customer;
let bobAddress: number;
let bobPayment: number;
let bobOrder: number;

beforeAll(async () => {
  shop = await startShop();
  [alice, bob] = await Promise.all([signUp(shop.api), signUp(shop.api)]);
  bobAddress = (
    await shop.api.post(
      `/api/users/${bob.id}/addresses`,
      { ...BOOK_ADDRESS, address: '5 Bob Lane', phone: '555-000-1111' },
      bob.token,
    )
  ).body.id;
  bobPayment = (
    await shop.api.post(
      `/api/users/${bob.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: '987654321' },
      bob.token,
    )
  ).body.id;
  // Any product with at least 5 in stock will do, so the setup doesn't depend on a particular
  // product being available.
  const stocked = (
    await shop.api.get('/api/products?filter={"where":{"quantity":{"gte":5}},"limit":1}')
  ).body[0];
  const order = await shop.api.post(
    '/api/products/create-invoice',
    {
      productData: [{ id: stocked.id, quantity: 1, price: stocked.price }],
      paymentInfoId: bobPayment,
      paymentType: 'ACH',
    },
    bob.token,
  );
  // Checked here so that a refused order stops the setup, instead of leaving bobOrder undefined
  // for the tests that build paths from it.
  expect(order.status).toBe(200);
  bobOrder = order.body.id;
});
afterAll(() => shop.close());

describe("another customer's records", () => {
  // Paths are functions because this table is built while tests are collected, before beforeAll
  // has filled in bob and the record ids.
  it.each([
    ['GET', () => `/api/users/${bob.id}`, undefined],
    ['PATCH', () => `/api/users/${bob.id}`, { firstName: 'Mallory' }],
    ['POST', () => `/api/users/${bob.id}/addresses`, { address: 'x' }],
    ['PUT', () => `/api/users/${bob.id}/addresses/${bobAddress}`, { address: 'x' }],
    ['DELETE', () => `/api/users/${bob.id}/addresses/${bobAddress}`, undefined],
    ['GET', () => `/api/users/${bob.id}/orders`, undefined],
    [
      'POST',
      () => `/api/users/${bob.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: '1234' },
    ],
    ['DELETE', () => `/api/users/${bob.id}/paymentInfos/${bobPayment}`, undefined],
  ])('%s %s with the wrong token is 403', async (method, path, body) => {
    const reply = await shop.api.request(method, path(), { body, token: alice.token });
    expect(reply.status).toBe(403);
    expectErrorRecord(reply.body, 403);
    // The status is not enough: the error must also not be labelled as an expired token or a
    // missing sign-in, since Alice's token is valid.
    expect(reply.body.error.name).not.toBe('TokenExpiredError');
    expect(reply.body.error.code).not.toBe('AUTHORIZATION_REQUIRED');
  });

  // Here the user id in the path matches the token, so the ownership of the record itself has to
  // decide. The answer is 404, the same as for an id that does not exist.
  it.each([
    ['PUT', () => `/api/users/${alice.id}/addresses/${bobAddress}`, { address: 'stolen' }],
    ['DELETE', () => `/api/users/${alice.id}/addresses/${bobAddress}`, undefined],
    ['DELETE', () => `/api/users/${alice.id}/paymentInfos/${bobPayment}`, undefined],
  ])('%s of a foreign record under the own path is 404', async (method, path, body) => {
    const reply = await shop.api.request(method, path(), { body, token: alice.token });
    expect(reply.status).toBe(404);
    expectErrorRecord(reply.body, 404);
  });

  it("leaves Bob's records as they were", async () => {
    const filter = encodeURIComponent('{"include":["addresses","paymentInfos"]}');
    const profile = await shop.api.get(`/api/users/${bob.id}?filter=${filter}`, bob.token);
    expect(profile.body.firstName).toBe('Ana');
    // toEqual on a one-element array also proves that the refused POST added no second address.
    expect(profile.body.addresses).toEqual([
      expect.objectContaining({ id: bobAddress, address: '5 Bob Lane' }),
    ]);
    expect(profile.body.paymentInfos.map((p: Row) => p.id)).toEqual([bobPayment]);
  });

  it.each([
    ['defaultAddress', () => bobAddress],
    ['defaultPaymentId', () => bobPayment],
  ])('refuses %s naming a foreign record with 422', async (field, id) => {
    const reply = await shop.api.patch(`/api/users/${alice.id}`, { [field]: id() }, alice.token);
    expect(reply.status).toBe(422);
    expect(reply.body.error.details.messages[field]).toBeDefined();
  });

  it("refuses an invoice paid with Bob's payment record", async () => {
    const reply = await shop.api.post(
      '/api/products/create-invoice',
      { productData: [{ id: 1, quantity: 1 }], paymentInfoId: bobPayment, paymentType: 'ACH' },
      alice.token,
    );
    expect(reply.status).toBe(422);
    expect(reply.body.error.details.messages.paymentInfoId).toBeDefined();
  });

  it('shows each customer only their own orders and purchases', async () => {
    const aliceOrders = await shop.api.get(`/api/users/${alice.id}/orders`, alice.token);
    // Alice's refused invoice from the test before must not have left an order behind either.
    expect(aliceOrders.body).toEqual([]);
    const bobOrders = await shop.api.get(`/api/users/${bob.id}/orders`, bob.token);
    expect(bobOrders.body.map((o: Row) => o.id)).toEqual([bobOrder]);

    expect((await shop.api.get('/api/histories?address=&phone=', alice.token)).body).toEqual([]);
    const bobRows = (await shop.api.get('/api/histories?address=&phone=', bob.token)).body;
    // Bob's order has a single product line, so the history holds a single row for it.
    expect(bobRows.map((r: Row) => r.ID)).toEqual([bobOrder]);
    expect((await shop.api.get('/api/histories')).status).toBe(401);
  });

  it('keeps customers out of the admin routes', async () => {
    for (const [method, path] of [
      ['GET', '/api/admin/outbox'],
      ['GET', `/api/admin/orders/${bobOrder}`],
      ['PATCH', `/api/admin/orders/${bobOrder}`],
      ['PATCH', '/api/admin/products/1'],
    ]) {
      // One body serves both PATCH routes: status is meant for the order, price for the product.
      const body = method === 'GET' ? undefined : { status: 'shipped', price: 0 };
      const reply = await shop.api.request(method, path, { body, token: bob.token });
      expect(reply.status).toBe(403);
      expectErrorRecord(reply.body, 403);
    }
    const anonymous = await shop.api.get('/api/admin/outbox');
    expect(anonymous.status).toBe(401);
    // The same order path answers an admin with 200, so the 403 above came from who asked and not
    // from a bad path.
    expect(
      (await shop.api.get(`/api/admin/orders/${bobOrder}`, await adminToken(shop.api))).status,
    ).toBe(200);
  });
});
