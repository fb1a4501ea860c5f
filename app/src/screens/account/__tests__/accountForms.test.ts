/*
 * Checks the form validators as pure functions from values to a map of messages, where an empty
 * map means the form may be sent. Most registration cases start from one complete set of values
 * and change a few, so the messages that come back can be traced to that change. The whole map is
 * compared, which also catches a message on a field that should have passed.
 */
import {
  validateChangePasswordForm,
  validateLoginForm,
  validateSignUpForm,
  type SignUpFormValues,
} from '../accountForms';

const BLANK = 'Please do not leave it blank';

/**
 * The valid starting point for the cases below. It has no shipping or bank values, and its phone
 * number shows that brackets, spaces and dashes are accepted.
 */
const filledSignUp: SignUpFormValues = {
  email: 'Ann.Baker@Example.com',
  password: 'Secret#123',
  confirmPassword: 'Secret#123',
  firstName: 'Ann',
  lastName: 'Baker',
  phone: '(503) 555-0100',
  address: '12 Market St',
  city: 'Portland',
  state: 'OR',
  zip: '97201',
  hasShipTo: false,
  credit: false,
};

/**
 * Valid shipping values for spreading over the form. 'OREGON' shows that the shipping state is not
 * held to two letters, and the dotted number is another accepted phone format.
 */
const shipTo = {
  shipToFullName: 'Corner Deli',
  shipToPhone: '503.555.0199',
  shipToAddress: '40 Harbor Rd',
  shipToCity: 'Salem',
  shipToState: 'OREGON',
  shipToZip: '97301',
};

describe('registration validation', () => {
  it('accepts a complete form with shipping the same as billing and no bank details', () => {
    expect(validateSignUpForm(filledSignUp)).toEqual({});
  });

  it('an empty form names every required field, and only those', () => {
    // The bank details and the six shipping fields are missing from the result, so they are
    // optional here: the former by nature, the latter because hasShipTo is false.
    expect(validateSignUpForm({ hasShipTo: false, credit: false })).toEqual({
      confirmPassword: BLANK,
      email: BLANK,
      password: BLANK,
      firstName: BLANK,
      lastName: BLANK,
      phone: BLANK,
      address: BLANK,
      city: BLANK,
      state: BLANK,
      zip: BLANK,
    });
  });

  it('ignores the shipping fields while they are hidden, even when they hold bad values', () => {
    expect(
      validateSignUpForm({ ...filledSignUp, shipToPhone: 'not a phone', shipToZip: 'abc' }),
    ).toEqual({});
  });

  it('requires every shipping field once a separate shipping address is asked for', () => {
    // The billing values are complete, so the six messages come from the shipping fields alone.
    expect(validateSignUpForm({ ...filledSignUp, hasShipTo: true })).toEqual({
      shipToFullName: BLANK,
      shipToPhone: BLANK,
      shipToAddress: BLANK,
      shipToCity: BLANK,
      shipToState: BLANK,
      shipToZip: BLANK,
    });
    expect(validateSignUpForm({ ...filledSignUp, ...shipTo, hasShipTo: true })).toEqual({});
    // The space in '97 301' is what fails: the zip must consist of digits, and the input is not
    // stripped first.
    expect(
      validateSignUpForm({ ...filledSignUp, ...shipTo, hasShipTo: true, shipToZip: '97 301' }),
    ).toEqual({ shipToZip: 'Number only' });
  });

  it.each([
    [{ confirmPassword: 'Secret#124' }, { confirmPassword: 'Not match' }],
    [{ password: 'short', confirmPassword: 'short' }, { password: 'Minimum 8 characters.' }],
    [{ email: 'ann@example.museum' }, {}],
    [{ email: 'ann@example' }, { email: 'Email invalid' }],
    [{ phone: '55-123-4567' }, { phone: 'Phone invalid' }],
    [{ zip: '9720a' }, { zip: 'Number only' }],
    [{ routingNumber: '123456789' }, { routingNumber: 'Bank Routing Invalid' }],
    [{ routingNumber: '021000021', bankAccount: '' }, {}],
  ])('with %j the messages are %j', (change, messages) => {
    // The change is spread last and so replaces the valid value. 'short' has 5 characters and is
    // repeated in the confirmation, which leaves the length message alone. Both routing numbers
    // have nine digits, so length does not separate them; weighted 3, 7, 1 in the usual bank
    // check, 123456789 sums to 159 and 021000021 to 30, and only the second is a multiple of ten.
    // A blank bank account beside a valid routing number passes.
    expect(validateSignUpForm({ ...filledSignUp, ...change })).toEqual(messages);
  });
});

describe('login and password-change validation', () => {
  it('login needs a valid address and any password', () => {
    expect(validateLoginForm({})).toEqual({ email: BLANK, password: BLANK });
    // One character is enough for the password: the minimum of 8 applies where a password is
    // chosen, not where it is entered to sign in.
    expect(validateLoginForm({ email: 'ann@example.com', password: 'x' })).toEqual({});
  });

  it.each([
    [{}, { oldPassword: BLANK, newPassword: BLANK, confirmPassword: BLANK }],
    [
      { oldPassword: 'Secret#123', newPassword: 'short', confirmPassword: 'short' },
      { newPassword: 'Minimum 8 characters.' },
    ],
    [
      { oldPassword: 'Secret#123', newPassword: 'Better#456', confirmPassword: 'Better#457' },
      { confirmPassword: 'Not match' },
    ],
    [{ oldPassword: 'Secret#123', newPassword: 'Better#456', confirmPassword: 'Better#456' }, {}],
  ])('change password %j gives %j', (values, messages) => {
    // The old password has to be present, but the length message appears on the new one. In the
    // mismatch case both entries are long enough, so the message lands on the confirmation.
    expect(validateChangePasswordForm(values)).toEqual(messages);
  });
});
