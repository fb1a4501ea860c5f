/*
 * Checks that a signed-out press on the guide button raises a login alert and no sheet, and that
 * only OK leaves and navigates.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { navigationRef } from '../../../../navigation/navigationRef';
import { IMAGES } from '../../../../ui/images';
import { makeTestStore, renderWithStore } from '../../../../../test/screenHarness';
import { AddToGuideButton, useAddToGuide } from '../AddToGuideButton';

const PRODUCT = { id: 5, name: 'Rye Bread', unit: 'Loaf', picture: IMAGES.PRODUCT };

// Alert and navigationRef are shared objects, so their spies have to come off after each test.
afterEach(() => jest.restoreAllMocks());

/** The button as a sheet holds it, with the guide sheet beside it. */
function Holder({ onLeave }: { onLeave: () => void }): React.ReactElement {
  // The hook supplies both the press handler and the sheet element; rendering both lets the test
  // notice a sheet that should not have opened.
  const guide = useAddToGuide(PRODUCT, onLeave);
  return (
    <>
      <AddToGuideButton productName={PRODUCT.name} onPress={guide.press} />
      {guide.sheet}
    </>
  );
}

describe('Add to guide', () => {
  it('signed out, asks to log in as the cart does; OK closes the sheet around it and opens Login', () => {
    const alert = jest.spyOn(Alert, 'alert');
    // No navigator is mounted here, so the ref is made to report ready and navigate is replaced by
    // a stub.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    const onLeave = jest.fn();
    renderWithStore(<Holder onLeave={onLeave} />, makeTestStore().store);

    fireEvent.press(screen.getByTestId('add-to-guide'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Please login to continue for order', '']);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    expect(screen.queryByTestId('add-to-guide-sheet')).toBeNull();

    // Cancel goes first: onLeave is still uncalled after it, so the single call counted later
    // belongs to OK.
    buttons?.[0].onPress?.();
    expect(onLeave).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('MainStackNav', {
      screen: 'MainStack',
      params: { screen: 'Login' },
    });
  });
});
