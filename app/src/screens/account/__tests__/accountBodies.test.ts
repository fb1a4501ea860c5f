/*
 * Checks how form values become request bodies: which fields are sent, which are dropped and how
 * the address is normalised. The functions are called directly with literal values, so neither a
 * screen nor a server takes part.
 */
import { changePasswordBody, loginBody, resetPasswordBody, signUpBody } from '../accountBodies';
import type { SignUpFormValues } from '../accountForms';

describe('account request bodies', () => {
  it('login sends the address in lower case and the password exactly as typed', () => {
    // The spaces around and inside the password are deliberate: trimming or lower-casing it would
    // change the credential.
    expect(loginBody({ email: 'Ann.Baker@Example.COM', password: ' Pass Word ' })).toEqual({
      email: 'ann.baker@example.com',
      password: ' Pass Word ',
    });
  });

  it('registration sends every held value but the confirmation, with the address lower-cased', () => {
    const values: SignUpFormValues = {
      email: 'Ann@Example.com',
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
      firstName: 'Ann',
      lastName: 'Baker',
      phone: '5035550100',
      address: '12 Market St',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      // typed, then hidden again by ticking "Same as Billing Address"
      hasShipTo: false,
      shipToFullName: 'Corner Deli',
      shipToCity: 'Salem',
      routingNumber: '',
      credit: false,
    };
    // The blank routingNumber is missing from the expected body, while the false booleans stay:
    // empty optional text is left out, but false is a real value.
    const body = signUpBody(values);
    expect(body).toEqual({
      email: 'ann@example.com',
      password: 'Secret#123',
      firstName: 'Ann',
      lastName: 'Baker',
      phone: '5035550100',
      address: '12 Market St',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      hasShipTo: false,
      shipToFullName: 'Corner Deli',
      shipToCity: 'Salem',
      credit: false,
    });
    // Needed besides toEqual, which treats a key holding undefined as absent; this fails if the
    // key exists at all.
    expect(body).not.toHaveProperty('confirmPassword');
  });

  it('registration always says the account is not a credit account', () => {
    // Without an address the body carries a blank one, so lower-casing has to cope with a missing
    // value instead of throwing.
    expect(signUpBody({ hasShipTo: true } as SignUpFormValues)).toEqual({
      hasShipTo: true,
      credit: false,
      email: '',
    });
  });

  it('password reset and change send only their own fields', () => {
    expect(resetPasswordBody({ email: 'ANN@EXAMPLE.COM' })).toEqual({ email: 'ann@example.com' });
    expect(
      changePasswordBody({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }),
    ).toEqual({ oldPassword: 'a', newPassword: 'b' });
  });
});
