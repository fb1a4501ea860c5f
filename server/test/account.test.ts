/*
 * Exercises the account API over requests: sign-up, login, tokens, password change, profile edits
 * and malformed requests. One shop is started for the whole file and shared by the tests, so most
 * tests sign up a customer of their own and use its id and token for the calls that follow.
 * Expected refusals are checked by status and by the error record, whose messages are keyed by
 * field name. Several tests then read the account again, or log in again, to show what a request
 * really changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT_ADDRESS,
  BOOK_ADDRESS,
  expectErrorRecord,
  SHIP_TO_ADDRESS,
  signUp,
  startShop,
  type Shop,
} from './helpers';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let shop: Shop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

describe('sign-up', () => {
  it('creates the customer with the registration values and signs them in', async () => {
    const customer = await signUp(shop.api, {
      email: 'Mixed.Case@Example.com',
      routingNumber: '011000015',
      bankAccount: '123456789',
      ...SHIP_TO_ADDRESS,
      shipToState: 'tx',
    });
    // Shows the normalising done at sign-up: the e-mail is lower-cased and the ship-to state "tx"
    // becomes "TX". The token pattern wants 43 characters because 32 bytes in unpadded base64url
    // take 43.
    expect(customer.record).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        accessToken: expect.stringMatching(/^[\w-]{43}$/),
        email: 'mixed.case@example.com',
        firstName: 'Ana',
        state: 'CA',
        hasShipTo: true,
        shipToState: 'TX',
        routingNumber: '011000015',
        bankAccount: '123456789',
        credit: false,
      }),
    );
    // The match ignores case and covers the whole serialised record, so a key such as passwordHash
    // would fail it as well as the password field itself.
    expect(JSON.stringify(customer.record)).not.toMatch(/password/i);
    // Looks at the stored row, not the API answer, to show that the account number is not kept in
    // plain text. The profile read below then shows that its owner still gets the full number
    // back.
    const stored = await shop.storedRow('users', customer.id);
    expect(stored.bankAccountSealed).not.toContain('123456789');

    const profile = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(profile.body.bankAccount).toBe('123456789');
  });

  // The billing phone is expected to stay 555-123-4567 in both rows; only userPhone differs,
  // falling back to the billing phone when the form leaves it out.
  it.each([
    ['the billing phone, when the form gives no other', {}, '555-123-4567'],
    ['its own, when the form gives one', { userPhone: '555-000-1111' }, '555-000-1111'],
  ])('gives the account as contact phone %s', async (_case, values, userPhone) => {
    const customer = await signUp(shop.api, values);
    const profile = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(profile.body).toEqual(expect.objectContaining({ phone: '555-123-4567', userPhone }));
  });

  it('refuses a taken e-mail with the message the app shows', async () => {
    const first = await signUp(shop.api);
    // Sending the same address in capitals shows that uniqueness ignores case. The messages must
    // hold exactly this one text, because the app displays it.
    const again = await shop.api.post('/api/users', {
      email: first.email.toUpperCase(),
      password: 'another-pass',
      ...ACCOUNT_ADDRESS,
    });
    expect(again.status).toBe(422);
    expectErrorRecord(again.body, 422);
    expect(again.body.error.details.messages.email).toEqual(['Email already exists']);
  });

  // Each row breaks one rule on top of an otherwise valid form. The long values sit one past their
  // limits: 65 characters for a password, 201 for a first name. Routing number 123456789 has nine
  // digits but a weighted sum of 159, which does not divide by ten. The ship-to row turns the
  // shipping part on without filling it in.
  it.each([
    [{ email: 'not-an-email', password: 'long-enough' }, 'email'],
    [{ email: '', password: 'long-enough' }, 'email'],
    [{ email: 'short@example.com', password: 'short' }, 'password'],
    [{ email: 'long@example.com', password: 'x'.repeat(65) }, 'password'],
    [
      { email: 'bank@example.com', password: 'long-enough', routingNumber: '123456789' },
      'routingNumber',
    ],
    [{ email: 'acct@example.com', password: 'long-enough', bankAccount: '12ab' }, 'bankAccount'],
    [
      { email: 'name@example.com', password: 'long-enough', firstName: 'x'.repeat(201) },
      'firstName',
    ],
    [{ email: 'state@example.com', password: 'long-enough', state: 'XX' }, 'state'],
    [{ email: 'ill@example.com', password: 'long-enough', state: 'Ill.' }, 'state'],
    [{ email: 'where@example.com', password: 'long-enough', address: null }, 'address'],
    [{ email: 'blank@example.com', password: 'long-enough', zip: ' ' }, 'zip'],
    [{ email: 'ship@example.com', password: 'long-enough', hasShipTo: true }, 'shipToAddress'],
    [
      {
        email: 'shipstate@example.com',
        password: 'long-enough',
        ...SHIP_TO_ADDRESS,
        shipToState: 'Tex.',
      },
      'shipToState',
    ],
  ])('refuses %j naming %s', async (body, field) => {
    // The row is spread last so that its values, including null and blank ones, replace the valid
    // address fields.
    const reply = await shop.api.post('/api/users', { ...ACCOUNT_ADDRESS, ...body });
    expect(reply.status).toBe(422);
    expectErrorRecord(reply.body, 422);
    expect(reply.body.error.details.messages[field]).toEqual(expect.any(Array));
  });
});

describe('login', () => {
  it('answers the user record with a token, and accepts the e-mail in any case', async () => {
    const customer = await signUp(shop.api);
    const reply = await shop.api.post('/api/users/login', {
      email: customer.email.toUpperCase(),
      password: customer.password,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      expect.objectContaining({
        id: customer.id,
        accessToken: expect.any(String),
        email: customer.email,
      }),
    );
    // Login has to issue a token of its own and not hand back the one from sign-up, so each
    // sign-in is a separate session.
    expect(reply.body.accessToken).not.toBe(customer.token);
    // Stored password hashes begin with "scrypt", so this catches a leaked hash even under another
    // key.
    expect(JSON.stringify(reply.body)).not.toMatch(/passwordHash|scrypt/);
  });

  // The bodies are functions because the customer's e-mail is known only once the test has signed
  // up. Both rows must get the same LoginFailed record, so the answer does not reveal whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong-password' })],
    ['an unknown e-mail', () => ({ email: 'nobody@example.com', password: 'whatever-1' })],
  ])('refuses %s with LoginFailed', async (_label, body) => {
    const customer = await signUp(shop.api);
    const reply = await shop.api.post('/api/users/login', body(customer.email));
    expect(reply.status).toBe(401);
    expect(reply.body.error).toEqual(
      expect.objectContaining({
        statusCode: 401,
        name: 'LoginFailed',
        code: 'LOGIN_FAILED',
        message: 'Login failed',
      }),
    );
  });

  // An absent password is a form error on that field (422), unlike a wrong one, which is a failed
  // login (401).
  it('refuses a login body without a password as a 422 naming it', async () => {
    const reply = await shop.api.post('/api/users/login', { email: 'x@example.com' });
    expect(reply.status).toBe(422);
    expect(reply.body.error.details.messages.password).toBeDefined();
  });
});

describe('tokens', () => {
  it('accepts the token raw and after "Bearer "', async () => {
    const customer = await signUp(shop.api);
    for (const header of [customer.token, `Bearer ${customer.token}`]) {
      const reply = await shop.api.get(`/api/users/${customer.id}`, header);
      expect(reply.status).toBe(200);
    }
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'made-up-token'],
  ])('answers AUTHORIZATION_REQUIRED for %s', async (_label, token) => {
    // The path names an account that exists, so the 401 can only come from the token and not from
    // a missing user.
    const customer = await signUp(shop.api);
    const reply = await shop.api.get(`/api/users/${customer.id}`, token);
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe('AUTHORIZATION_REQUIRED');
  });

  it('answers AUTHORIZATION_REQUIRED before looking at the body', async () => {
    // Sent without a token and with a bad body as well: a number for oldPassword and no
    // newPassword. Getting 401 here shows that the sign-in is decided first.
    const reply = await shop.api.post('/api/users/change-password', { oldPassword: 1 });
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe('AUTHORIZATION_REQUIRED');
  });
});

describe('change-password', () => {
  it('changes the password and keeps the calling session', async () => {
    const customer = await signUp(shop.api);
    // Opens a second session for the same customer, so the test can tell the session that makes
    // the change from the others.
    const other = (
      await shop.api.post('/api/users/login', {
        email: customer.email,
        password: customer.password,
      })
    ).body.accessToken as string;
    const reply = await shop.api.post(
      '/api/users/change-password',
      { oldPassword: customer.password, newPassword: 'brand-new-pass' },
      customer.token,
    );
    expect(reply.status).toBe(200);
    // The old password must stop working and the new one must work; checking only the second would
    // miss a change that left both valid.
    expect(
      (
        await shop.api.post('/api/users/login', {
          email: customer.email,
          password: customer.password,
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await shop.api.post('/api/users/login', {
          email: customer.email,
          password: 'brand-new-pass',
        })
      ).status,
    ).toBe(200);
    // The token that made the change stays valid while the other session is ended, so a device
    // signed in elsewhere has to log in again with the new password.
    expect((await shop.api.get(`/api/users/${customer.id}`, customer.token)).status).toBe(200);
    expect((await shop.api.get(`/api/users/${customer.id}`, other)).status).toBe(401);
  });

  it('refuses a wrong current password (400) and a weak new one (422)', async () => {
    const customer = await signUp(shop.api);
    const wrong = await shop.api.post(
      '/api/users/change-password',
      { oldPassword: 'not-my-password', newPassword: 'brand-new-pass' },
      customer.token,
    );
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.details.messages.oldPassword).toBeDefined();
    // The current password is right this time, so only the new one can be refused. That relies on
    // the failed attempt above having left the password unchanged.
    const weak = await shop.api.post(
      '/api/users/change-password',
      { oldPassword: customer.password, newPassword: 'short' },
      customer.token,
    );
    expect(weak.status).toBe(422);
    // "short" has five characters, and the text is the one checkPassword records below its minimum
    // of eight.
    expect(weak.body.error.details.messages.newPassword).toEqual(['Minimum 8 characters.']);
  });
});

describe('profile', () => {
  it('includes addresses and payment records on request', async () => {
    const customer = await signUp(shop.api);
    await shop.api.post(
      `/api/users/${customer.id}/addresses`,
      { ...BOOK_ADDRESS, fullName: 'Ana', address: '1 Main St', state: 'ca' },
      customer.token,
    );
    // The filter is JSON carried in the query string, so it must be URL-encoded for its braces and
    // quotes to arrive intact.
    const filter = encodeURIComponent(JSON.stringify({ include: ['addresses', 'paymentInfos'] }));
    const reply = await shop.api.get(`/api/users/${customer.id}?filter=${filter}`, customer.token);
    expect(reply.status).toBe(200);
    expect(reply.body.addresses).toEqual([
      expect.objectContaining({ fullName: 'Ana', state: 'CA', addressUserId: customer.id }),
    ]);
    // An included list with no entries comes back as an empty array and is not left out. Adding
    // the address above also must not make it the default, hence the null defaultAddress.
    expect(reply.body.paymentInfos).toEqual([]);
    expect(reply.body).toEqual(
      expect.objectContaining({ defaultAddress: null, defaultPaymentId: null }),
    );
  });

  it('keeps a state given by its whole name as its code, and refuses an unknown or blanked one', async () => {
    const customer = await signUp(shop.api, {
      state: 'Illinois',
      ...SHIP_TO_ADDRESS,
      shipToState: 'new york',
    });
    expect(customer.record).toMatchObject({ state: 'IL', shipToState: 'NY' });
    const patch = (body: object) =>
      shop.api.patch(`/api/users/${customer.id}`, body, customer.token);
    expect((await patch({ state: 'texas' })).body.state).toBe('TX');
    // Comparing the whole key list, not just looking for the field, shows that a partial edit is
    // judged only on what it sends: no other field may be reported.
    for (const [body, field] of [
      [{ state: 'XX' }, 'state'],
      [{ city: '' }, 'city'],
      [{ address: '  ' }, 'address'],
    ] as const) {
      const reply = await patch(body);
      expect(reply.status).toBe(422);
      expect(Object.keys(reply.body.error.details.messages)).toEqual([field]);
    }
    // The state is still the TX of the accepted edit and the city is the one from sign-up, so the
    // refused edits left nothing behind.
    const profile = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(profile.body).toMatchObject({ state: 'TX', city: ACCOUNT_ADDRESS.city });
  });

  // The e-mail, role and id are ignored, not refused: the request still answers 200 and applies
  // the two permitted fields, while the protected ones keep their values.
  it('changes only the fields a customer may change', async () => {
    const customer = await signUp(shop.api);
    const reply = await shop.api.patch(
      `/api/users/${customer.id}`,
      {
        firstName: 'Binh',
        userPhone: '555-987-6543',
        email: 'hijack@example.com',
        role: 'admin',
        id: 999,
      },
      customer.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      expect.objectContaining({ id: customer.id, firstName: 'Binh', userPhone: '555-987-6543' }),
    );
    expect(reply.body.email).toBe(customer.email);
    expect(reply.body.role).toBe('customer');
  });

  it('sets the default address to one of the customer’s own and clears it when deleted', async () => {
    const customer = await signUp(shop.api);
    const address = await shop.api.post(
      `/api/users/${customer.id}/addresses`,
      { ...BOOK_ADDRESS, address: '9 Oak Ave' },
      customer.token,
    );
    const set = await shop.api.patch(
      `/api/users/${customer.id}`,
      { defaultAddress: address.body.id },
      customer.token,
    );
    expect(set.body.defaultAddress).toBe(address.body.id);
    // Deleting the address must also reset the profile's reference to it, otherwise defaultAddress
    // would keep the id of an address that is gone.
    await shop.api.delete(`/api/users/${customer.id}/addresses/${address.body.id}`, customer.token);
    const after = await shop.api.get(`/api/users/${customer.id}`, customer.token);
    expect(after.body.defaultAddress).toBeNull();
  });
});

describe('request errors', () => {
  it('answers a broken JSON body with a 400 error record', async () => {
    // The raw option supplies the body text directly, which is needed here because the JSON is cut
    // off in the middle of a string.
    const reply = await shop.api.request('POST', '/api/users/login', { raw: '{"email": "x@' });
    expect(reply.status).toBe(400);
    expectErrorRecord(reply.body, 400);
    expect(reply.body.error.code).toBe('INVALID_JSON');
  });

  it('answers a body over the limit with a 413 error record', async () => {
    // The body is well-formed JSON of about 1.1 million characters, so its size is the reason for
    // the refusal, not its syntax.
    const reply = await shop.api.request('POST', '/api/users', {
      raw: JSON.stringify({ pad: 'x'.repeat(1_100_000) }),
    });
    expect(reply.status).toBe(413);
    expectErrorRecord(reply.body, 413);
  });

  it('treats an empty JSON body as {}', async () => {
    // Empty text is not valid JSON by itself, so a 200 shows it is handled apart from the broken
    // body above. No token is sent, so this route also works without a sign-in.
    const reply = await shop.api.request('POST', '/api/products/calculate-checkout', { raw: '' });
    expect(reply.status).toBe(200);
  });
});
