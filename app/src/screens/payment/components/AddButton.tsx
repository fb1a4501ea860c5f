/*
 * Draws the submit button shared by the payment forms, with busy switching it between a pressable
 * label and a spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

export interface AddButtonProps {
  onPress: () => void;
  /** While the invoice is being created the button is disabled and shows a spinner. */
  busy: boolean;
  testID?: string;
}

export function AddButton({ onPress, busy, testID }: AddButtonProps): React.ReactElement {
  // Disabling the press while busy keeps a second tap from submitting again before the first has
  // finished.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={translate('loading')}
          size="small"
          color={COLORS.WHITE}
        />
      ) : (
        <Text style={styles.label}>{translate('addPaymentButton')}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button the same size when the spinner replaces the label; the radius
 * of 23 is half of 46, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: COLORS.MAIN,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.WHITE, fontSize: FONT_SIZES.xxxl },
});
