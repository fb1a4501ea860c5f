/*
 * Draws a quantity field between a minus and a plus button, with the caller owning the number.
 * Presses and typed text go straight up through callbacks, and the new value comes back as a prop.
 * Nothing here parses, clamps or corrects the quantity; the one piece of local state is whether
 * the field has focus.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../ui/icons';

import { FOCUSED_FIELD, NO_FOCUS_RING } from '../../../ui/styles';
import { COLORS, FONT_SIZES } from '../../../ui/theme';
import { QUANTITY_DIGITS } from '../../../utils/fieldLimits';
import { TextInput } from '../../../ui/TextInput';
import { fillText, translate } from '../../../i18n';

export interface QuantityStepperProps {
  /**
   * Text rather than a number, so the field can stand empty while someone is typing.
   */
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Receives the text as typed. The number pad is a keyboard hint and does not filter, so pasted
   * letters or signs can arrive and the receiver must clean them.
   */
  onChangeText: (text: string) => void;
  /** The field was left (on phones also when its submit key closes the keyboard). */
  onBlur?: () => void;
  /**
   * Plus has no such switch, so an upper limit has to be applied in `onPlus`.
   */
  minusDisabled: boolean;
  /** The product the buttons change, named in their labels. */
  productName: string;
  /**
   * A prefix for three ids: `qty` gives `qty-minus`, `qty-field` and `qty-plus`.
   */
  testID: string;
}

/** Circled minus, the number field, circled plus. */
export function QuantityStepper(props: QuantityStepperProps): React.ReactElement {
  const { value, onMinus, onPlus, onChangeText, onBlur, minusDisabled, productName, testID } =
    props;
  const named = { name: productName };
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onMinus}
        disabled={minusDisabled}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={fillText(translate('decreaseQuantity'), named)}
        aria-disabled={minusDisabled}
        testID={`${testID}-minus`}
      >
        <Ionicons
          name="remove-circle-outline"
          size={32}
          color={minusDisabled ? COLORS.DISABLED : COLORS.MAIN}
        />
      </Pressable>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          // The highlight is cleared before the caller is told, and it clears even when no
          // `onBlur` was given.
          setFocused(false);
          onBlur?.();
        }}
        onSubmitEditing={() => Keyboard.dismiss()}
        keyboardType="number-pad"
        maxLength={QUANTITY_DIGITS + 2}
        returnKeyType="done"
        style={[styles.field, NO_FOCUS_RING, focused && FOCUSED_FIELD]}
        selectTextOnFocus
        accessibilityLabel={translate('quantity')}
        testID={`${testID}-field`}
      />
      <Pressable
        onPress={onPlus}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={fillText(translate('increaseQuantity'), named)}
        testID={`${testID}-plus`}
      >
        <Ionicons name="add-circle-outline" size={32} color={COLORS.MAIN} />
      </Pressable>
    </View>
  );
}

/**
 * The width is a minimum, so longer numbers can widen the field, while the height is fixed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  field: {
    minWidth: 56,
    height: 36,
    marginHorizontal: 8,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
    borderRadius: 5,
    textAlign: 'center',
    fontSize: FONT_SIZES.lg,
    color: COLORS.inputValue,
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
});
