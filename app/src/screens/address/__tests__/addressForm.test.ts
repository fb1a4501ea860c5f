/*
 * Checks the plain functions behind the address screens without drawing anything: the form's
 * starting values, its rules, the request bodies built from it, and the choice of default and
 * stored address. The billing and shipping samples are complete and valid, and the tests change
 * single fields to reach one rule at a time. shipToOf comes from the checkout and is checked with
 * the same sample addresses.
 */
import type { Address } from '../../../api/wireTypes';
import {
  addressSubmission,
  initialAddressValues,
  validateAddressForm,
  type AddressFormValues,
} from '../addressForm';
import { shipToOf } from '../../checkout/checkoutAddresses';
import { addressToStore, bookDefaultAddress } from '../addressBook';

/**
 * The text a missing required field reports; it must match the translated message word for word.
 */
const BLANK = 'Please do not leave it blank';

/**
 * The one-letter city is valid here, as the minimum length applies only to the shipping city. The
 * lower-case state lets the body tests see the upper-casing.
 */
const billing: Partial<AddressFormValues> = {
  fullName: 'Ann Baker',
  address: '12 Market St',
  city: 'P',
  state: 'or',
  zip: '97201',
  phone: '5035550100',
};

/**
 * "Salem1" has exactly six characters, the shortest shipping city that passes.
 */
const shipping: Partial<AddressFormValues> = {
  shipToFullName: 'Dock Manager',
  shipToAddress: '400 Harbor Rd',
  shipToCity: 'Salem1',
  shipToState: 'wa',
  shipToZip: '98001',
  shipToPhone: '5035550199',
};

/**
 * Lays the given values over an empty form, so hasShipTo stays false and the shipping part hidden
 * unless a test sets it.
 */
function form(values: Partial<AddressFormValues>): AddressFormValues {
  return { ...initialAddressValues(), ...values };
}

describe('address form values', () => {
  it('starts empty, with "Same as Billing Address" and no default', () => {
    const values = initialAddressValues();
    expect(values.hasShipTo).toBe(false);
    expect(values.isDefault).toBe(false);
    expect(values.fullName).toBe('');
    expect(values.shipToCity).toBe('');
  });

  it('ignores the shipping part of a record that ships to its billing address', () => {
    const record = {
      id: 7,
      fullName: 'Ann',
      company: 'Corner Deli',
      hasShipTo: false,
      shipToCity: 'Stale City',
      shipToCompany: 'Old Co',
    } as Address;
    // The billing company is kept, but both shipping values are dropped because hasShipTo is
    // false.
    const values = initialAddressValues(record);
    expect(values).toMatchObject({ id: 7, fullName: 'Ann', company: 'Corner Deli' });
    expect(values.shipToCity).toBe('');
    expect(values.shipToCompany).toBe('');
  });
});

describe('address form rules', () => {
  it('asks for every billing field of an empty form, and nothing of the hidden shipping part', () => {
    // toEqual compares the whole result, so a message for a hidden shipping field would fail the
    // test.
    expect(validateAddressForm(form({}))).toEqual({
      fullName: BLANK,
      address: BLANK,
      city: BLANK,
      state: BLANK,
      zip: BLANK,
      phone: BLANK,
    });
  });

  // Each row holds a title, the form values and the full set of errors expected; an empty object
  // means the form may be sent. The letter in "97a01" breaks the zip rule, and "55-123-4567" has a
  // digit too few in its first group.
  it.each([
    ['billing only, shipping hidden', { ...billing, hasShipTo: false }, {}],
    [
      'separate shipping block left empty',
      { ...billing, hasShipTo: true },
      {
        shipToFullName: BLANK,
        shipToAddress: BLANK,
        shipToCity: BLANK,
        shipToState: BLANK,
        shipToZip: BLANK,
        shipToPhone: BLANK,
      },
    ],
    ['separate shipping block filled', { ...billing, ...shipping, hasShipTo: true }, {}],
    [
      'shipping city of five letters',
      { ...billing, ...shipping, shipToCity: 'Salem', hasShipTo: true },
      { shipToCity: 'Minimum 6 characters' },
    ],
    [
      'bad zip and phone',
      { ...billing, zip: '97a01', phone: '55-123-4567' },
      { zip: 'Number only', phone: 'Phone invalid' },
    ],
  ])('%s', (_, values, expected) => {
    expect(validateAddressForm(form(values as Partial<AddressFormValues>))).toEqual(expected);
  });
});

describe('address form bodies', () => {
  // Carries the id 31 on purpose, so the tests can tell when a body leaves it out and when it
  // becomes the address to edit.
  const values = form({
    ...billing,
    ...shipping,
    id: 31,
    company: 'Corner Deli',
    hasShipTo: true,
    isDefault: false,
  });

  it('adds without id or isDefault, owned by the signed-in user, states upper-cased', () => {
    const submission = addressSubmission(values, { isEdit: false, userId: 9 });
    expect(submission.mode).toBe('add');
    // The id and the default flag stay out of the added body even though the form values hold
    // both.
    expect(submission.body).not.toHaveProperty('id');
    expect(submission.body).not.toHaveProperty('isDefault');
    expect(submission.body).toMatchObject({
      addressUserId: 9,
      state: 'OR',
      shipToState: 'WA',
      hasShipTo: true,
      company: 'Corner Deli',
    });
  });

  it('edits the record by its id and sends isDefault even when false', () => {
    const submission = addressSubmission(values, { isEdit: true, userId: 9 });
    // The id 31 moves out of the body into addressId, and the default flag is also given beside
    // the body, where the form reads it to decide on the second request.
    expect(submission).toMatchObject({ mode: 'edit', addressId: 31, isDefault: false });
    expect(submission.body).toMatchObject({ isDefault: false, hasShipTo: true, state: 'OR' });
    expect(submission.body).not.toHaveProperty('id');
    expect(submission.body).not.toHaveProperty('addressUserId');
  });

  it('changes the address it already saved instead of adding a second copy', () => {
    const submission = addressSubmission(
      { ...values, isDefault: true },
      { isEdit: false, userId: 9, savedId: 55 },
    );
    // The saved id 55 wins over the 31 in the values, although isEdit is false.
    expect(submission).toMatchObject({ mode: 'edit', addressId: 55, isDefault: true });
  });
});

describe('address book', () => {
  // One address that ships to its billing part and one with its own shipping part, which is what
  // shipToOf tells apart below.
  const a = { id: 1, fullName: 'A', city: 'Portland', hasShipTo: false } as Address;
  const b = { id: 2, fullName: 'B', hasShipTo: true, shipToCity: 'Salem' } as Address;

  // A default of 5 matches neither address, so the first one stands in, just as when none is
  // named; an empty book gives null.
  it.each([
    ['the named default', { id: 9, addresses: [a, b], defaultAddress: 2 }, b],
    ['the first when none is named', { id: 9, addresses: [a, b], defaultAddress: null }, a],
    ['the first when the named one is gone', { id: 9, addresses: [a, b], defaultAddress: 5 }, a],
    ['none without addresses', { id: 9, addresses: [] }, null],
  ])('default address: %s', (_, user, expected) => {
    // toBe asks for the listed object itself, not an equal copy.
    expect(bookDefaultAddress(user)).toBe(expected);
  });

  it('stores the listed version of the selected address', () => {
    const edited = { ...a, fullName: 'A edited' };
    // The selection is passed as a copy, so the match cannot rest on object identity; the result
    // is the edited entry from the list.
    expect(addressToStore({ ...a }, [edited, b])).toBe(edited);
    expect(addressToStore(null, [a])).toBeNull();
  });

  it('shows the billing part as shipping part when the address ships to it', () => {
    // Address "A" has no shipping part, so its name and its city Portland are given under the
    // shipTo names.
    expect(shipToOf(a)).toMatchObject({ shipToFullName: 'A', shipToCity: 'Portland' });
    expect(shipToOf(b)).toMatchObject({ shipToCity: 'Salem' });
  });
});
