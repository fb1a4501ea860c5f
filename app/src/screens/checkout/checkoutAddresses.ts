import type {
  AccountAddress,
  Address,
  AddressPartField,
  ShippingAddress,
  ShipToField,
  UserRecord,
} from '../../api/wireTypes';

/** An address read with the billing field names (no second address line). */
export type BillingBlock = Partial<
  Record<Exclude<AddressPartField, 'fullName' | 'address2'>, string>
> & {
  fullName?: string | null;
};

/** An address read with the ship-to field names (no second address line). */
export type ShippingBlock = Partial<Record<Exclude<ShipToField, 'shipToAddress2'>, string>>;

export interface CheckoutAddressBlocks {
  billingAddress: BillingBlock;
  shippingAddress: ShippingBlock;
}

function billingOf(address: ShippingAddress): BillingBlock {
  const { fullName, company, phone, city, state, zip } = address;
  return { fullName, company, phone, address: address.address, city, state, zip };
}

/**
 * Where an address ships to, in ship-to names: its shipping block, or its billing block when it is
 * marked "Same as Billing Address" (its shipping block is then empty).
 */
export function shipToOf(address: ShippingAddress): ShippingBlock {
  if (address.hasShipTo !== true) {
    return {
      shipToFullName: address.fullName ?? undefined,
      shipToCompany: address.company,
      shipToPhone: address.phone,
      shipToAddress: address.address,
      shipToCity: address.city,
      shipToState: address.state,
      shipToZip: address.zip,
    };
  }
  return {
    shipToFullName: address.shipToFullName,
    shipToCompany: address.shipToCompany,
    shipToPhone: address.shipToPhone,
    shipToAddress: address.shipToAddress,
    shipToCity: address.shipToCity,
    shipToState: address.shipToState,
    shipToZip: address.shipToZip,
  };
}

/** The account's own name: `fullName` when it has one, else first and last name. */
export function accountName(user: Partial<UserRecord>): string {
  if (user.fullName) return user.fullName;
  return [user.firstName ?? '', user.lastName ?? ''].join(' ');
}

/** The default address of the account, when `defaultAddress` names one of its addresses. */
export function defaultAddressOf(user: UserRecord | null): Address | undefined {
  if (!user || user.defaultAddress === null || user.defaultAddress === undefined) return undefined;
  return (user.addresses ?? []).find((address) => address.id === user.defaultAddress);
}

/**
 * The account's own details as an address: its billing details, and the separate shipping address
 * given at registration when there is one. An account without stored addresses ships there.
 */
export function accountAddress(user: Partial<UserRecord>): AccountAddress {
  const address: AccountAddress = {
    id: null,
    fullName: accountName(user),
    company: user.company,
    phone: user.phone,
    address: user.address,
    city: user.city,
    state: user.state,
    zip: user.zip,
    hasShipTo: user.hasShipTo === true,
  };
  if (user.hasShipTo === true) {
    Object.assign(address, {
      shipToFullName: user.shipToFullName,
      shipToCompany: user.shipToCompany,
      shipToPhone: user.shipToPhone,
      shipToAddress: user.shipToAddress,
      shipToAddress2: user.shipToAddress2,
      shipToCity: user.shipToCity,
      shipToState: user.shipToState,
      shipToZip: user.shipToZip,
    });
  }
  return address;
}

/**
 * The billing and shipping blocks of the checkout's address card.
 * With a default address both come from it (the chosen shipping address wins for shipping);
 * without one, billing is the account's own details, and shipping is the chosen address or,
 * for an account without addresses, where the account itself ships to.
 */
export function checkoutAddressBlocks(
  user: UserRecord | null,
  chosenShipping: ShippingAddress | null,
): CheckoutAddressBlocks {
  const defaultAddress = defaultAddressOf(user);
  if (defaultAddress) {
    return {
      billingAddress: billingOf(defaultAddress),
      shippingAddress: shipToOf(chosenShipping ?? defaultAddress),
    };
  }
  const account = accountAddress(user ?? {});
  return {
    billingAddress: billingOf(account),
    shippingAddress: shipToOf(chosenShipping ?? account),
  };
}
