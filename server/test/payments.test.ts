/*
 * Adds card and bank account records for one customer over HTTP and checks what is answered, what
 * the database row holds and which inputs are refused. The add helper makes each POST, and
 * storedRow reads the table directly, since a masked reply alone would not show what was kept.
 * Records pile up on the same customer from test to test, so a test finds its own by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectErrorRecord,
  signUp,
  startShop,
  type Customer,
  type Shop,
  type Row,
} from './helpers';

let shop: Shop;
let customer: Customer;
beforeAll(async () => {
  shop = await startShop();
  customer = await signUp(shop.api);
});
afterAll(() => shop.close());

/**
 * Two digits of the coming year, so that 12/yy has not yet expired on any day the tests run.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');
/**
 * Reads shop and customer when called, so it can be defined before beforeAll has set them.
 */
const add = (body: Record<string, unknown>) =>
  shop.api.post(`/api/users/${customer.id}/paymentInfos`, body, customer.token);

describe('stored payment records', () => {
  // Covers Mastercard numbers starting with 5 and with 2, and the 15-digit American Express number
  // with its four-digit cvv.
  it.each([
    ['Visa', '4242424242424242', '123'],
    ['Mastercard', '5555555555554444', '123'],
    ['Mastercard', '2223003122003222', '321'],
    ['American Express', '378282246310005', '1234'],
    ['Discover', '6011111111111117', '123'],
  ])('keeps a %s card as brand, last four and expiry only', async (brand, cardNumber, cvv) => {
    const reply = await add({ type: 'CREDIT', cardNumber, expiryDate: `12/${nextYear}`, cvv });
    expect(reply.status).toBe(200);
    // The mask has the same three starred groups whatever the card's length: 378282246310005
    // becomes **** **** **** 0005.
    expect(reply.body).toEqual(
      expect.objectContaining({
        type: 'CREDIT',
        cardBrand: brand,
        cardNumber: `**** **** **** ${cardNumber.slice(-4)}`,
        expiryDate: `12/${nextYear}`,
      }),
    );
    expect(reply.body.cvv).toBeUndefined();
    const stored = await shop.storedRow('payment_infos', reply.body.id);
    const text = JSON.stringify(stored);
    expect(text).not.toContain(cardNumber);
    // The quotes make this match a whole string value, so the same digits inside a timestamp or an
    // id do not count.
    expect(text).not.toContain(`"${cvv}"`);
  });

  it('keeps an ACH account encrypted and answers it masked', async () => {
    const reply = await add({
      type: 'ACH',
      routingNumber: '011000015',
      bankAccount: '000123456789',
    });
    expect(reply.status).toBe(200);
    // The routing number comes back in full; of the account only the last four digits are shown.
    expect(reply.body).toEqual(
      expect.objectContaining({ type: 'ACH', routingNumber: '011000015', bankAccount: '****6789' }),
    );
    const text = JSON.stringify(await shop.storedRow('payment_infos', reply.body.id));
    expect(text).not.toContain('000123456789');
    const profile = await shop.api.get(
      `/api/users/${customer.id}?filter={"include":["paymentInfos"]}`,
      customer.token,
    );
    // The profile is a second way to read the record, and it has to mask the account as well.
    expect(profile.body.paymentInfos.find((p: Row) => p.id === reply.body.id).bankAccount).toBe(
      '****6789',
    );
  });

  // Each row breaks one rule where it can. 4242424242424241 has a Luhn sum of 79 instead of 80,
  // while 9999999999999995 passes with 140 and is refused for its range. Routing number 011000016
  // has a weighted sum of 21, where 011000015 gives 20, a multiple of ten.
  it.each([
    [{ type: 'CASH' }, 'type'],
    [
      { type: 'CREDIT', cardNumber: '4242424242424241', expiryDate: `12/${nextYear}`, cvv: '123' },
      'cardNumber',
    ],
    [
      { type: 'CREDIT', cardNumber: '9999999999999995', expiryDate: `12/${nextYear}`, cvv: '123' },
      'cardNumber',
    ],
    [
      { type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: '01/20', cvv: '123' },
      'expiryDate',
    ],
    [
      { type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: '13/30', cvv: '123' },
      'expiryDate',
    ],
    [
      { type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: `12/${nextYear}`, cvv: '12' },
      'cvv',
    ],
    [
      { type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: `12/${nextYear}`, cvv: '1234' },
      'cvv',
    ],
    [{ type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: `12/${nextYear}` }, 'cvv'],
    [{ type: 'ACH', routingNumber: '011000016', bankAccount: '123456' }, 'routingNumber'],
    [{ type: 'ACH', routingNumber: '01100001', bankAccount: '123456' }, 'routingNumber'],
    [{ type: 'ACH', routingNumber: '011000015', bankAccount: '123' }, 'bankAccount'],
    [{ type: 'ACH', routingNumber: '011000015', bankAccount: '1'.repeat(18) }, 'bankAccount'],
    [{ type: 'ACH', routingNumber: '', bankAccount: '' }, 'routingNumber'],
  ])('refuses %j naming %s', async (body, field) => {
    const reply = await add(body);
    expect(reply.status).toBe(422);
    expectErrorRecord(reply.body, 422);
    // Only the named field is looked at, so a body with several faults, such as the empty ACH
    // record, may bring more messages.
    expect(reply.body.error.details.messages[field]).toEqual(expect.any(Array));
  });

  // Values of the wrong JSON type must get the form's text too. A boolean card number counts as
  // blank, a numeric expiry date as invalid, and the one-element array is refused although it
  // would read as a good routing number once turned into text.
  it.each([
    [{ type: 'CASH' }, 'type', 'must be ACH or CREDIT'],
    [{ cardNumber: '4242424242424242' }, 'type', 'must be ACH or CREDIT'],
    [
      { type: 'CREDIT', cardNumber: true, expiryDate: '12/40', cvv: '123' },
      'cardNumber',
      'Please do not leave it blank',
    ],
    [
      { type: 'CREDIT', cardNumber: '4242424242424242', expiryDate: 1240, cvv: '123' },
      'expiryDate',
      'Expiration Date Invalid',
    ],
    [
      { type: 'ACH', routingNumber: '011000015', bankAccount: '1'.repeat(80) },
      'bankAccount',
      'Account Number Invalid',
    ],
    [
      { type: 'ACH', routingNumber: ['011000015'], bankAccount: '123456' },
      'routingNumber',
      'Please do not leave it blank',
    ],
  ])("refuses %j with the payment form's own text for %s", async (body, field, text) => {
    const reply = await add(body);
    expect(reply.status).toBe(422);
    expect(reply.body.error.details.messages[field]).toEqual([text]);
  });

  it('deletes a record and clears it as the default', async () => {
    const created = await add({ type: 'ACH', routingNumber: '011000015', bankAccount: '55554444' });
    await shop.api.patch(
      `/api/users/${customer.id}`,
      { defaultPaymentId: created.body.id },
      customer.token,
    );
    const deleted = await shop.api.delete(
      `/api/users/${customer.id}/paymentInfos/${created.body.id}`,
      customer.token,
    );
    expect(deleted.status).toBe(200);
    // The second delete finds nothing, which shows that the first one really removed the record.
    const again = await shop.api.delete(
      `/api/users/${customer.id}/paymentInfos/${created.body.id}`,
      customer.token,
    );
    expect(again.status).toBe(404);
    // The default has to be null afterwards; keeping the id would leave the customer pointing at a
    // record that is gone.
    expect(
      (await shop.api.get(`/api/users/${customer.id}`, customer.token)).body.defaultPaymentId,
    ).toBeNull();
  });
});
