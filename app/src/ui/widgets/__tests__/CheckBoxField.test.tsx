/*
 * Mounts the checkbox in a real react-hook-form form and checks it from two sides: the ticked
 * state given to accessibility and the value the form stores. drawBox renders a small host
 * component and hands back readers for the box and the value, so an assertion made after a press
 * sees the state left by that press.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm, type UseFormReturn } from 'react-hook-form';

import { CheckBoxField } from '../CheckBoxField';

interface Values {
  hasShipTo?: boolean;
}

function drawBox(initial: boolean | undefined, inverse?: boolean) {
  let form: UseFormReturn<Values> | undefined;
  const onChangeValue = jest.fn();
  function Harness(): React.ReactElement {
    // An undefined start leaves the key out of the defaults, so the "missing" rows test an absent
    // value and not a stored false.
    form = useForm<Values>({ defaultValues: initial === undefined ? {} : { hasShipTo: initial } });
    return (
      <CheckBoxField
        control={form.control}
        name="hasShipTo"
        label="Same as billing"
        inverse={inverse}
        onChangeValue={onChangeValue}
      />
    );
  }
  render(<Harness />);
  // Looked up again at each call, because a press redraws the box and an element kept from before
  // could hold old props.
  const box = () => screen.getByRole('checkbox');
  return { box, value: () => form?.getValues().hasShipTo, onChangeValue };
}

describe('CheckBoxField', () => {
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['false', false, false, false],
    ['true', true, false, true],
    ['missing', undefined, false, false],
    ['false, inverse', false, true, true],
    ['true, inverse', true, true, false],
    ['missing, inverse', undefined, true, true],
  ])('a value %s shows ticked = %p', (_case, initial, inverse, ticked) => {
    const { box } = drawBox(initial, inverse);
    expect(box().props.accessibilityState.checked).toBe(ticked);
  });

  it('inverse: a tap on the ticked box makes the value true and the box unticked', () => {
    const { box, value, onChangeValue } = drawBox(false, true);
    fireEvent.press(box());
    expect(value()).toBe(true);
    expect(box().props.accessibilityState.checked).toBe(false);
    expect(onChangeValue).toHaveBeenCalledWith(true);
  });

  it('a tap negates the value each time and reports the new value', () => {
    const { box, value, onChangeValue } = drawBox(false);
    fireEvent.press(box());
    fireEvent.press(box());
    expect(value()).toBe(false);
    // Comparing the whole call list also proves that there was one report per press, in order.
    expect(onChangeValue.mock.calls).toEqual([[true], [false]]);
  });
});
