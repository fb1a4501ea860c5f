/*
 * Registers accounts through the API to pin down which e-mail addresses the server takes: long and
 * punycode endings and capitals pass, while a one-letter ending, a missing ending or a space gets
 * a 422 naming only `email`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_ADDRESS, startShop, type Shop } from './helpers';

let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

let counter = 0;
const register = (email: string) =>
  shop.api.post('/api/users', {
    email,
    password: 'secret-pass-1',
    firstName: 'Grace',
    lastName: 'Hopper',
    ...ACCOUNT_ADDRESS,
  });

describe('e-mail rule, the same as the app', () => {
  it.each([
    ['grace.{n}@bakery.online', 200],
    ['grace.{n}@example.museum', 200],
    ['grace.{n}@xn--e1afmkfd.xn--p1ai', 200],
    ['GRACE.{n}@EXAMPLE.COM', 200],
    ['grace.{n}@example.c', 422],
    ['grace.{n}@example', 422],
    ['grace {n}@example.com', 422],
  ])('%s answers %d', async (pattern, status) => {
    counter += 1;
    // Time plus counter keeps each address new, so no row fails because its address is taken.
    const reply = await register(pattern.replace('{n}', `${Date.now()}.${counter}`));
    expect(reply.status).toBe(status);
    if (status === 422) expect(Object.keys(reply.body.error.details.messages)).toEqual(['email']);
  });
});
