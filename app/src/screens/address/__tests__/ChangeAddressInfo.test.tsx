/*
 * Draws the address book from a seeded store with a faked navigation and no server, so it covers
 * picking, verifying and opening the form, but not the default and delete requests. The tests
 * differ in the addresses listed, the route's type and the shipping address stored beforehand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { RootState } from '../../../state';
import type { Address, UserRecord } from '../../../api/wireTypes';
import { initialUserState } from '../../../state/user';
import { makeTestStore, renderWithStore } from '../../../../test/screenHarness';
import { ChangeAddressInfo } from '../ChangeAddressInfo';

// Icon fonts finish loading after the first draw.
const settle = (): Promise<void> => act(async () => undefined);

/**
 * Ships to its billing address, while the second one has a shipping part of its own.
 */
const first = { id: 1, fullName: 'Ann', address: '12 Market St', hasShipTo: false } as Address;
const second = { id: 2, fullName: 'Bob', hasShipTo: true, shipToCity: 'Salem' } as Address;

function open(addresses: Address[], params?: object, shippingAddress: Address | null = null) {
  // The default is fixed at 2, so the second address is the default whenever it is listed.
  const user = { id: 9, addresses, defaultAddress: 2 } as UserRecord;
  const { store } = makeTestStore({
    user: {
      ...initialUserState,
      shippingAddress,
      userInfo: { requesting: false, result: user, error: null },
    },
  } as Partial<RootState>);
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  renderWithStore(
    <ChangeAddressInfo
      navigation={navigation as never}
      route={{ key: 'book', name: 'ChangeAddressInfo', params } as never}
    />,
    store,
  );
  return { store, navigation };
}

describe('address book', () => {
  it('stores only the last tapped card, and only on "Verify"', async () => {
    const { store, navigation } = open([first, second], { type: 'address' }, first);
    await settle();
    expect(screen.getByTestId('address-selected-1')).toBeOnTheScreen();
    expect(screen.getByTestId('address-default-2')).toBeOnTheScreen();

    // Three taps that end on card 2, to show that the last one counts.
    fireEvent.press(screen.getByTestId('address-card-2'));
    fireEvent.press(screen.getByTestId('address-card-1'));
    fireEvent.press(screen.getByTestId('address-card-2'));
    // The very same object is still stored, so the taps have written nothing yet.
    expect(store.getState().user.shippingAddress).toBe(first);
    expect(screen.getByTestId('address-selected-2')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('change-address-verify'));
    expect(store.getState().user.shippingAddress).toEqual(second);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers the add row for "address" and opens an empty form from it', async () => {
    const { navigation } = open([], { type: 'address' });
    await settle();
    fireEvent.press(screen.getByTestId('add-address-row'));
    // Called without params, which is what makes the form open empty.
    expect(navigation.navigate).toHaveBeenCalledWith('AddOrEditAddress');
  });

  // With null stored and no card tapped, "Verify" has only that null to write back.
  it('has no add row without "address", and "Verify" writes the previous address back', async () => {
    const { store } = open([first], undefined, null);
    await settle();
    expect(screen.queryByTestId('add-address-row')).toBeNull();
    fireEvent.press(screen.getByTestId('change-address-verify'));
    expect(store.getState().user.shippingAddress).toBeNull();
  });

  it('opens a card in the form in edit mode', async () => {
    const { navigation } = open([first, second]);
    await settle();
    fireEvent.press(screen.getByTestId('address-edit-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddOrEditAddress', { id: second.id });
    // Card 2 is already the default and so offers no button to make it one; card 1 does.
    expect(screen.queryByTestId('address-make-default-2')).toBeNull();
    expect(screen.getByTestId('address-make-default-1')).toBeOnTheScreen();
  });
});
