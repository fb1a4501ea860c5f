/*
 * Tests how a customer's address book cleans, refuses, edits and reads back addresses. The shop
 * and a single customer are set up once and shared, so addresses pile up from test to test, and
 * tests that read the book pick their own entry by id. Refusals are checked by the fields named in
 * the error messages, and stored values by reading the profile with its addresses included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BOOK_ADDRESS,
  SHIP_TO_ADDRESS,
  signUp,
  startShop,
  type Customer,
  type Shop,
} from './helpers';

let shop: Shop;
let customer: Customer;
beforeAll(async () => {
  shop = await startShop();
  customer = await signUp(shop.api);
});
afterAll(() => shop.close());

/**
 * Reads shop and customer when called, so it works only after beforeAll has filled them.
 */
const add = (body: unknown) =>
  shop.api.post(`/api/users/${customer.id}/addresses`, body, customer.token);

describe('address book', () => {
  it('keeps texts trimmed, numbers as their digits and states as their codes', async () => {
    // Covers the conversions in one save: the numeric zip 95112 becomes text, " Texas" is trimmed
    // and turned into TX, a null company is kept as empty text and the text "true" becomes a
    // boolean.
    const reply = await add({
      ...BOOK_ADDRESS,
      ...SHIP_TO_ADDRESS,
      fullName: '  Ana Nguyen ',
      zip: 95112,
      state: 'ca',
      shipToState: ' Texas',
      company: null,
      hasShipTo: 'true',
      isDefault: true,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      fullName: 'Ana Nguyen',
      zip: '95112',
      state: 'CA',
      shipToState: 'TX',
      company: '',
      hasShipTo: true,
    });
    // The edit sends two fields and the full name survives, so a PUT here changes only what it is
    // given. The empty text for hasShipTo counts as false.
    const edited = await shop.api.put(
      `/api/users/${customer.id}/addresses/${reply.body.id}`,
      { hasShipTo: '', city: 'Austin' },
      customer.token,
    );
    expect(edited.body).toMatchObject({ fullName: 'Ana Nguyen', city: 'Austin', hasShipTo: false });
  });

  const EVERY_BILLING = ['fullName', 'address', 'city', 'state', 'zip', 'phone'];
  const EVERY_SHIP_TO = [
    'shipToFullName',
    'shipToAddress',
    'shipToCity',
    'shipToState',
    'shipToZip',
    'shipToPhone',
  ];
  const nulls = (fields: string[]) => Object.fromEntries(fields.map((field) => [field, null]));

  // The ship-to fields are required only when hasShipTo is on: sending them all as null without it
  // names just the billing fields, while switching it on over a valid billing address names just
  // the ship-to ones.
  it.each([
    ['nothing', {}, EVERY_BILLING],
    ['every field null', { ...nulls(EVERY_BILLING), ...nulls(EVERY_SHIP_TO) }, EVERY_BILLING],
    ['blank texts', { ...BOOK_ADDRESS, city: '  ', zip: '' }, ['city', 'zip']],
    ['a shipping part left empty', { ...BOOK_ADDRESS, hasShipTo: true }, EVERY_SHIP_TO],
    ['an unknown state', { ...BOOK_ADDRESS, state: 'XX' }, ['state']],
    ['an abbreviation', { ...BOOK_ADDRESS, state: 'Ill.' }, ['state']],
    [
      'an unknown ship-to state',
      { ...BOOK_ADDRESS, ...SHIP_TO_ADDRESS, shipToState: 'ZZ' },
      ['shipToState'],
    ],
  ])('refuses an address with %s, naming each field', async (_label, body, fields) => {
    const reply = await add(body);
    expect(reply.status).toBe(422);
    // Both sides are sorted because the order of the messages does not matter, yet no extra field
    // may appear. The expected list is copied first, since sort works in place and the arrays are
    // shared between rows.
    expect(Object.keys(reply.body.error.details.messages).sort()).toEqual([...fields].sort());
  });

  it('refuses an edit that blanks a required field or names an unknown state, and keeps the address', async () => {
    const { body: saved } = await add(BOOK_ADDRESS);
    const edit = (body: object) =>
      shop.api.put(`/api/users/${customer.id}/addresses/${saved.id}`, body, customer.token);
    for (const [body, field] of [
      [{ city: '' }, 'city'],
      [{ fullName: null, phone: ' ' }, 'phone'],
      [{ state: 'Illinois.' }, 'state'],
      [{ hasShipTo: true }, 'shipToFullName'],
    ] as const) {
      const reply = await edit(body);
      expect(reply.status).toBe(422);
      expect(reply.body.error.details.messages[field]).toBeDefined();
    }
    // Runs after all four refused edits, so one comparison with the original values shows that
    // none of them was partly applied.
    const profile = await shop.api.get(
      `/api/users/${customer.id}?filter=${encodeURIComponent('{"include":["addresses"]}')}`,
      customer.token,
    );
    expect(profile.body.addresses.find((a: { id: number }) => a.id === saved.id)).toMatchObject(
      BOOK_ADDRESS,
    );
  });

  it('reads an address kept with a whole state name as its code', async () => {
    const { body: saved } = await add({ ...BOOK_ADDRESS, ...SHIP_TO_ADDRESS });
    // Puts whole state names into the stored records, because a save through the API would turn
    // them into codes first. The profile must then convert them on reading, for the customer as
    // well as for both parts of the address.
    await shop.keepStored('addresses', saved.id, 'state', 'ILLINOIS');
    await shop.keepStored('addresses', saved.id, 'shipToState', 'new york');
    await shop.keepStored('users', customer.id, 'state', 'Illinois');
    const profile = await shop.api.get(
      `/api/users/${customer.id}?filter=${encodeURIComponent('{"include":["addresses"]}')}`,
      customer.token,
    );
    expect(profile.body.state).toBe('IL');
    expect(profile.body.addresses.find((a: { id: number }) => a.id === saved.id)).toMatchObject({
      state: 'IL',
      shipToState: 'NY',
    });
  });

  // Pins the exact texts. An object is refused as a zip although a number is accepted, the city
  // limit is 250 here and not readText's default of 200, and "yes" is not among the words
  // readBoolean takes.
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
