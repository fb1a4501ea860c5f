// The real Text (not Jest's stand-in), so nesting is seen as on a device.
jest.unmock('react-native/Libraries/Text/Text');

import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DEFAULT_TEXT_COLOR, Text } from '../Text';
import { TextInput } from '../TextInput';

/**
 * Flattening merges the style array with later entries winning, so this gives the colour that
 * takes effect on the element itself, or undefined when it sets none.
 */
function colorOf(element: { props: { style?: StyleProp<TextStyle> } }): unknown {
  return StyleSheet.flatten(element.props.style)?.color;
}

describe('default text colour', () => {
  it('draws texts and inputs without a colour of their own in #000', () => {
    render(
      <>
        <Text>plain</Text>
        <TextInput testID="input" defaultValue="typed" />
      </>,
    );
    expect(DEFAULT_TEXT_COLOR).toBe('#000');
    expect(colorOf(screen.getByText('plain'))).toBe('#000');
    expect(colorOf(screen.getByTestId('input'))).toBe('#000');
  });

  it("lets an element's own colour win and leaves nested texts to inherit", () => {
    render(
      <Text style={{ color: 'red' }}>
        outer <Text style={{ fontWeight: 'bold' }}>inner</Text>
      </Text>,
    );
    // Undefined is the point here: a default colour on the inner text would override the red it
    // should inherit from its parent.
    expect(colorOf(screen.getByText('inner'))).toBeUndefined();
    expect(colorOf(screen.getByText(/outer/))).toBe('red');
  });

  // The wrapper is a plain function, so `State` exists on it only because it is copied over from
  // the native input.
  it('keeps the statics of TextInput', () => {
    expect(
      typeof (TextInput as unknown as { State: { currentlyFocusedInput: unknown } }).State
        .currentlyFocusedInput,
    ).toBe('function');
  });

  it('hands its ref to the native input, so a form can focus the field', () => {
    const ref = createRef<TextInput>();
    // `AppTextInput` does not pick out `ref`; it reaches the native input with the remaining
    // props.
    render(<TextInput ref={ref} />);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
