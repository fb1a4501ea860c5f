/*
 * Gives one customer a profile, an address, two payment records and an order, then tries the
 * routes in ROUTES against them with another customer's token. The set-up fills the module's
 * variables, which the route functions read when a test calls them. The refusal tests look for the
 * owner's values in each answer, first with the plain id and then with odd spellings of it. The
 * last test must come after them, because it reads the records with the owner's token to show that
 * no refused write took effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  expectErrorRecord,
  signUp,
  startShop,
  type Customer,
  type Shop,
} from '../helpers';

// A second customer's token against the first customer's /users/{userId} records: refused with
// 403, and the refusal carries none of the first customer's values.

let shop: Shop;
let owner: Customer;
let intruder: Customer;
/**
 * These ids are undefined until beforeAll has run, so nothing evaluated while the module loads may
 * use their values.
 */
let addressId: number;
let achId: number;
let cardId: number;
let orderId: number;

/**
 * Next year in two digits, which keeps the card unexpired whenever the tests run: 2025 gives 26,
 * and 2099 gives 0, padded to 00.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

/** Values only the owner's records hold; none may reach the intruder. */
const OWNER = {
  firstName: 'Quillon',
  lastName: 'Marrowby',
  company: 'Zebulon Smokehouse',
  userPhone: '555-867-5309',
  phone: '555-867-5309',
  address: '77 Larkspur Way',
  city: 'Wexford',
  state: 'OR',
  zip: '97999',
};
/**
 * Differs from the profile's address and phone, so a value found in an answer tells which record
 * it came from.
 */
const OWNER_ADDRESS = {
  fullName: 'Oriel Fanshawe',
  address: '9 Quince Court',
  phone: '555-314-1592',
};
/** The rest of a whole address; short texts such as a state code say nothing on their own. */
const OWNER_PLACE = { city: 'Quincetown', state: 'VT', zip: '05401' };
/**
 * The two bank numbers and the card end in 7889, 6554 and 4444, so even a masked number points to
 * one record.
 */
const OWNER_BANK = '44556677889';
const OWNER_PROFILE_BANK = '99887766554';
const OWNER_CARD = '5555555555554444';
const OWNER_NOTE = 'Leave it by the kiln door';

beforeAll(async () => {
  shop = await startShop();
  owner = await signUp(shop.api, { ...OWNER, email: `quillon.${Date.now()}@example.com` });
  intruder = await signUp(shop.api);
  // The bank account on the profile is stored apart from the payment records created below, so it
  // gets a number of its own.
  const patched = await shop.api.patch(
    `/api/users/${owner.id}`,
    { routingNumber: '011000015', bankAccount: OWNER_PROFILE_BANK },
    owner.token,
  );
  // A set-up step that failed would leave nothing to leak, and the refusal tests would prove
  // little.
  expect(patched.status).toBe(200);
  addressId = (
    await shop.api.post(
      `/api/users/${owner.id}/addresses`,
      { ...OWNER_ADDRESS, ...OWNER_PLACE },
      owner.token,
    )
  ).body.id;
  // Must exist before the order, which is paid with this record.
  achId = (
    await shop.api.post(
      `/api/users/${owner.id}/paymentInfos`,
      { type: 'ACH', routingNumber: '011000015', bankAccount: OWNER_BANK },
      owner.token,
    )
  ).body.id;
  cardId = (
    await shop.api.post(
      `/api/users/${owner.id}/paymentInfos`,
      { type: 'CREDIT', cardNumber: OWNER_CARD, expiryDate: `08/${nextYear}`, cvv: '737' },
      owner.token,
    )
  ).body.id;
  // Stocks enough for the order of 2 below, whatever quantity the product started with.
  await shop.api.patch('/api/admin/products/1', { quantity: 100 }, await adminToken(shop.api));
  const order = await shop.api.post(
    '/api/products/create-invoice',
    {
      productData: [{ id: 1, quantity: 2 }],
      paymentInfoId: achId,
      paymentType: 'ACH',
      note: OWNER_NOTE,
      ...OWNER_ADDRESS,
      ...OWNER_PLACE,
    },
    owner.token,
  );
  expect(order.status).toBe(200);
  orderId = order.body.id;
});
afterAll(() => shop.close());

/** Every text that would show the owner's records, as it could appear in a JSON answer. */
function ownerValues(): string[] {
  // Built on each call because owner.email is known only after the set-up. The last four digits
  // are listed beside the full numbers, since the owner's own answer shows those, and the card
  // brand is listed although no request here sends it.
  return [
    owner.email,
    ...Object.values(OWNER),
    ...Object.values(OWNER_ADDRESS),
    OWNER_BANK,
    OWNER_BANK.slice(-4),
    OWNER_PROFILE_BANK,
    OWNER_PROFILE_BANK.slice(-4),
    OWNER_CARD,
    OWNER_CARD.slice(-4),
    OWNER_NOTE,
    'Mastercard',
  ];
}

// Paths and bodies are built when used: the record ids exist only after the set-up.
const ROUTES: [string, (id: string) => string, unknown][] = [
  ['GET', (id) => `/api/users/${id}`, undefined],
  [
    'GET',
    (id) =>
      `/api/users/${id}?filter=${encodeURIComponent('{"include":["addresses","paymentInfos"]}')}`,
    undefined,
  ],
  [
    'PATCH',
    (id) => `/api/users/${id}`,
    { firstName: 'Mallory', bankAccount: '12345678', routingNumber: '011000015' },
  ],
  [
    'PATCH',
    (id) => `/api/users/${id}`,
    () => ({ defaultAddress: addressId, defaultPaymentId: cardId }),
  ],
  ['POST', (id) => `/api/users/${id}/addresses`, { address: '1 Stolen Street' }],
  ['PUT', (id) => `/api/users/${id}/addresses/${addressId}`, { address: '1 Stolen Street' }],
  ['DELETE', (id) => `/api/users/${id}/addresses/${addressId}`, undefined],
  ['GET', (id) => `/api/users/${id}/orders`, undefined],
  [
    'GET',
    (id) => `/api/users/${id}/orders?filter=${encodeURIComponent('{"include":["items"]}')}`,
    undefined,
  ],
  [
    'POST',
    (id) => `/api/users/${id}/paymentInfos`,
    { type: 'ACH', routingNumber: '011000015', bankAccount: '12345678' },
  ],
  ['DELETE', (id) => `/api/users/${id}/paymentInfos/${achId}`, undefined],
  ['DELETE', (id) => `/api/users/${id}/paymentInfos/${cardId}`, undefined],
];

/**
 * A body that needs ids from the set-up is given as a function and built here; plain bodies and
 * undefined pass through unchanged.
 */
const bodyOf = (body: unknown): unknown => (typeof body === 'function' ? body() : body);

describe("a second customer against the first customer's records", () => {
  // The index tells routes with the same method apart in the test titles, as the path is a
  // function and would not print usefully.
  it.each(ROUTES.map(([method, path, body], i) => [i, method, path, body] as const))(
    'route %i (%s) is refused with 403 and reveals nothing',
    async (_i, method, path, body) => {
      // The bare token and the Bearer form must both be recognised as the intruder's: the answer
      // is a 403 for a known customer, not a 401.
      for (const token of [intruder.token, `Bearer ${intruder.token}`]) {
        const reply = await shop.api.request(method, path(String(owner.id)), {
          body: bodyOf(body),
          token,
        });
        expect(reply.status).toBe(403);
        expectErrorRecord(reply.body, 403);
        const text = JSON.stringify(reply.body);
        for (const value of ownerValues()) expect(text).not.toContain(value);
        // Searched in its JSON form, because a bare order number could turn up in an answer by
        // chance.
        expect(text).not.toContain(`"id":${orderId}`);
      }
    },
  );

  it.each(['0{id}', '{id}%20', '%20{id}', '{id}.0', '+{id}', '{id}%00', '{id}e0', '0x{hex}'])(
    'the owner id written as %s gets nothing either',
    async (form) => {
      // For owner id 26 the forms become 026, 26%20, 26.0 and so on, and the last one 0x1a.
      // JavaScript's Number reads several of them as 26, so a loose comparison could let them
      // through.
      const id = form.replace('{id}', String(owner.id)).replace('{hex}', owner.id.toString(16));
      for (const [method, path, body] of ROUTES) {
        const reply = await shop.api.request(method, path(id), {
          body: bodyOf(body),
          token: intruder.token,
        });
        // The id may be rejected as malformed, as foreign or as not found; a success or a server
        // error fails the test.
        expect([400, 403, 404]).toContain(reply.status);
        const text = JSON.stringify(reply.body);
        for (const value of ownerValues()) expect(text).not.toContain(value);
      }
    },
  );

  it("leaves the owner's records exactly as they were", async () => {
    const filter = encodeURIComponent('{"include":["addresses","paymentInfos"]}');
    const profile = await shop.api.get(`/api/users/${owner.id}?filter=${filter}`, owner.token);
    expect(profile.status).toBe(200);
    expect(profile.body).toMatchObject({ ...OWNER, email: owner.email });
    // The values looked for above are what the owner's own answer shows.
    const own = JSON.stringify(profile.body);
    for (const value of [OWNER_ADDRESS.address, OWNER_CARD.slice(-4), OWNER_BANK.slice(-4)])
      expect(own).toContain(value);
    // One of the refused PATCH requests tried to set this to addressId. An absent field and a null
    // count the same.
    expect(profile.body.defaultAddress ?? null).toBeNull();
    // Exactly one address with its first values: the POST added none, the PUT changed nothing and
    // the DELETE removed nothing.
    expect(profile.body.addresses).toEqual([
      expect.objectContaining({ id: addressId, ...OWNER_ADDRESS }),
    ]);
    // Both records survived the DELETE requests, and the refused POST added no third.
    expect(profile.body.paymentInfos.map((p: { id: number }) => p.id)).toEqual([achId, cardId]);
    const orders = await shop.api.get(`/api/users/${owner.id}/orders`, owner.token);
    expect(orders.body.map((o: { id: number }) => o.id)).toEqual([orderId]);
    const intruderProfile = await shop.api.get(
      `/api/users/${intruder.id}?filter=${filter}`,
      intruder.token,
    );
    // A refused write must not have landed on the caller's own account instead.
    expect(intruderProfile.body.addresses).toEqual([]);
    expect(intruderProfile.body.paymentInfos).toEqual([]);
  });
});
