/*
 * Runs one scenario against two button components whose props have different names. Each table row
 * gives a draw function that maps a press handler and a busy flag onto that component's own props,
 * plus the test ID to find it by.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FooterButton } from '../FooterButton';
import { OutlineButton } from '../OutlineButton';

describe('FooterButton and OutlineButton', () => {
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

      // The same mock is kept across the rerender, so a count of exactly one also shows that the
      // busy press was not delivered late.
      rerender(draw(onPress, false));
      fireEvent.press(screen.getByText('Pay'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
