/*
 * Exercises the browser dialog through its two public parts: a mounted host and calls to
 * showAlert. Alerts wait in a queue held by the module, which outlives each test's render, so
 * every test answers all the alerts it raises.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { WebAlertHost, showAlert } from './alert.web';

function buttonLabels(): string[] {
  // Buttons come back in tree order, so comparing the labels as an array checks their order as
  // well as their text.
  return screen
    .getAllByRole('button')
    .map((button) => String(within(button).getByText(/.+/).props.children));
}

describe('the browser alert dialog', () => {
  it('shows title, message and buttons in order; a press closes it and runs the button', () => {
    render(<WebAlertHost />);
    const yes = jest.fn();
    act(() =>
      showAlert('Remove product', 'Are you sure?', [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: yes },
      ]),
    );
    expect(screen.getByText('Remove product')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['No', 'Yes']);

    fireEvent.press(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('web-alert')).toBeNull();
  });

  it('shows the alert that a button raises', () => {
    render(<WebAlertHost />);
    // Raising an alert updates the mounted host from outside React's event handling, so act is
    // needed to flush the render before the queries.
    act(() =>
      showAlert('Order Successfully', '', [{ text: 'OK', onPress: () => showAlert('Next') }]),
    );
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Order Successfully')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
    // Empties the shared queue; otherwise "Next" would still be in front when the following test
    // mounts its host.
    fireEvent.press(screen.getByText('OK'));
  });

  it('offers "OK" when no button is given, and ignores a tap outside the dialog', () => {
    render(<WebAlertHost />);
    act(() => showAlert('Login Failed'));
    fireEvent.press(screen.getByTestId('web-alert-backdrop'));
    expect(screen.getByText('Login Failed')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Login Failed')).toBeNull();
  });

  it('shows alerts raised together one after the other', () => {
    render(<WebAlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    // Both alerts are queued by now, but only the front one is drawn.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('web-alert')).toBeNull();
  });
});
