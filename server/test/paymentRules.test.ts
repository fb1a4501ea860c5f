/*
 * Posts each case of a JSON fixture to a running shop and compares the server's verdict with the
 * one in the table. bodyFor completes a case into a whole record in which only the field under
 * test can be wrong, so a refusal has to name exactly that field.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startShop, type Customer, type Shop } from './helpers';

// The same table runs through the app's form rules; here every case goes to the real server.
interface PaymentCase {
  /**
   * Key into FIELDS; a rule without an entry there makes bodyFor throw.
   */
  rule: string;
  /**
   * May contain {yy}, which filled replaces with next year's two digits.
   */
  value: string;
  card?: string;
  valid: boolean;
  note: string;
}
const table: { cases: PaymentCase[] } = JSON.parse(
  readFileSync(join(__dirname, 'fixtures', 'payment-cases.json'), 'utf8'),
);
/**
 * Keeps expiry dates in the future whenever the tests run: in 2030 it gives 31, and in 2099 it
 * gives 00.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
const filled = (text: string) => text.replace('{yy}', nextYear);

const FIELDS: Record<string, { type: 'CREDIT' | 'ACH'; field: string }> = {
  'card-number': { type: 'CREDIT', field: 'cardNumber' },
  'card-expiration-date': { type: 'CREDIT', field: 'expiryDate' },
  cvv: { type: 'CREDIT', field: 'cvv' },
  'bank-routing': { type: 'ACH', field: 'routingNumber' },
  'account-number': { type: 'ACH', field: 'bankAccount' },
};

/** A record that passes every check, with the case's value in its field. */
function bodyFor(entry: PaymentCase): Record<string, string> {
  const { type, field } = FIELDS[entry.rule];
  const base: Record<string, string> =
    type === 'CREDIT'
      ? {
          type,
          cardNumber: entry.card ?? '4111111111111111',
          expiryDate: `12/${nextYear}`,
          cvv: entry.card === '378282246310005' ? '1234' : '123',
        }
      : { type, routingNumber: '011000015', bankAccount: '000123456789' };
  // The cvv has to fit the card number being tested: four digits for a value starting with 37,
  // otherwise three. A misfit would add a second message.
  if (entry.rule === 'card-number') base.cvv = entry.value.startsWith('37') ? '1234' : '123';
  // The tested field is spread last so that it replaces the good value in base.
  return { ...base, [field]: filled(entry.value) };
}

let shop: Shop;
let customer: Customer;
beforeAll(async () => {
  shop = await startShop();
  customer = await signUp(shop.api);
});
afterAll(() => shop.close());

describe('payment data rules shared with the app', () => {
  it.each(table.cases)('$rule $value ($note): valid $valid', async (entry) => {
    const reply = await shop.api.post(
      `/api/users/${customer.id}/paymentInfos`,
      bodyFor(entry),
      customer.token,
    );
    const { field } = FIELDS[entry.rule];
    if (entry.valid) {
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    } else {
      expect(reply.status).toBe(422);
      // Compares the full list of keys, so a complaint about any other field fails the case.
      expect(Object.keys(reply.body.error.details.messages)).toEqual([field]);
    }
  });

  it('stores a one-digit month as MM/YY and names a new brand', async () => {
    const reply = await shop.api.post(
      `/api/users/${customer.id}/paymentInfos`,
      { type: 'CREDIT', cardNumber: '3530111333300000', expiryDate: `1/${nextYear}`, cvv: '123' },
      customer.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ cardBrand: 'JCB', expiryDate: `01/${nextYear}` });
  });
});
