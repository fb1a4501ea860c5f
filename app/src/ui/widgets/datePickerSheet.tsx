/*
 * Draws a bottom sheet in a modal around whatever picker is passed as children. It keeps no state:
 * the owner shows and hides it through `visible`, and both buttons only call back. Neither
 * callback carries a date, so the owner has to track the picker's current choice itself and use it
 * when Done is pressed.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { COLORS, BACKDROP_COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';
import { translate } from '../../i18n';
import { reducedMotion } from '../../platform/reducedMotion';

export interface DatePickerSheetProps {
  visible: boolean;
  /**
   * Runs for the Cancel button and also for the modal's own close request, such as Android's back
   * button. The sheet stays open until the owner sets `visible` to false.
   */
  onCancel: () => void;
  onDone: () => void;
  children: React.ReactNode;
  /** Names the sheet for screen readers. */
  title: string;
  /**
   * Base of the button ids too: the default gives "date-picker-cancel" and "date-picker-done".
   */
  testID?: string;
}

/**
 * A white sheet at the bottom of the screen with "Cancel" and "Done" above the picker it holds.
 * A tap outside the sheet does nothing.
 */
export function DatePickerSheet({
  visible,
  onCancel,
  onDone,
  children,
  title,
  testID = 'date-picker',
}: DatePickerSheetProps): React.ReactElement {
  // `transparent` is needed for the backdrop colour to lie over the screen behind; without it the
  // modal paints its own opaque background.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion() ? 'none' : 'slide'}
      onRequestClose={onCancel}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <View style={styles.toolbar}>
            <Pressable
              onPress={onCancel}
              hitSlop={10}
              accessibilityRole="button"
              testID={`${testID}-cancel`}
            >
              <Text style={styles.cancel}>{translate('cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={onDone}
              hitSlop={10}
              accessibilityRole="button"
              testID={`${testID}-done`}
            >
              <Text style={styles.done}>{translate('done')}</Text>
            </Pressable>
          </View>
          <View style={styles.body}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP_COLORS.SHEET },
  sheet: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 30,
  },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.BORDER_GRAY_LIGHT_COLOR,
  },
  cancel: { fontSize: FONT_SIZES.xl, color: COLORS.DARK_GRAY },
  done: { fontSize: FONT_SIZES.xl, color: COLORS.MAIN, fontWeight: FONT_WEIGHTS.semibold },
  body: { alignItems: 'center', paddingVertical: 10 },
});
