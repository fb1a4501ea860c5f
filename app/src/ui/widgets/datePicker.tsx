import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { COLORS, BACKDROP_COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { DatePickerCalendar } from './datePickerCalendar';
import { DatePickerSheet } from './datePickerSheet';
import type { DatePickerProps } from './datePickerTypes';
import { Text } from '../Text';
import { translate } from '../../i18n';
import { reducedMotion } from '../../platform/reducedMotion';

export type { DatePickerProps } from './datePickerTypes';

/** The picker's own choice, back at the owner's day each time it opens. */
function useSelection(visible: boolean, value: Date): [Date, (date: Date) => void] {
  const [selection, setSelection] = useState(value);
  // Keyed by the day, not the Date object, which the owner may make anew on every render.
  const openOn = visible ? value.getTime() : null;
  const [openedOn, setOpenedOn] = useState(openOn);
  if (openedOn !== openOn) {
    setOpenedOn(openOn);
    if (openOn !== null) setSelection(new Date(openOn));
  }
  return [selection, setSelection];
}

/** Android: a dialog over the screen; tapping an allowed day sets it and closes the dialog. */
function AndroidDatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  isAllowed,
  onConfirm,
  onCancel,
  title,
  testID = 'date-picker',
}: DatePickerProps): React.ReactElement {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion() ? 'none' : 'fade'}
      onRequestClose={onCancel}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={testID}>
          <DatePickerCalendar
            selection={value}
            onSelect={onConfirm}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            isAllowed={isAllowed}
            testID={testID}
          />
          <Pressable
            style={styles.dialogCancel}
            onPress={onCancel}
            hitSlop={10}
            accessibilityRole="button"
            testID={`${testID}-cancel`}
          >
            <Text style={styles.dialogCancelText}>{translate('cancelCaps')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** iOS and the browser: a sheet; tapping a day changes only the sheet's own choice until "Done". */
function SheetDatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  isAllowed,
  onConfirm,
  onCancel,
  title,
  testID = 'date-picker',
}: DatePickerProps): React.ReactElement {
  const [selection, setSelection] = useSelection(visible, value);
  return (
    <DatePickerSheet
      visible={visible}
      onCancel={onCancel}
      onDone={() => onConfirm(selection)}
      title={title}
      testID={testID}
    >
      {visible ? (
        <DatePickerCalendar
          selection={selection}
          onSelect={setSelection}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          isAllowed={isAllowed}
          testID={testID}
        />
      ) : null}
    </DatePickerSheet>
  );
}

/**
 * The date picker for days only. Its calendar offers only the days within the range that
 * `isAllowed` lets through, on every platform.
 */
export function DatePicker(props: DatePickerProps): React.ReactElement {
  return Platform.OS === 'android' ? (
    <AndroidDatePicker {...props} />
  ) : (
    <SheetDatePicker {...props} />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKDROP_COLORS.SHEET,
  },
  dialog: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    paddingTop: 16,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  dialogCancel: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 10 },
  dialogCancelText: {
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.MAIN,
  },
});
