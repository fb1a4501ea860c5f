/*
 * Tests payment by bank check against the test server, with the photo picker replaced by one that
 * is always cancelled. openScreen registers a customer, seeds a store with one cart item and
 * renders the screen; its arguments choose between an ordinary and a sample item and can add
 * account numbers or an earlier photo. The tests then press Pay and check whether the form stops
 * the order or the server receives it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { Api } from '../../../../api';
import { HttpClient } from '../../../../api/HttpClient';
import type { RootState } from '../../../../state';
import { initialCommonState } from '../../../../state/common';
import { initialProductState } from '../../../../state/product';
import type { UserRecord } from '../../../../api/wireTypes';
import type { CartItem } from '../../../../state/types';
import { initialUserState } from '../../../../state/user';
import { registerTestUser, useTestServer } from '../../../../../test/server';
import { makeTestStore, renderWithStore } from '../../../../../test/screenHarness';
import { PaymentBySec } from '../../PaymentBySec';

// The photo picker is a device service; here the customer closes it without choosing.
jest.mock('../../../../platform/imagePicker', () => ({
  pickImage: jest.fn(async () => ({ didCancel: true })),
}));

/**
 * Stands in the shared picker state as if another screen had taken it, so the cancelled pick has
 * something it could wrongly reuse.
 */
const EARLIER_RECEIPT = { uri: 'file:///receipt.jpg', base64: 'QQ==', fileName: 'receipt.jpg' };

/**
 * oneTime is 1 for a sample item and 0 for an ordinary one. The other two arguments are laid over
 * the default profile and common state, so a test names only what differs.
 */
async function openScreen(
  oneTime: number,
  account: Partial<UserRecord> = {},
  common: Partial<RootState['common']> = {},
) {
  const user = await registerTestUser();
  // Set before the first request, since the product list and the later order both go through the
  // shared client.
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  const { data: page } = await Api.Products.getProducts({ page: 1, limit: 10, sortBy: '', q: '' });
  // More than five in stock, so that the one unit in the cart can be ordered.
  const product = page.data.find((p) => p.quantity > 5)!;
  const item = { ...product, quantity: 1, maxQuantity: product.quantity, oneTime } as CartItem;
  const made = makeTestStore({
    user: {
      ...initialUserState,
      userInfo: {
        requesting: false,
        result: { id: user.id, ...account } as UserRecord,
        error: null,
      },
    },
    product: { ...initialProductState, cart: { data: [item], quantity: 1 } },
    common: { ...initialCommonState, ...common },
  } as Partial<RootState>);
  // Holds just the navigation members these tests need; getParent reports that no navigator lies
  // above the screen.
  const navigation = { getParent: () => undefined, reset: jest.fn() };
  renderWithStore(
    <PaymentBySec
      navigation={navigation as never}
      route={{ key: 'sec', name: 'PaymentBySec' } as never}
    />,
    made.store,
  );
  // Lets effects and promises started by the first render settle, so that tests do not act on a
  // half-prepared form.
  await act(async () => undefined);
  return made;
}

describe('bank check payment', () => {
  beforeEach(() => useTestServer());

  it('without photo or sample asks for the check number and sends nothing', async () => {
    const { actions } = await openScreen(0, {
      routingNumber: '011000015',
      bankAccount: '000123456789',
    });
    // The fields start with the numbers from the profile, which leaves the check number as the
    // only blank one.
    expect(screen.getByTestId('bank-check-routing').props.value).toBe('011000015');
    expect(screen.getByTestId('bank-check-account').props.value).toBe('000123456789');
    fireEvent.press(screen.getByTestId('bank-check-pay'));
    await waitFor(() => expect(screen.getByText('Please do not leave it blank')).toBeOnTheScreen());
    // actions lists what was dispatched, so the missing request type shows that the form stopped
    // before calling the server.
    expect(actions).not.toContain('CREATE_INVOICE_REQUEST');
  });

  it('a sample order pays with nothing typed, and "OK" empties the cart', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // No account numbers are given, so nothing but the sample item can explain why the empty form
    // is accepted.
    const { store } = await openScreen(1);
    // The screen prices the cart itself; Pay goes out at the total it shows.
    await waitFor(() => expect(screen.getByTestId('bank-check-totals-total')).toBeOnTheScreen(), {
      timeout: 10000,
    });
    fireEvent.press(screen.getByTestId('bank-check-pay'));
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 10000 });
    // The message between title and buttons is skipped, as its text does not matter here.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Order Successfully');
    const order = store.getState().product.order.result as { paymentType?: string };
    expect(order.paymentType).toBe('SEC');
    // The cart is emptied by the button's handler, so the handler has to run before the cart is
    // checked.
    act(() => buttons?.[0]?.onPress?.());
    expect(store.getState().product.cart.data).toHaveLength(0);
    alert.mockRestore();
  });

  it('a cancelled photo pick shows and attaches no photo taken before on another screen', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { store } = await openScreen(
      0,
      {},
      { imagePicker: { requesting: false, result: EARLIER_RECEIPT, error: null } },
    );
    // The async act also waits for the picker's promise, so the cancelled result has been handled
    // before the photo is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('bank-check-photo-button')));
    expect(screen.queryByTestId('bank-check-photo-image')).toBeNull();
    fireEvent.press(screen.getByTestId('bank-check-pay'));
    // Without a photo the check number is asked for again: nothing was attached.
    await waitFor(() => expect(screen.getByText('Please do not leave it blank')).toBeOnTheScreen());
    // Together with the repeated question for the check number, this shows that the old receipt
    // was not accepted in place of typed details.
    expect(store.getState().product.order.requesting).toBe(false);
    alert.mockRestore();
  });

  // A sample may leave the fields blank, but that does not switch the checks off: once an account
  // number such as 555 is typed, it has to be valid.
  it('numbers typed beside a sample order are still checked', async () => {
    const { actions } = await openScreen(1);
    fireEvent.changeText(screen.getByTestId('bank-check-account'), '555');
    fireEvent.press(screen.getByTestId('bank-check-pay'));
    await waitFor(() => expect(screen.getByText('Account Number Invalid')).toBeOnTheScreen());
    expect(actions).not.toContain('CREATE_INVOICE_REQUEST');
  });
});
