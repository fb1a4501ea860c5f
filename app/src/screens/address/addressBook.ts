import type { Address, Id, ShippingAddress, UserRecord } from '../../api/wireTypes';

/** The default address: the one `defaultAddress` names, else the first, else none. */
export function bookDefaultAddress(user: UserRecord | null | undefined): Address | null {
  const addresses = user?.addresses ?? [];
  return addresses.find((a) => a.id === user?.defaultAddress) ?? addresses[0] ?? null;
}

export function sameAddress(
  a: ShippingAddress | null | undefined,
  b: ShippingAddress | null | undefined,
): boolean {
  return !!a && !!b && a.id === b.id;
}

/**
 * The address "Verify" stores: the listed record with the selected id (it may have been edited
 * since it was chosen), else the selection as it is.
 */
export function addressToStore(
  selected: ShippingAddress | null,
  addresses: readonly Address[],
): ShippingAddress | null {
  if (!selected) return selected;
  return addresses.find((a) => sameAddress(a, selected)) ?? selected;
}

export function addressKey(id: Id): string {
  return String(id);
}
