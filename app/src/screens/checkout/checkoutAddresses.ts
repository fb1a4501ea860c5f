import type { Address, UserRecord } from '../../state/types';

/** An address read with the billing field names. */
export interface BillingBlock {
  fullName?: string | null;
  company?: string;
  phone?: string;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
}

/** An address read with the ship-to field names. */
export interface ShippingBlock {
  shipToFullName?: string;
  shipToCompany?: string;
  shipToPhone?: string;
  shipToAddress?: string;
  shipToCity?: string;
  shipToState?: string;
  shipToZip?: string;
}

export interface CheckoutAddressBlocks {
  billingAddress: BillingBlock;
  shippingAddress: ShippingBlock;
}

function billingOf(address: Address): BillingBlock {
  const { fullName, company, phone, city, state, zip } = address;
  return { fullName, company, phone, address: address.address, city, state, zip };
}

function shipToOf(address: Address): ShippingBlock {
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
export function accountName(user: UserRecord): string {
  if (user.fullName) return user.fullName;
  return [user.firstName ?? '', user.lastName ?? ''].join(' ');
}

/** The default address of the account, when `defaultAddress` names one of its addresses. */
export function defaultAddressOf(user: UserRecord | null): Address | undefined {
  if (!user || user.defaultAddress === null || user.defaultAddress === undefined) return undefined;
  return (user.addresses ?? []).find((address) => address.id === user.defaultAddress);
}

/**
 * The billing and shipping blocks of the checkout's address card.
 * With a default address both come from it (the chosen shipping address wins for shipping);
 * without one, billing is the account's own details, and shipping is the chosen address or,
 * for an account without addresses, the account's own details as well (the order then ships
 * to where the account itself is registered).
 */
export function checkoutAddressBlocks(
  user: UserRecord | null,
  chosenShipping: Address | null,
): CheckoutAddressBlocks {
  const defaultAddress = defaultAddressOf(user);
  if (defaultAddress) {
    return {
      billingAddress: billingOf(defaultAddress),
      shippingAddress: chosenShipping ? shipToOf(chosenShipping) : shipToOf(defaultAddress),
    };
  }
  const account = user ?? ({ id: '' } as UserRecord);
  const billingAddress: BillingBlock = {
    fullName: accountName(account),
    company: account.company,
    phone: account.phone,
    address: account.address,
    city: account.city,
    state: account.state,
    zip: account.zip,
  };
  if (chosenShipping) return { billingAddress, shippingAddress: shipToOf(chosenShipping) };
  return {
    billingAddress,
    shippingAddress: {
      shipToFullName: billingAddress.fullName ?? undefined,
      shipToCompany: billingAddress.company,
      shipToPhone: billingAddress.phone,
      shipToAddress: billingAddress.address,
      shipToCity: billingAddress.city,
      shipToState: billingAddress.state,
      shipToZip: billingAddress.zip,
    },
  };
}
