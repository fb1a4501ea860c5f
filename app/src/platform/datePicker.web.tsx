import dayjs from 'dayjs';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../ui/theme';
import { DatePickerSheet } from './datePickerSheet';
import { clampDate, type DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

const INPUT_FORMAT = 'YYYY-MM-DD';

/** The day typed into the input, at the time of day of `base`, or null when it is not a day. */
function dayOf(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(base);
  date.setFullYear(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The browser's sheet: the browser's own date input between "Cancel" and "Done". */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerProps): React.ReactElement {
  const [selection, setSelection] = useState(value);
  // Keyed by the day, not the Date object: the owner may pass a new Date on every render,
  // which must not undo a day the customer has just picked.
  const valueTime = value.getTime();
  useEffect(() => {
    if (visible) setSelection(new Date(valueTime));
  }, [visible, valueTime]);
  return (
    <DatePickerSheet
      visible={visible}
      onCancel={onCancel}
      onDone={() => onConfirm(clampDate(selection, minimumDate, maximumDate))}
      testID={testID}
    >
      <Text style={styles.label}>Choose a day</Text>
      <input
        type="date"
        data-testid={`${testID}-input`}
        value={dayjs(selection).format(INPUT_FORMAT)}
        min={minimumDate ? dayjs(minimumDate).format(INPUT_FORMAT) : undefined}
        max={maximumDate ? dayjs(maximumDate).format(INPUT_FORMAT) : undefined}
        onChange={(event) => {
          const day = dayOf(event.currentTarget.value, selection);
          if (day) setSelection(day);
        }}
        style={inputStyle}
      />
    </DatePickerSheet>
  );
}

const inputStyle: React.CSSProperties = {
  fontSize: 18,
  padding: 10,
  borderRadius: 6,
  border: `1px solid ${COLORS.GRAY}`,
  color: COLORS.inputValue,
  fontFamily: 'inherit',
  minWidth: 220,
};

const styles = StyleSheet.create({
  label: { fontSize: 14, color: COLORS.inputTitle, marginBottom: 8 },
});
