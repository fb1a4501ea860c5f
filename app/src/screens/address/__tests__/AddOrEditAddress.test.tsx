/*
 * Drives the address form through its screen elements, against a test server and a store seeded
 * with a newly registered user. openForm prepares all of that and returns the store, the recorded
 * actions and a faked navigation, so a test can check what was drawn, what was dispatched and
 * whether the screen left. Tests that send requests wait with a longer timeout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { HttpClient } from '../../../api/HttpClient';
import type { RootState } from '../../../state';
import type { Address, UserRecord } from '../../../api/wireTypes';
import { initialUserState } from '../../../state/user';
import { registerTestUser, useTestServer } from '../../../../test/server';
import { makeTestStore, renderWithStore } from '../../../../test/screenHarness';
import { AddOrEditAddress } from '../AddOrEditAddress';

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next check.
 */
const settle = (): Promise<void> => act(async () => undefined);

/** Opens the form above the address book; `stored` is the address book the account holds. */
async function openForm(params?: object, stored: Address[] = []) {
  const user = await registerTestUser();
  // Must come before the form is drawn, since the requests it sends go out as this user.
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  // The profile counts as loaded from the start, so a stored record is found without a request.
  // The stored addresses are put only into this state and are not sent to the server.
  const made = makeTestStore({
    user: {
      ...initialUserState,
      userInfo: {
        requesting: false,
        result: { id: user.id, addresses: stored } as UserRecord,
        error: null,
      },
    },
  } as Partial<RootState>);
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    // Puts the form right above the address book, so that going back to the list ends in goBack,
    // which the tests wait for.
    getState: () => ({
      index: 1,
      routes: [{ name: 'ChangeAddressInfo' }, { name: 'AddOrEditAddress' }],
    }),
  };
  renderWithStore(
    <AddOrEditAddress
      navigation={navigation as never}
      route={{ key: 'form', name: 'AddOrEditAddress', params } as never}
    />,
    made.store,
  );
  await settle();
  return { ...made, navigation };
}

/**
 * getByTestId throws for a field that is not drawn, so the shipping fields can be filled only
 * after their block is opened.
 */
function fill(values: Record<string, string>): void {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`address-${field}`), value);
  }
}

describe('address form', () => {
  beforeEach(() => useTestServer());

  // The first four take the general limit of 250, and the zip sets its own 6. The state is missing
  // here because it is picked from a list.
  it.each([
    ['fullName', 250],
    ['address', 250],
    ['city', 250],
    ['phone', 250],
    ['zip', 6],
  ])('the %s field takes at most %d characters, what the server keeps', async (field, limit) => {
    await openForm();
    expect(screen.getByTestId(`address-${field}`).props.maxLength).toBe(limit);
  });

  // An empty code marks a text that names no state. "il" and "Illinois" both end as "Illinois
  // (IL)", while "Ill." and "XX" leave the input empty after the blur.
  it.each([
    ['il', 'IL', 'Illinois (IL)'],
    ['Illinois', 'IL', 'Illinois (IL)'],
    ['Ill.', '', 'Ill.'],
    ['XX', '', 'XX'],
  ])('the state typed as %j holds %j', async (typed, code, shown) => {
    await openForm();
    const input = screen.getByTestId('address-state');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, typed);
    fireEvent(input, 'blur');
    // The list stays a moment after the input lets go, so that a press on it lands.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('address-state-list')).toBeNull();
    fireEvent.press(screen.getByTestId('address-continue'));
    // Pressing "Continue" shows that an unknown text is held as no value at all: the required
    // message appears. It is awaited because validation is asynchronous.
    if (code === '') {
      expect(await screen.findAllByText('Please do not leave it blank')).not.toHaveLength(0);
    }
    expect(screen.getByTestId('address-state').props.value).toBe(code === '' ? '' : shown);
  });

  it('offers the states a typed text names, and keeps the code of the one pressed', async () => {
    await openForm();
    const input = screen.getByTestId('address-state');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'new');
    // "new" is in the names of New Hampshire, New Jersey, New Mexico and New York, but not in that
    // of California.
    for (const code of ['NH', 'NJ', 'NM', 'NY']) {
      expect(screen.getByTestId(`address-state-${code}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('address-state-CA')).toBeNull();
    fireEvent.press(screen.getByTestId('address-state-NM'));
    expect(screen.queryByTestId('address-state-list')).toBeNull();
    expect(screen.getByTestId('address-state').props.value).toBe('New Mexico (NM)');
    // The press closed the list, so the input needs focus again before a text without a match can
    // be tried.
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'zzz');
    expect(screen.getByText('No state or territory matches')).toBeTruthy();
  });

  it('sends nothing while a billing field is missing', async () => {
    const { actions } = await openForm();
    expect(screen.queryByTestId('address-shipToFullName')).toBeNull();
    fireEvent.press(screen.getByTestId('address-continue'));
    // Six messages, one for each billing field. Were the hidden shipping fields checked too, there
    // would be more.
    await waitFor(() =>
      expect(screen.getAllByText('Please do not leave it blank')).toHaveLength(6),
    );
    expect(actions).not.toContain('ADD_ADDRESS_REQUEST');
  });

  it('adds a default address and goes back once the account is read again', async () => {
    const { store, navigation, actions } = await openForm();
    fill({
      fullName: 'Ann Baker',
      address: '12 Market St',
      city: 'Portland',
      state: 'or',
      zip: '97201',
      phone: '5035550100',
    });
    // Unticks "same as billing", which draws the shipping fields filled next.
    fireEvent.press(screen.getByTestId('hasShipTo-checkbox'));
    fill({
      shipToFullName: 'Dock',
      shipToAddress: '400 Harbor Rd',
      shipToCity: 'Salem',
      shipToState: 'or',
      shipToZip: '97301',
      shipToPhone: '5035550199',
    });
    fireEvent.press(screen.getByTestId('isDefault-checkbox'));
    fireEvent.press(screen.getByTestId('address-continue'));
    // "Salem" has five letters and the shipping city needs six, so the form stops before sending
    // anything.
    await waitFor(() => expect(screen.getByText('Minimum 6 characters')).toBeOnTheScreen());
    expect(actions).not.toContain('ADD_ADDRESS_REQUEST');

    fill({ shipToCity: 'Salem City' });
    fireEvent.press(screen.getByTestId('address-continue'));
    // The screen goes back only after three requests in a row: add, make default, read the
    // profile.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), { timeout: 10000 });

    const user = store.getState().user.userInfo.result as UserRecord;
    const added = (user.addresses ?? [])[0] as Address;
    expect(user.addresses).toHaveLength(1);
    // Both states were typed as "or" and come back from the account as "OR".
    expect(added).toMatchObject({ state: 'OR', shipToState: 'OR', shipToCity: 'Salem City' });
    expect(user.defaultAddress).toBe(added.id);
    // arrayContaining checks that these actions are present, not their order or that there are no
    // others.
    expect(actions).toEqual(
      expect.arrayContaining([
        'ADD_ADDRESS_SUCCESS',
        'SET_DEFAULT_ADDRESS',
        'FETCH_PROFILE_SUCCESS',
      ]),
    );
  });

  it('edit mode starts from the record and keeps a record without its own shipping part', async () => {
    // The route carries the id as text and the record holds a number, so this also covers the
    // conversion. With hasShipTo false, the "Stale" name must not show when the block is opened.
    const record = {
      id: 12345,
      fullName: 'Ann',
      hasShipTo: false,
      shipToFullName: 'Stale',
    } as Address;
    await openForm({ id: '12345' }, [record]);
    expect(screen.getByTestId('address-fullName').props.value).toBe('Ann');
    fireEvent.press(screen.getByTestId('hasShipTo-checkbox'));
    expect(screen.getByTestId('address-shipToFullName').props.value).toBe('');
  });

  it('an id the account does not hold, even after reading it again, leaves for the address book', async () => {
    // The account holds no addresses, so the lookup reads the profile once more before the form
    // gives up; the fields are never filled in between.
    const { navigation, actions } = await openForm({ id: '424242' });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), { timeout: 10000 });
    expect(actions).toContain('FETCH_PROFILE_SUCCESS');
    expect(screen.queryByTestId('address-fullName')).toBeNull();
  });

  it('a refused save alerts and keeps the form for another try', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The record passes the form's rules, a one-letter billing city included, but exists only in
    // the seeded state. The server does not know 987654 and refuses the edit.
    const record = {
      id: 987654,
      fullName: 'Ann',
      address: '12 Market St',
      city: 'P',
      state: 'OR',
      zip: '97201',
      phone: '5035550100',
    } as Address;
    const { navigation } = await openForm({ id: record.id }, [record]);
    fireEvent.press(screen.getByTestId('address-continue'));
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 10000 });
    expect(alert.mock.calls[0][0]).toBe('There is a problem. Please retry later.');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // No longer busy means that the button can be pressed for another try.
    expect(screen.getByTestId('address-continue').props.accessibilityState.busy).toBe(false);
    alert.mockRestore();
  });
});
