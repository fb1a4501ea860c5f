/*
 * These tests render the payment method screen and the transfer screen against a test store and
 * drive them by test ID. The first group follows a choice from the stored method through taps to
 * the store, which changes on "Verify". The second presses pay with no receipt photo and expects
 * an alert in place of an invoice request. Both wait for the icon fonts to settle before they look
 * at the screen or press anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { RootState } from '../../../../state';
import { initialUserState } from '../../../../state/user';
import { makeTestStore, renderWithStore } from '../../../../../test/screenHarness';
import { ChangePaymentInfo } from '../../ChangePaymentInfo';
import { PaymentByTransfer, TRANSFER_TEXTS } from '../../PaymentByTransfer';

// Icon fonts finish loading after the first draw.
const settle = (): Promise<void> => act(async () => undefined);

/**
 * getByTestId throws when the element is absent, so a missing radio fails the test rather than
 * reading as unchecked.
 */
function radio(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState.checked;
}

describe('payment method choice', () => {
  // Starts the screen with the given method already in the user state, or with the initial one
  // when none is passed. The store, its recorded actions and the mocked navigation are handed back
  // for the assertions.
  function open(paymentMethod = initialUserState.paymentMethod) {
    const made = makeTestStore({
      user: { ...initialUserState, paymentMethod },
    } as Partial<RootState>);
    const navigation = { goBack: jest.fn() };
    renderWithStore(
      <ChangePaymentInfo
        navigation={navigation as never}
        route={{ key: 'pm', name: 'ChangePaymentInfo' } as never}
      />,
      made.store,
    );
    return { ...made, navigation };
  }

  it('shows the stored method and stores the last tapped one on "Verify"', async () => {
    const { store, navigation } = open('PAYMENT_BY_SEC');
    await settle();
    expect(radio('payment-method-sec')).toBe(true);
    expect(screen.getByText('Pay by Bank Check')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('payment-method-transfer'));
    fireEvent.press(screen.getByTestId('payment-method-card-radio'));
    expect(radio('payment-method-card')).toBe(true);
    // Two taps have moved the radio to the card, yet the store still holds the old method: a tap
    // alone must not save.
    expect(store.getState().user.paymentMethod).toBe('PAYMENT_BY_SEC');

    fireEvent.press(screen.getByTestId('payment-method-verify'));
    expect(store.getState().user.paymentMethod).toBe('PAYMENT_BY_CARD');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('"Verify" without a tap writes back the stored method', async () => {
    const { actions, store } = open('PAYMENT_BY_TRANSFER');
    await settle();
    fireEvent.press(screen.getByTestId('payment-method-verify'));
    // The stored value is the same before and after, so the recorded action is the proof that
    // "Verify" wrote it.
    expect(actions).toContain('SET_PAYMENT_METHOD');
    expect(store.getState().user.paymentMethod).toBe('PAYMENT_BY_TRANSFER');
  });
});

describe('transfer payment', () => {
  it('asks for the receipt photo first and sends nothing without it', async () => {
    // The alert is replaced by a stub so that nothing native is called and its arguments can be
    // checked.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { store, actions } = makeTestStore();
    renderWithStore(<PaymentByTransfer />, store);
    await settle();
    expect(screen.getByText(TRANSFER_TEXTS.addPhoto)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('transfer-pay'));
    expect(alert).toHaveBeenCalledWith(TRANSFER_TEXTS.addPhoto, undefined, undefined, {
      cancelable: false,
    });
    // The alert alone would not show that the order was held back, so the absence of the request
    // is checked too.
    expect(actions).not.toContain('CREATE_INVOICE_REQUEST');
    alert.mockRestore();
  });
});
