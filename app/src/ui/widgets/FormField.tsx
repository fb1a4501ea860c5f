import React, { useId, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Ionicons } from '../icons';
import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

import { readExpirationDate } from '../../utils/validation';
import { NO_FOCUS_RING } from '../styles';
import { COLORS, FONT_SIZES, LINE_HEIGHTS } from '../theme';
import { Text } from '../Text';
import { TextInput } from '../TextInput';
import { translate } from '../../i18n';

type PassedInputProps = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'onBlur' | 'secureTextEntry' | 'editable' | 'placeholder' | 'style'
>;

export interface FormFieldProps<TValues extends FieldValues> extends PassedInputProps {
  control: Control<TValues>;
  name: FieldPath<TValues>;
  rules?: RegisterOptions<TValues, FieldPath<TValues>>;
  label?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  /** With `secureTextEntry`: adds the eye button that shows or hides the text. */
  showPassword?: boolean;
  disabled?: boolean;
  textInputStyle?: StyleProp<TextStyle>;
  /** Card expiry mode: typed digits become "MM/YY" once month and year can be read. */
  isExpirationDate?: boolean;
  /** Colour behind the label where it interrupts the frame (the page's background). */
  labelBackground?: string;
}

/**
 * Card expiry typing: a date the card check reads becomes month "/" year; three or four digits it
 * cannot read are shown as "MM/YY" (so "1320" reads 13/20, never 1/320); shorter text stays as typed.
 */
export function expiryFieldValue(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  const { isValid, month, year } = readExpirationDate(digits);
  if (isValid && month && year) return `${month}/${year}`;
  if (digits.length >= 3) return `${digits.slice(0, 2)}/${digits.slice(2, 4)}`;
  return typed;
}

/** A labelled text input bound to one field of a form. */
export function FormField<TValues extends FieldValues>({
  control,
  name,
  rules,
  label,
  placeholder = '',
  secureTextEntry = false,
  showPassword = false,
  keyboardType = 'default',
  disabled = false,
  textInputStyle,
  isExpirationDate = false,
  labelBackground = COLORS.BACKGROUND_COLOR,
  onFocus,
  ...inputProps
}: FormFieldProps<TValues>): React.ReactElement {
  // Taken apart: the field's `ref` is the input's, and its other parts are read while drawing.
  const {
    field: { ref, value: fieldValue, onChange, onBlur },
    fieldState,
    formState,
  } = useController({ control, name, rules });
  const [hidden, setHidden] = useState(secureTextEntry);
  const [focused, setFocused] = useState(false);
  // A submitted form counts all its fields as touched, so their messages show.
  const touched = fieldState.isTouched || formState.isSubmitted;
  const message = touched ? fieldState.error?.message : undefined;
  const withEye = secureTextEntry && showPassword;

  const onChangeText = (text: string): void => {
    onChange(isExpirationDate ? expiryFieldValue(text) : text);
  };

  const value = fieldValue === null || fieldValue === undefined ? '' : String(fieldValue);
  // Once filled, a field captioned by its hint alone keeps the hint above as its caption. The
  // caption names the input for screen readers; an empty field without one is named by its hint.
  const caption = label || (value !== '' && placeholder ? placeholder : undefined);
  const labelId = `${useId()}-label`;

  return (
    <View style={styles.column}>
      <View
        style={[
          styles.frame,
          disabled && styles.disabledFrame,
          focused && styles.focusedFrame,
          message !== undefined && styles.errorFrame,
        ]}
      >
        {caption && disabled ? (
          <Text style={styles.insideLabel} nativeID={labelId}>
            {caption}
          </Text>
        ) : null}
        <View style={styles.row}>
          <TextInput
            aria-label={caption ? undefined : placeholder || undefined}
            {...inputProps}
            aria-labelledby={caption ? labelId : undefined}
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={() => {
              setFocused(false);
              onBlur();
            }}
            placeholder={placeholder}
            placeholderTextColor={COLORS.placeholderText}
            secureTextEntry={hidden}
            keyboardType={keyboardType}
            editable={!disabled}
            underlineColorAndroid="transparent"
            style={[styles.input, NO_FOCUS_RING, textInputStyle]}
          />
          {withEye ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate(hidden ? 'showPassword' : 'hidePassword')}
              testID={`${name}-eye`}
              hitSlop={8}
              onPress={() => setHidden((now) => !now)}
              style={styles.eye}
            >
              <Ionicons name={hidden ? 'eye-off' : 'eye'} size={22} color={COLORS.DARK_GRAY} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {caption && !disabled ? (
        <Text style={[styles.frameLabel, { backgroundColor: labelBackground }]} nativeID={labelId}>
          {caption}
        </Text>
      ) : null}
      {message !== undefined ? <Text style={styles.error}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', minWidth: 0, paddingTop: 8, marginBottom: 12 },
  frame: {
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    minHeight: 48,
    justifyContent: 'center',
  },
  disabledFrame: { backgroundColor: COLORS.DISABLED },
  focusedFrame: { borderColor: COLORS.MAIN },
  errorFrame: { borderColor: COLORS.RED },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // The input takes the frame's width, never its own: in a narrow frame (a half row, the
    // expiry and CVV boxes) it shrinks instead of pushing the screen wider.
    minWidth: 0,
    width: '100%',
    color: COLORS.inputValue,
    fontSize: FONT_SIZES.lg,
    paddingVertical: 8,
    minHeight: 38,
  },
  eye: { paddingLeft: 8 },
  frameLabel: {
    position: 'absolute',
    top: 0,
    left: 10,
    paddingHorizontal: 4,
    fontSize: FONT_SIZES.xs,
    lineHeight: LINE_HEIGHTS.xs,
    color: COLORS.inputTitle,
  },
  insideLabel: { fontSize: FONT_SIZES.xs, color: COLORS.inputTitle, marginTop: 4 },
  error: { marginTop: 4, fontSize: FONT_SIZES.xs, color: COLORS.RED },
});
