/*
 * Checks the header options built for a main-stack screen by drawing their left, title and right
 * parts without a navigator. A fake screen supplies the stack's routes and the current route's
 * key, which decide between the menu and back icons, while its mocked navigation calls record what
 * a press does. Each test draws one header and then queries or presses it through the library's
 * shared screen object.
 */
import React from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';

import { navigationHeader, type HeaderOptions, type HeaderScreen } from '../header';
import { Text } from '../../ui/Text';

/**
 * The header finds its position by key, so the route key here must follow the same "-key" pattern
 * as the stack's routes. A current name outside the stack would give position -1 and therefore the
 * menu icon.
 */
function fakeScreen(stack: string[], current: string) {
  const navigation = {
    getState: () => ({ routes: stack.map((name) => ({ key: `${name}-key`, name })) }),
    goBack: jest.fn(),
    dispatch: jest.fn(),
  };
  return {
    navigation,
    screen: { navigation, route: { key: `${current}-key` } } as unknown as HeaderScreen,
  };
}

function drawHeader(stack: string[], current: string, options?: HeaderOptions) {
  const fake = fakeScreen(stack, current);
  const header = navigationHeader(fake.screen, options);
  // Header parts are render functions, so they are called directly with the props a navigator
  // would pass. canGoBack stays false even where the back arrow is expected, because the choice
  // rests on getState alone.
  const draw = (part: unknown) =>
    (part as (props: object) => React.ReactElement)({ tintColor: '#fff', canGoBack: false });
  render(
    <>
      {draw(header.headerLeft)}
      {draw(header.headerTitle)}
      {draw(header.headerRight)}
    </>,
  );
  return { ...fake, header };
}

describe('navigationHeader', () => {
  it('shows the menu icon at the bottom of the stack and toggles the drawer with it', () => {
    const { navigation } = drawHeader(['Home'], 'Home');
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('header-menu'));
    // The expected action is built anew here; toHaveBeenCalledWith compares by value, so it still
    // matches the dispatched one.
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
  });

  it('shows the back arrow above another screen and goes back one screen with it', () => {
    // Cart is at index 1 of three, so it has a screen below it although it is not the top one.
    const { navigation } = drawHeader(['Home', 'Cart', 'Checkout'], 'Cart');
    expect(screen.queryByTestId('header-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('titles the screen with the given text, or "Tarvello"', () => {
    drawHeader(['Home'], 'Home', { headerTitle: 'Cart' });
    expect(screen.getByText('Cart')).toBeTruthy();
    screen.unmount();
    drawHeader(['Home'], 'Home');
    expect(screen.getByText('Tarvello')).toBeTruthy();
  });

  // The button needs both content and action. With either missing, an empty row without the test
  // id is drawn instead.
  it.each<[string, HeaderOptions]>([
    ['neither', {}],
    ['only the content', { headerRight: 'Edit' }],
    ['only the action', { headerRightFunc: () => undefined }],
  ])('has no right button with %s', (_case, options) => {
    drawHeader(['Home'], 'Home', options);
    expect(screen.queryByTestId('header-right')).toBeNull();
  });

  it.each<[string, React.ReactElement | string]>([
    ['a text', 'Edit'],
    ['an element', <Text key="badge">Edit</Text>],
  ])('shows %s on the right and runs the action when pressed', (_case, content) => {
    const action = jest.fn();
    drawHeader(['Home'], 'Home', { headerRight: content, headerRightFunc: action });
    expect(screen.getByText('Edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
