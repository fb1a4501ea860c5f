/*
 * Checks the number on the cart badge by rendering the icon over an app store seeded with each
 * case's entries.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../app/store';
import { initialProductState } from '../../../state/product';
import type { CartItem } from '../../../state/types';
import { HeaderCartIcon } from '../components/HeaderCartIcon';

const entry = (id: number, quantity: number) =>
  ({ id, name: `P${id}`, price: 1, quantity, maxQuantity: 10 }) as CartItem;

describe('HeaderCartIcon', () => {
  // Two entries of 5 units must show 2; adding up the quantities would give 10. A `null` means no
  // badge at all.
  it.each([
    ['two entries of 5 units each', [entry(1, 5), entry(2, 5)], '2'],
    ['an empty cart', [], null],
  ])('with %s', (_case, data, shown) => {
    const { store } = createAppStore({
      product: { ...initialProductState, cart: { ...initialProductState.cart, data } },
    });
    render(
      <Provider store={store}>
        <HeaderCartIcon />
      </Provider>,
    );
    // The query form answers null for a missing element, where `getByTestId` would throw.
    if (shown === null) {
      expect(screen.queryByTestId('cart-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('cart-badge')).toHaveTextContent(shown);
    }
  });
});
