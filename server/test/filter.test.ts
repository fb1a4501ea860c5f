/*
 * Checks the `filter` query parameter from two sides. Most tests send bad filters over HTTP to the
 * product, user and order routes of one shared shop and expect a 400 record, then make sure the
 * product table still answers. The last suite calls `parseFilter` directly with a small model and
 * compares the terms it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectErrorRecord, signUp, startShop, type Customer, type Shop } from './helpers';
import { parseFilter, type ModelSpec } from '../src/domain/filter';

let shop: Shop;
let customer: Customer;
beforeAll(async () => {
  shop = await startShop();
  customer = await signUp(shop.api);
});
afterAll(() => shop.close());

/**
 * Wraps a plain condition in the given number of `and` lists: 2 gives {and: [{and: [{id: 1}]}]}.
 */
const deep = (levels: number): unknown => {
  let value: unknown = { id: 1 };
  for (let i = 0; i < levels; i += 1) value = { and: [value] };
  return value;
};

/**
 * Pairs of a label and the raw filter text. The text is kept as a string rather than an object so
 * that broken JSON can be among the cases.
 */
const HOSTILE: [string, string][] = [
  ['broken JSON', '{"where":{"id":'],
  ['not an object', '[1,2,3]'],
  ['an unknown field', JSON.stringify({ where: { colour: 'red' } })],
  ['a password field', JSON.stringify({ where: { password: 'x' } })],
  ['a password hash field', JSON.stringify({ where: { passwordHash: { gte: '' } } })],
  ['a card field', JSON.stringify({ where: { cardNumber: '4242424242424242' } })],
  ['a token field', JSON.stringify({ where: { accessToken: 'x' } })],
  ['an unknown operator', JSON.stringify({ where: { id: { like: '%' } } })],
  ['an operator smuggling SQL', JSON.stringify({ where: { 'id; drop table users': 1 } })],
  ['a SQL value of the wrong type', JSON.stringify({ where: { id: '1 or 1=1' } })],
  ['a nested object value', JSON.stringify({ where: { id: { inq: [{ gte: 1 }] } } })],
  ['deep nesting', JSON.stringify({ where: deep(6) })],
  [
    'a huge inq',
    JSON.stringify({ where: { id: { inq: Array.from({ length: 501 }, (_, i) => i) } } }),
  ],
  ['an order on an unknown field', JSON.stringify({ order: 'password DESC' })],
  ['an order with an SQL tail', JSON.stringify({ order: 'id DESC; drop table products' })],
  ['an unknown top-level key', JSON.stringify({ fields: { password: true } })],
  ['a huge limit', JSON.stringify({ limit: 100000 })],
  ['an over-long filter', JSON.stringify({ where: { name: 'x'.repeat(12000) } })],
  // PostgreSQL cannot hold a NUL, SQLite can: both databases are spared it alike.
  ['a text with a NUL', JSON.stringify({ where: { name: 'Ham\u0000' } })],
  ['a text with a control character', JSON.stringify({ where: { unit: { inq: ['box\u001b'] } } })],
];

describe('hostile filters', () => {
  it.each(HOSTILE)('GET /api/products refuses %s with a 400 record', async (_label, filter) => {
    const reply = await shop.api.get(`/api/products?filter=${encodeURIComponent(filter)}`);
    expect(reply.status).toBe(400);
    expectErrorRecord(reply.body, 400);
  });

  // This route reads a single user, so its cases are about `include` and about a `where` it does
  // not accept. The customer's own token is sent, so the 400 comes from the filter and not from a
  // missing sign-in.
  it.each([
    ['an unknown relation', JSON.stringify({ include: ['orders'] })],
    ['a relation smuggling a scope', JSON.stringify({ include: [{ relation: 'accessTokens' }] })],
    ['a where on the user', JSON.stringify({ where: { password: 'x' } })],
    ['broken JSON', '{"include":'],
  ])('GET /api/users/:id refuses %s with a 400 record', async (_label, filter) => {
    const reply = await shop.api.get(
      `/api/users/${customer.id}?filter=${encodeURIComponent(filter)}`,
      customer.token,
    );
    expect(reply.status).toBe(400);
    expectErrorRecord(reply.body, 400);
  });

  it.each([
    ['an unknown order field', JSON.stringify({ order: 'bankAccountSealed DESC' })],
    ['a where on another user', JSON.stringify({ where: { userId: 1 } })],
  ])('GET /api/users/:id/orders refuses %s', async (_label, filter) => {
    const reply = await shop.api.get(
      `/api/users/${customer.id}/orders?filter=${encodeURIComponent(filter)}`,
      customer.token,
    );
    expect(reply.status).toBe(400);
    expectErrorRecord(reply.body, 400);
  });

  // Has to stay after the refused filters, as it shows that product 1 can still be read once they
  // have all been sent.
  it('still works after all that: tables intact', async () => {
    const reply = await shop.api.get('/api/products?filter={"where":{"id":{"inq":[1]}}}');
    expect(reply.body).toHaveLength(1);
  });
});

describe('filter parsing', () => {
  // Field `at` maps to the column `createdAt`, so a result that used the field name instead of the
  // column would show up.
  const model: ModelSpec = {
    table: 't',
    fields: { id: { column: 'id', type: 'number' }, at: { column: 'createdAt', type: 'date' } },
    relations: ['items'],
    keys: ['where', 'include', 'order', 'limit'],
    maxLimit: 10,
  };

  it('reads equality, operators, include and order into bound terms', () => {
    const parsed = parseFilter(
      JSON.stringify({
        where: { id: 3, at: { lte: 0, gte: '1970-01-01T00:00:00Z' } },
        include: 'items',
        order: 'at DESC',
        limit: 5,
      }),
      model,
    );
    // Each operator becomes a term of its own, in the order written. The number 0 is read as
    // milliseconds since 1970 and the text lacks milliseconds, yet both end up as the same ISO
    // string. `skip` was not given and becomes 0.
    expect(parsed).toEqual({
      where: [
        { column: 't.id', op: '=', value: 3 },
        { column: 't.createdAt', op: '<=', value: '1970-01-01T00:00:00.000Z' },
        { column: 't.createdAt', op: '>=', value: '1970-01-01T00:00:00.000Z' },
      ],
      include: ['items'],
      order: [{ column: 't.createdAt', direction: 'desc' }],
      limit: 5,
      skip: 0,
    });
  });
});
