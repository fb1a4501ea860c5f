/*
 * These cases pin down the pure helpers behind the bank check form: the starting values, the
 * choice of validation rules, the errors they give, and the payment text and fields sent with the
 * invoice. No screen or store is involved; inputs go in as plain objects and the results are
 * compared whole. The validation cases start from the empty form that initialBankCheckValues
 * builds and change just the fields they are about.
 */
import {
  bankCheckInvoiceFields,
  bankCheckRules,
  hasSampleProduct,
  initialBankCheckValues,
  secPaymentText,
  validateBankCheckForm,
  type BankCheckFormValues,
} from '../bankCheckForm';

/**
 * The rules look at whether a photo is present, not at its content, so a tiny made-up record is
 * enough.
 */
const PHOTO = { uri: 'data:image/jpeg;base64,AAAA', base64: 'AAAA', width: 10, height: 10 };

/**
 * The overrides are spread last and so win over the blank form, which has no user, no sample and
 * no photo. A case that names no field therefore tests a completely empty form.
 */
function values(overrides: Partial<BankCheckFormValues>): BankCheckFormValues {
  return { ...initialBankCheckValues(null, false), ...overrides };
}

describe('bank check payment text', () => {
  it.each([
    ['all empty', '', '', '', 'SEC: '],
    ['check number and account only', '1001', '555', '', 'SEC: 1001-555'],
    ['all three, account before routing', '1001', '555', '011000015', 'SEC: 1001-555-011000015'],
  ])('%s', (_, stt, bankAccount, routingNumber, expected) => {
    // Empty parts are dropped before joining, so '1001', '555' and '' give "1001-555" with no
    // trailing dash, and three empty parts leave the bare prefix with its space.
    expect(secPaymentText(stt, bankAccount, routingNumber)).toBe(expected);
  });

  it('sends the photo record and the typed details, never hasSample', () => {
    const fields = bankCheckInvoiceFields(
      values({ hasSample: true, stt: '1001', bankAccount: '555', file: PHOTO }),
    );
    // toEqual fails on an extra defined key, so a hasSample of true leaking into the fields would
    // break this test.
    expect(fields).toEqual({
      file: PHOTO,
      checkNumber: '1001',
      routingNumber: '',
      bankAccount: '555',
      payment: 'SEC: 1001-555',
    });
  });
});

describe('bank check rules', () => {
  it.each([
    [
      'a sample product in the cart: only what is typed is checked',
      { hasSample: true, file: null },
      2,
    ],
    ['a photo attached: only what is typed is checked', { hasSample: false, file: PHOTO }, 2],
    ['neither', { hasSample: false, file: null }, 3],
  ])('%s', (_, given, count) => {
    // Three rules means the check number is among them; two means just the routing and account
    // numbers are checked.
    expect(bankCheckRules(given)).toHaveLength(count);
  });

  it.each([
    ['nothing typed', {}, { stt: 'Please do not leave it blank' }],
    ['a letter in the check number', { stt: '10a1' }, { stt: 'Just allow number' }],
    [
      'bad routing and account numbers',
      { stt: '1001', routingNumber: '123456789', bankAccount: '12' },
      { routingNumber: 'Bank Routing Invalid', bankAccount: 'Account Number Invalid' },
    ],
    ['a valid check', { stt: '1001', routingNumber: '011000015', bankAccount: '000123456789' }, {}],
    ['a photo and nothing typed', { file: PHOTO }, {}],
    ['a sample order and nothing typed', { hasSample: true }, {}],
    [
      'a photo with an account number the shop refuses',
      { file: PHOTO, bankAccount: '555' },
      { bankAccount: 'Account Number Invalid' },
    ],
    [
      'a sample order with a routing number the shop refuses',
      { hasSample: true, routingNumber: '000000000' },
      { routingNumber: 'Bank Routing Invalid' },
    ],
  ])('without photo or sample: %s', (_, given, expected) => {
    // The whole error object is compared, so an unexpected message on another field fails the case
    // as well as a missing one.
    expect(validateBankCheckForm(values(given))).toEqual(expected);
  });
});

describe('bank check form start', () => {
  it('fills routing and account number from the account', () => {
    expect(
      initialBankCheckValues({ routingNumber: '011000015', bankAccount: '000123456789' }, false),
    ).toEqual({
      hasSample: false,
      stt: '',
      routingNumber: '011000015',
      bankAccount: '000123456789',
      file: null,
    });
  });

  it.each([
    [[{ oneTime: 1 }], true],
    [[{ oneTime: '1' }, { oneTime: 0 }], true],
    [[{ oneTime: 0 }, { oneTime: null }, {}], false],
    [[{ oneTime: 2 }], false],
  ])('sample product in %j: %s', (items, expected) => {
    // The flag is turned into a number and truncated before it is compared with 1: '1' counts,
    // null and a missing flag become 0, and 2 is not a sample.
    expect(hasSampleProduct(items)).toBe(expected);
  });
});
