/*
 * Checks the two busy-aware buttons against one shared set of expectations, then the cart badge
 * against a store preloaded with a cart. The buttons are drawn straight from props, while the
 * badge reads its count from the store and so needs a Provider around it.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../app/store';
import { initialProductState } from '../../../state/product';
import type { CartItem } from '../../../state/types';
import { CartBadgeIcon } from '../CartBadgeIcon';
import { FooterButton } from '../FooterButton';
import { OutlineButton } from '../OutlineButton';

const entry = (id: number, quantity: number) =>
  ({ id, name: `P${id}`, price: 1, quantity, maxQuantity: 10 }) as CartItem;

describe('FooterButton and OutlineButton', () => {
  // Each draw function maps the same two inputs onto the button's own prop names, so one test body
  // serves both. The testID also gives the spinner's id, by adding "-spinner".
  it.each([
    [
      'FooterButton',
      (onPress: () => void, busy: boolean) => (
        <FooterButton label="Pay" onPress={onPress} requesting={busy} />
      ),
      'footer-button',
    ],
    [
      'OutlineButton',
      (onPress: () => void, busy: boolean) => (
        <OutlineButton text="Pay" onSubmit={onPress} isRequesting={busy} />
      ),
      'outline-button',
    ],
  ])(
    '%s: busy shows a spinner and ignores presses; idle shows the label and presses',
    (_name, draw, testID) => {
      const onPress = jest.fn();
      const { rerender } = render(draw(onPress, true));
      expect(screen.getByTestId(`${testID}-spinner`)).toBeTruthy();
      expect(screen.queryByText('Pay')).toBeNull();
      fireEvent.press(screen.getByTestId(testID));
      expect(onPress).not.toHaveBeenCalled();

      rerender(draw(onPress, false));
      fireEvent.press(screen.getByText('Pay'));
      // A count of exactly one also shows that the press made while busy was dropped and not kept
      // for later.
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('CartBadgeIcon', () => {
  // The badge counts entries, not units: two entries of 5 show "2", not "10". An empty cart shows
  // no badge at all, not a "0".
  it.each([
    ['two entries of 5 units each', [entry(1, 5), entry(2, 5)], '2'],
    ['an empty cart', [], null],
  ])('with %s', (_case, data, shown) => {
    const { store } = createAppStore({
      product: { ...initialProductState, cart: { ...initialProductState.cart, data } },
    });
    render(
      <Provider store={store}>
        <CartBadgeIcon />
      </Provider>,
    );
    if (shown === null) {
      expect(screen.queryByTestId('cart-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('cart-badge')).toHaveTextContent(shown);
    }
  });
});
