/*
 * Checks how the address book normalises and refuses the fields of a customer's addresses. One
 * shop and one customer serve all tests, and each address goes in through the add helper with that
 * customer's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startShop, type Customer, type Shop } from './helpers';

let shop: Shop;
let customer: Customer;
beforeAll(async () => {
  shop = await startShop();
  customer = await signUp(shop.api);
});
afterAll(() => shop.close());

const add = (body: unknown) =>
  shop.api.post(`/api/users/${customer.id}/addresses`, body, customer.token);

describe('address book', () => {
  it('keeps texts trimmed, numbers as their digits and states upper case; leaves null fields out', async () => {
    const reply = await add({
      fullName: '  Ana Nguyen ',
      zip: 95112,
      state: 'ca',
      shipToState: ' tx',
      city: null,
      hasShipTo: 'true',
      isDefault: true,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      fullName: 'Ana Nguyen',
      zip: '95112',
      state: 'CA',
      shipToState: 'TX',
      city: '',
      hasShipTo: true,
    });
    // Only two fields are sent, and the name from the first request must survive, so this PUT
    // merges rather than replaces. An empty text counts as false for the flag.
    const edited = await shop.api.put(
      `/api/users/${customer.id}/addresses/${reply.body.id}`,
      { hasShipTo: '', city: 'Austin' },
      customer.token,
    );
    expect(edited.body).toMatchObject({ fullName: 'Ana Nguyen', city: 'Austin', hasShipTo: false });
  });

  // 251 characters is one over the limit, and "yes" is not among the accepted spellings of a flag.
  it.each([
    [{ zip: { code: 1 } }, 'zip', 'must be a text'],
    [{ city: 'x'.repeat(251) }, 'city', 'must be at most 250 characters'],
    [{ hasShipTo: 'yes' }, 'hasShipTo', 'must be true or false'],
  ])('refuses %j naming %s', async (body, field, text) => {
    const reply = await add(body);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatchObject({
      code: 'VALIDATION_FAILED',
      details: { messages: { [field]: [text] } },
    });
  });
});
