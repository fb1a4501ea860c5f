/*
 * Checks how the billing and shipping blocks are worked out from a user record and the chosen
 * shipping address, with no screen or server involved. Billing comes from the default address if
 * its id is in the list, and otherwise from the account. Shipping takes the chosen address first,
 * then the default, then the account. The sample records differ in names and streets, so a block
 * read from the wrong source fails its case.
 */
import type { Address, UserRecord } from '../../../api/wireTypes';
import { checkoutAddressBlocks } from '../checkoutAddresses';

/**
 * The billing and ship-to halves differ in everything but the state, so a mix-up of the two shows.
 */
const home: Address = {
  id: 7,
  fullName: 'Ann Baker',
  company: 'Corner Deli',
  phone: '5035550100',
  address: '12 Market St',
  city: 'Portland',
  state: 'OR',
  zip: '97201',
  hasShipTo: true,
  shipToFullName: 'Dock Manager',
  shipToCompany: 'Corner Deli Warehouse',
  shipToPhone: '5035550199',
  shipToAddress: '400 Harbor Rd',
  shipToCity: 'Salem',
  shipToState: 'OR',
  shipToZip: '97301',
};

/**
 * The ship-to half repeats the billing half and hasShipTo is left out, so as a chosen address it
 * gives the same values whichever half is read.
 */
const branch: Address = {
  id: 9,
  fullName: 'Bob Stone',
  address: '1 Pine Ave',
  city: 'Eugene',
  state: 'OR',
  zip: '97401',
  shipToFullName: 'Bob Stone',
  shipToAddress: '1 Pine Ave',
  shipToCity: 'Eugene',
  shipToState: 'OR',
  shipToZip: '97401',
};

/**
 * fullName (Ann Account) deliberately disagrees with first plus last name (Ann Baker), which shows
 * which of them was used. Addresses and the default id are added by the cases.
 */
const account: UserRecord = {
  id: 3,
  fullName: 'Ann Account',
  firstName: 'Ann',
  lastName: 'Baker',
  company: 'Own Co',
  phone: '2125550100',
  address: '5 Own Street',
  city: 'Springfield',
  state: 'IL',
  zip: '62701',
};

/**
 * What billing must look like whenever no usable default address exists: the account's own fields,
 * with fullName preferred over the separate names.
 */
const ownBilling = {
  fullName: 'Ann Account',
  company: 'Own Co',
  phone: '2125550100',
  address: '5 Own Street',
  city: 'Springfield',
  state: 'IL',
  zip: '62701',
};

describe('checkoutAddressBlocks', () => {
  // In the first rows the default, id 7, is second in the list, so it must be found by id and not
  // by position. Id 99 matches nothing and falls back to the account. In the "Same as Billing
  // Address" row the ship-to name and city are blank and hasShipTo is false, yet Bob Stone and
  // Eugene are expected, copied from billing. In the last row the missing last name counts as
  // empty text, so Ann, a blank and nothing give "Ann " with the blank kept.
  it.each([
    {
      case: 'default address, shipping not chosen: both blocks from the default',
      user: { ...account, addresses: [branch, home], defaultAddress: 7 },
      chosen: null,
      billing: {
        fullName: 'Ann Baker',
        company: 'Corner Deli',
        phone: '5035550100',
        address: '12 Market St',
        city: 'Portland',
        state: 'OR',
        zip: '97201',
      },
      shipping: {
        shipToFullName: 'Dock Manager',
        shipToAddress: '400 Harbor Rd',
        shipToCity: 'Salem',
      },
    },
    {
      case: 'default address, another shipping address chosen: shipping is the chosen one',
      user: { ...account, addresses: [branch, home], defaultAddress: 7 },
      chosen: branch,
      billing: { fullName: 'Ann Baker', address: '12 Market St' },
      shipping: { shipToFullName: 'Bob Stone', shipToCity: 'Eugene' },
    },
    {
      case: 'addresses without a default: billing is the account, shipping the chosen address',
      user: { ...account, addresses: [branch, home], defaultAddress: null },
      chosen: branch,
      billing: ownBilling,
      shipping: { shipToFullName: 'Bob Stone', shipToAddress: '1 Pine Ave' },
    },
    {
      case: 'a default id naming no listed address counts as no default',
      user: { ...account, addresses: [branch], defaultAddress: 99 },
      chosen: branch,
      billing: ownBilling,
      shipping: { shipToFullName: 'Bob Stone' },
    },
    {
      case: 'no addresses: both blocks are the account itself',
      user: { ...account, addresses: [] },
      chosen: null,
      billing: ownBilling,
      shipping: {
        shipToFullName: 'Ann Account',
        shipToCompany: 'Own Co',
        shipToPhone: '2125550100',
        shipToAddress: '5 Own Street',
        shipToCity: 'Springfield',
        shipToState: 'IL',
        shipToZip: '62701',
      },
    },
    {
      case: 'a default saved as "Same as Billing Address" ships to its billing block',
      user: {
        ...account,
        addresses: [{ ...branch, id: 11, hasShipTo: false, shipToFullName: '', shipToCity: '' }],
        defaultAddress: 11,
      },
      chosen: null,
      billing: { fullName: 'Bob Stone', city: 'Eugene' },
      shipping: {
        shipToFullName: 'Bob Stone',
        shipToAddress: '1 Pine Ave',
        shipToCity: 'Eugene',
        shipToState: 'OR',
        shipToZip: '97401',
      },
    },
    {
      case: 'no addresses, a separate shipping address given at registration: it ships there',
      user: {
        ...account,
        addresses: [],
        hasShipTo: true,
        shipToFullName: 'Back Door',
        shipToAddress: '9 Dock Lane',
        shipToCity: 'Peoria',
        shipToState: 'IN',
        shipToZip: '46201',
      },
      chosen: null,
      billing: ownBilling,
      shipping: {
        shipToFullName: 'Back Door',
        shipToAddress: '9 Dock Lane',
        shipToCity: 'Peoria',
        shipToState: 'IN',
        shipToZip: '46201',
      },
    },
    {
      case: 'empty fullName: first and last name joined by a blank',
      user: { ...account, fullName: '', addresses: [] },
      chosen: null,
      billing: { fullName: 'Ann Baker' },
      shipping: { shipToFullName: 'Ann Baker' },
    },
    {
      case: 'no fullName at all and no last name',
      user: { ...account, fullName: null, lastName: undefined },
      chosen: null,
      billing: { fullName: 'Ann ' },
      shipping: {},
    },
  ])('$case', ({ user, chosen, billing, shipping }) => {
    // The cast lets rows set fields to null or undefined without matching the declared type
    // exactly.
    const blocks = checkoutAddressBlocks(user as UserRecord, chosen);
    // toMatchObject compares only the fields a row lists, so further fields in a block do not fail
    // it, and an empty object checks no field.
    expect(blocks.billingAddress).toMatchObject(billing);
    expect(blocks.shippingAddress).toMatchObject(shipping);
  });

  it('reads a missing user record as empty blocks', () => {
    const blocks = checkoutAddressBlocks(null, null);
    // Both names are read as empty text but the blank between them stays, so the result is a
    // single blank and not an empty string.
    expect(blocks.billingAddress.fullName).toBe(' ');
    // Address fields get no such filling in: without a user they stay undefined.
    expect(blocks.shippingAddress.shipToCity).toBeUndefined();
  });
});
