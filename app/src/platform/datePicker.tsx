import React, { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { DatePickerSheet } from './datePickerSheet';
import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/** Android: the platform's date dialog, opened each time `visible` turns true. */
function AndroidDatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerProps): null {
  // The dialog lives outside React; it reports to the latest handlers.
  const handlers = useRef({ onConfirm, onCancel });
  handlers.current = { onConfirm, onCancel };
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => handlers.current.onConfirm(date),
      onDismiss: () => handlers.current.onCancel(),
    });
    // Opened once per showing; a redraw while it is open must not open another dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

/** iOS: a sheet with a date wheel; turning it changes only the sheet's own choice until "Done". */
function IosDatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: DatePickerProps): React.ReactElement {
  const [selection, setSelection] = useState(value);
  // Keyed by the day, not the Date object, which the owner may make anew on every render.
  const valueTime = value.getTime();
  useEffect(() => {
    if (visible) setSelection(new Date(valueTime));
  }, [visible, valueTime]);
  return (
    <DatePickerSheet
      visible={visible}
      onCancel={onCancel}
      onDone={() => onConfirm(selection)}
      testID={testID}
    >
      <DateTimePicker
        value={selection}
        mode="date"
        display="spinner"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setSelection(date)}
        testID={testID ? `${testID}-wheel` : undefined}
      />
    </DatePickerSheet>
  );
}

/** The platform's date picker for days only. */
export function DatePicker(props: DatePickerProps): React.ReactElement | null {
  return Platform.OS === 'android' ? (
    <AndroidDatePicker {...props} />
  ) : (
    <IosDatePicker {...props} />
  );
}
