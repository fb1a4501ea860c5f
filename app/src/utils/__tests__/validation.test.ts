/*
 * Checks the form rules through their public functions: single values with `validateField`, whole
 * records with `validates`, which calls it once per rule, and expiry texts with
 * `readExpirationDate`. Most cases are table rows of input and expected message, where undefined
 * means the value passes. Messages are compared as displayed text, so the results depend on the
 * current language, which is shared between tests and has to be English outside the Vietnamese
 * block.
 */
import { setI18nConfig } from '../../i18n';
import { readExpirationDate, validateField, validates } from '../validation';

const BLANK = 'Please do not leave it blank';
/**
 * Two digits of the year two years ahead, taken from the clock so the card cases do not expire:
 * 2030 gives "32". The padding keeps a leading zero, as 2003 gives "05".
 */
const nextYear = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');
/**
 * January of this year is in the past on whatever day the tests run, so the expiry case built from
 * it must fail.
 */
const lastYear = String((new Date().getFullYear() - 1) % 100).padStart(2, '0');

describe('validateField', () => {
  // Rows sit on both sides of each limit: 7 and 8 characters for a password, 64 and 65 at its
  // upper end. The texts with a line break are long enough by count, but the length patterns stop
  // at the break and report them as too short. Routing number 011000015 passes its checksum, as
  // the digits weighted 3, 7, 1 in turn add up to 20; ending in 6 they make 21, not a multiple of
  // ten. Blank bank fields pass because those two rules are optional.
  it.each<[string, unknown, string | undefined]>([
    ['require', '', BLANK],
    ['require', undefined, BLANK],
    ['require', null, BLANK],
    ['require', ' ', undefined],
    ['require', 'x', undefined],
    ['number', '', BLANK],
    ['number', '0123', undefined],
    ['number', '12a', 'Just allow number'],
    ['number', '1.5', 'Just allow number'],
    ['email', '', BLANK],
    ['email', 'jane.doe+shop@example.com', undefined],
    ['email', 'JANE@EXAMPLE.COM', undefined],
    ['email', 'jane@example.info', undefined],
    ['email', 'jane@example.museum', undefined],
    ['email', 'grace@bakery.online', undefined],
    ['email', 'ivan@пример.xn--p1ai'.replace('пример', 'xn--e1afmkfd'), undefined],
    ['email', 'jane@example.c', 'Email invalid'],
    ['email', 'jane@example', 'Email invalid'],
    ['email', 'jane example@mail.com', 'Email invalid'],
    ['password', '', BLANK],
    ['password', '1234567', 'Minimum 8 characters.'],
    ['password', '12345678', undefined],
    ['password', 'a'.repeat(64), undefined],
    ['password', 'a'.repeat(65), 'Password too long.'],
    ['password', 'abcd\nefgh', 'Minimum 8 characters.'],
    ['phone', '', BLANK],
    ['phone', '(555) 123-4567', undefined],
    ['phone', '555.123.4567', undefined],
    ['phone', '+5551234567', undefined],
    ['phone', '555-123-456789', undefined],
    ['phone', '555 123 4567', undefined],
    ['phone', '55-123-4567', 'Phone invalid'],
    ['phone', '555-123-4567890', 'Phone invalid'],
    ['phone', '555-123-456', 'Phone invalid'],
    ['address', '', BLANK],
    ['address', '12345', 'Minimum 6 characters'],
    ['address', '123456', undefined],
    ['address', 'a'.repeat(250), undefined],
    ['address', 'a'.repeat(251), 'Too long'],
    ['address', '12 Main\nSt', 'Minimum 6 characters'],
    ['zipcode', '', BLANK],
    ['zipcode', '95112', undefined],
    ['zipcode', '9511-2', 'Number only'],
    ['account-number', '', undefined],
    ['account-number', undefined, undefined],
    ['account-number', '123456789', undefined],
    ['account-number', '123', 'Account Number Invalid'],
    ['account-number', '1'.repeat(18), 'Account Number Invalid'],
    ['bank-routing', '', undefined],
    ['bank-routing', '011000015', undefined],
    ['bank-routing', '021000021', undefined],
    ['bank-routing', '011000016', 'Bank Routing Invalid'],
    ['bank-routing', '01100001', 'Bank Routing Invalid'],
    ['card-number', '', BLANK],
    ['card-number', '4111111111111111', undefined],
    ['card-number', '378282246310005', undefined],
    ['card-number', '4111111111111112', 'Card Number Invalid'],
    ['card-number', '1234', 'Card Number Invalid'],
    ['card-expiration-date', '', BLANK],
    ['card-expiration-date', `12/${nextYear}`, undefined],
    ['card-expiration-date', `12${nextYear}`, undefined],
    ['card-expiration-date', `01/${lastYear}`, 'Expiration Date Invalid'],
    ['card-expiration-date', `13/${nextYear}`, 'Expiration Date Invalid'],
    ['cvv', '', BLANK],
    ['cvv', '123', undefined],
    ['cvv', '1234', undefined],
    ['cvv', '12', 'CVV Invalid'],
    ['cvv', '12a', 'CVV Invalid'],
    ['no-such-rule', '', undefined],
    ['', 'anything', undefined],
  ])('%s rule with %p gives %p', (rule, value, expected) => {
    // No third argument is given, so "cvv" has no card number to take a length from and accepts
    // both 3 and 4 digits.
    expect(validateField(value, rule)).toBe(expected);
  });

  // The blank test runs before the comparison, so two empty texts give the blank message although
  // they are equal. A missing other value is read as empty text and therefore does not match.
  it.each<[unknown, unknown, string | undefined]>([
    ['', '', BLANK],
    [undefined, 'secret123', BLANK],
    ['secret123', 'secret123', undefined],
    ['secret123', 'secret124', 'Not match'],
    ['secret123', undefined, 'Not match'],
  ])('confirmPassword %p against %p gives %p', (value, other, expected) => {
    expect(validateField(value, 'confirmPassword', other)).toBe(expected);
  });
});

describe('validateField in Vietnamese', () => {
  // The language outlives a single test, so it is put back even after a failure; otherwise the
  // English messages expected further down would not match.
  afterEach(() => setI18nConfig('en'));

  it.each<[string, unknown, string]>([
    ['require', '', 'Vui lòng không để trống'],
    ['email', 'jane@example', 'Email không hợp lệ'],
    ['password', '1234567', 'Tối thiểu 8 ký tự.'],
    ['phone', '12', 'Số điện thoại không hợp lệ'],
    ['card-number', '4111', 'Số thẻ không hợp lệ'],
  ])('%s of %p says %p once the language is Vietnamese', (rule, value, message) => {
    // The rules were built when the module loaded, before this call. The Vietnamese text appears
    // only because a rule keeps a message key and translates it at the moment it fails.
    setI18nConfig('vi');
    expect(validateField(value, rule)).toBe(message);
  });
});

describe('validates', () => {
  it('gives an empty record when every rule passes', () => {
    const rules = [
      { key: 'email', validate: 'email' },
      { key: 'password', validate: 'password' },
    ];
    // Both values sit at the lower limit of their rule: a two-letter domain ending and eight
    // password characters.
    expect(validates({ email: 'a@b.co', password: '12345678' }, rules)).toEqual({});
  });

  it('collects messages by field name and skips unknown rules', () => {
    const rules = [
      { key: 'email', validate: 'email' },
      { key: 'zip', validate: 'zipcode' },
      { key: 'note', validate: 'free-text' },
      { key: 'routing', validate: 'bank-routing' },
    ];
    // `note` and `routing` have no value here and still give no message: the first has an unknown
    // rule, the second an optional one that lets blank pass.
    expect(validates({ email: 'bad', zip: '' }, rules)).toEqual({
      email: 'Email invalid',
      zip: BLANK,
    });
  });

  it('keeps the message of the later failing rule for the same key', () => {
    const rules = [
      { key: 'code', validate: 'require' },
      { key: 'code', validate: 'number' },
      { key: 'code', validate: 'address' },
    ];
    // "abc" passes `require`, fails `number`, then fails `address` with 3 of 6 characters, and
    // that last message overwrites the one before.
    expect(validates({ code: 'abc' }, rules)).toEqual({ code: 'Minimum 6 characters' });
    // A later passing rule does not clear an earlier message.
    expect(validates({ code: 'abcdef' }, rules)).toEqual({ code: 'Just allow number' });
  });

  it('treats a missing values record as all blank', () => {
    expect(validates(undefined, [{ key: 'name', validate: 'require' }])).toEqual({ name: BLANK });
  });
});

describe('readExpirationDate', () => {
  // An incomplete text gives null for both parts. The year comes back as typed, with two or four
  // digits, and is not brought to one length.
  it.each<[string, string | null, string | null]>([
    ['1', null, null],
    ['12', null, null],
    [`12${nextYear}`, '12', nextYear],
    [`12/20${nextYear}`, '12', `20${nextYear}`],
  ])('%p reads month %p and year %p', (text, month, year) => {
    // A null month in the row also stands for an invalid reading, so the table needs no separate
    // column for it.
    expect(readExpirationDate(text)).toEqual({ isValid: month !== null, month, year });
  });
});
