import React, { useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { FOCUSED_FIELD, NO_FOCUS_RING } from '../../../ui/styles';
import { COLORS, FONT_SIZES } from '../../../ui/theme';
import { TextInput } from '../../../ui/TextInput';
import { typedCount } from './countRows';

export interface CountFieldProps {
  /** The number shown while the field is not being typed in; null shows it empty. */
  value: number | null;
  /** Each keystroke's number, null when emptied. */
  onChange: (value: number | null) => void;
  /** Enter (the keyboard's Next): on to the next line. */
  onSubmit: () => void;
  /** A proposal, drawn lighter than a number the customer typed. */
  proposed?: boolean;
  accessibilityLabel: string;
  testID: string;
  ref?: Ref<TextInput>;
}

/**
 * A whole number from 0 to 99,999 on a number pad: digits only, five at most. While it is typed in
 * it shows what is typed (an emptied field stays empty until it is left).
 */
export function CountField(props: CountFieldProps): React.ReactElement {
  const { value, onChange, onSubmit, proposed = false, accessibilityLabel, testID, ref } = props;
  const [typing, setTyping] = useState<string | null>(null);
  const shown = typing ?? (value === null ? '' : String(value));
  return (
    <TextInput
      ref={ref}
      value={shown}
      onChangeText={(text) => {
        const typed = typedCount(text);
        setTyping(typed.text);
        onChange(typed.value);
      }}
      onFocus={() => setTyping(shown)}
      onBlur={() => setTyping(null)}
      onSubmitEditing={onSubmit}
      submitBehavior="submit"
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="next"
      maxLength={5}
      selectTextOnFocus
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.field,
        proposed && typing === null && styles.proposed,
        NO_FOCUS_RING,
        typing !== null && FOCUSED_FIELD,
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    height: 40,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 5,
    textAlign: 'center',
    fontSize: FONT_SIZES.lg,
    color: COLORS.inputValue,
    backgroundColor: COLORS.BACKGROUND_COLOR,
  },
  proposed: { color: COLORS.MAIN },
});
