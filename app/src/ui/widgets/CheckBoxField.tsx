/*
 * Shows one form field as a pressable row with a box and a label. The form owns the value and no
 * copy is kept here: a tap writes the opposite value to the form, and the tick is worked out again
 * from the field on the next render. The stored value and the drawn tick are two separate things,
 * because the caller may ask for the tick to be inverted.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '../icons';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { spaceToPress } from '../focus';
import { COLORS, FONT_SIZES } from '../theme';
import { Text } from '../Text';

export interface CheckBoxFieldProps<TValues extends FieldValues> {
  control: Control<TValues>;
  name: FieldPath<TValues>;
  label: string;
  /** The box shows ticked while the value is false. */
  inverse?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Told of every tap with the field's new value. */
  onChangeValue?: (value: boolean) => void;
}

const UNTICKED_COLOR = COLORS.UNTICKED;
/**
 * The border takes 2 on each side, leaving 18 inside, so the tick drawn at 22 - 6 = 16 fits.
 */
const BOX_SIZE = 22;

/** A check box bound to one truth-valued field of a form. */
export function CheckBoxField<TValues extends FieldValues>({
  control,
  name,
  label,
  inverse = false,
  disabled = false,
  style,
  onChangeValue,
}: CheckBoxFieldProps<TValues>): React.ReactElement {
  const { field } = useController({ control, name });
  // A field that is still undefined or null counts as false, so the first tap stores true.
  const value = Boolean(field.value);
  // Only the display is flipped. With `inverse`, a stored false shows ticked, and a tap then
  // stores true and clears the tick.
  const ticked = inverse ? !value : value;

  // The form is written before the callback runs. The callback gets the stored value, not the
  // tick: with `inverse`, a tap that ticks the box reports false.
  const toggle = (): void => {
    const next = !value;
    field.onChange(next);
    onChangeValue?.(next);
  };

  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={disabled}
      testID={`${name}-checkbox`}
      disabled={disabled}
      onPress={toggle}
      {...spaceToPress(toggle)}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <View
        style={[
          styles.box,
          { borderColor: ticked ? COLORS.MAIN : UNTICKED_COLOR },
          ticked && styles.tickedBox,
        ]}
      >
        {ticked ? <Ionicons name="checkmark" size={BOX_SIZE - 6} color={COLORS.WHITE} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  disabled: { opacity: 0.5 },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  tickedBox: { backgroundColor: COLORS.MAIN },
  label: { flex: 1, fontSize: FONT_SIZES.base, color: COLORS.title },
});
