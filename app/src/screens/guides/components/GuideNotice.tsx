/*
 * Draws a coloured strip with a message and up to two buttons, each present only if its callback
 * is given. It keeps no state and does not hide itself, so it stays until the parent stops drawing
 * it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import { Ionicons } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';

export interface GuideNoticeProps {
  text: string;
  /**
   * Without it there is no retry button. Pressing retry only calls this; clearing the notice is
   * left to the parent.
   */
  onRetry?: () => void;
  onClose?: () => void;
  /**
   * Also the stem of the buttons' ids: "x" gives "x-retry" and "x-close".
   */
  testID: string;
}

/** A line above the guide saying what went wrong, with a way to try again or to close it. */
export function GuideNotice({
  text,
  onRetry,
  onClose,
  testID,
}: GuideNoticeProps): React.ReactElement {
  return (
    <View style={styles.notice} role="alert" testID={testID}>
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID={`${testID}-retry`}
        >
          <Text style={styles.retryText}>{translate('retry')}</Text>
        </Pressable>
      ) : null}
      {onClose ? (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('close')}
          hitSlop={6}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          testID={`${testID}-close`}
        >
          <Ionicons name="close-circle-outline" size={22} color={COLORS.title} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text has flex 1, so it takes the width the buttons leave and a long message wraps instead of
 * pushing them out.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: COLORS.LIGHT_ORANGE,
  },
  text: { flex: 1, color: COLORS.title, fontSize: FONT_SIZES.md },
  retry: {
    marginLeft: 8,
    paddingHorizontal: 14,
    height: 32,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: COLORS.MAIN,
  },
  retryText: { color: COLORS.WHITE, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.semibold },
  close: { marginLeft: 8, padding: 2 },
  pressed: { opacity: 0.8 },
});
