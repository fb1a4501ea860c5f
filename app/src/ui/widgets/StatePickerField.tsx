import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
// Plain data, no schema: the one list of states the server checks against.
import { US_STATES, usStateCode, type UsState } from '@tarvello/contract/src/usStates';

import { translate } from '../../i18n';
import { NO_FOCUS_RING } from '../styles';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';
import { TextInput } from '../TextInput';

/** Rows shown at once; typing narrows the list. */
const SHOWN = 6;
/** How long the list stays after the input loses focus, so a press on a row still lands. */
const CLOSE_DELAY_MS = 200;

const fold = (text: string): string => text.trim().toLowerCase();

/** The states a typed text names: codes starting with it first, then names containing it. */
export function matchingStates(typed: string): UsState[] {
  const query = fold(typed);
  if (query === '') return [...US_STATES];
  const byCode = US_STATES.filter((state) => state.code.toLowerCase().startsWith(query));
  const byName = US_STATES.filter(
    (state) => !byCode.includes(state) && state.name.toLowerCase().includes(query),
  );
  return [...byCode, ...byName];
}

/** How a chosen state reads in the field: its name and code; any other value as it is. */
function shownValue(value: string): string {
  const state = US_STATES.find(({ code }) => code === value);
  return state ? `${state.name} (${state.code})` : value;
}

export interface StatePickerFieldProps<TValues extends FieldValues> {
  control: Control<TValues>;
  name: FieldPath<TValues>;
  label?: string;
  placeholder?: string;
  /** Colour behind the label where it interrupts the frame (the page's background). */
  labelBackground?: string;
  testID?: string;
}

/**
 * A state chosen from the shop's list: typing filters the list, a press or Enter takes a state,
 * and the form holds its code. A text that names no state leaves the field empty.
 */
export function StatePickerField<TValues extends FieldValues>({
  control,
  name,
  label,
  placeholder = '',
  labelBackground = COLORS.BACKGROUND_COLOR,
  testID,
}: StatePickerFieldProps<TValues>): React.ReactElement {
  const { field, fieldState, formState } = useController({ control, name });
  const value = field.value === null || field.value === undefined ? '' : String(field.value);
  const [query, setQuery] = useState<string | null>(null);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<TextInput | null>(null);
  useEffect(() => () => clearTimeout(closing.current ?? undefined), []);

  const touched = fieldState.isTouched || formState.isSubmitted;
  const message = touched ? fieldState.error?.message : undefined;
  const open = query !== null;
  const matches = open ? matchingStates(query) : [];

  const choose = (code: string): void => {
    clearTimeout(closing.current ?? undefined);
    field.onChange(code);
    field.onBlur();
    setQuery(null);
    input.current?.blur();
  };

  const close = (): void => {
    field.onBlur();
    setQuery(null);
  };

  return (
    <View style={styles.column}>
      <View
        style={[
          styles.frame,
          open && styles.focusedFrame,
          message !== undefined && styles.errorFrame,
        ]}
      >
        <TextInput
          ref={(instance) => {
            input.current = instance;
            field.ref(instance);
          }}
          value={open ? query : shownValue(value)}
          onChangeText={(text) => {
            setQuery(text);
            // The form holds a state as soon as the text names one, and none while it does not.
            field.onChange(usStateCode(text) ?? '');
          }}
          onFocus={() => {
            clearTimeout(closing.current ?? undefined);
            setQuery('');
          }}
          onBlur={() => {
            closing.current = setTimeout(close, CLOSE_DELAY_MS);
          }}
          onSubmitEditing={() => {
            if (matches.length > 0) choose(matches[0].code);
          }}
          placeholder={open && value !== '' ? shownValue(value) : placeholder}
          placeholderTextColor={COLORS.placeholderText}
          autoCapitalize="words"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          accessibilityLabel={label ?? placeholder}
          style={[styles.input, NO_FOCUS_RING]}
          testID={testID}
        />
      </View>
      {label ? (
        <Text style={[styles.frameLabel, { backgroundColor: labelBackground }]}>{label}</Text>
      ) : null}
      {open ? (
        <View style={styles.list} accessibilityRole="list" testID={testID && `${testID}-list`}>
          {matches.length === 0 ? (
            <Text style={styles.none}>{translate('noMatchingState')}</Text>
          ) : (
            matches.slice(0, SHOWN).map((state) => (
              <Pressable
                key={state.code}
                accessibilityRole="button"
                onPress={() => choose(state.code)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                testID={testID && `${testID}-${state.code}`}
              >
                <Text style={styles.code}>{state.code}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {state.name}
                </Text>
              </Pressable>
            ))
          )}
        </View>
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
  focusedFrame: { borderColor: COLORS.MAIN },
  errorFrame: { borderColor: COLORS.RED },
  input: {
    minWidth: 0,
    width: '100%',
    color: COLORS.inputValue,
    fontSize: FONT_SIZES.lg,
    paddingVertical: 8,
    minHeight: 38,
  },
  frameLabel: {
    position: 'absolute',
    top: 0,
    left: 10,
    paddingHorizontal: 4,
    fontSize: FONT_SIZES.xs,
    lineHeight: LINE_HEIGHTS.xs,
    color: COLORS.inputTitle,
  },
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: COLORS.FIELD_BORDER,
    borderRadius: 6,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.DIVIDER,
  },
  pressed: { backgroundColor: COLORS.HIGHLIGHT },
  code: { width: 36, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.bold, color: COLORS.MAIN },
  name: { flex: 1, minWidth: 0, fontSize: FONT_SIZES.base, color: COLORS.inputValue },
  none: { padding: 12, fontSize: FONT_SIZES.md, color: COLORS.DARK_GRAY },
  error: { marginTop: 4, fontSize: FONT_SIZES.xs, color: COLORS.RED },
});
