/*
 * Draws a pill-shaped button that shows either its label or a spinner, depending on `busy`, and
 * passes each press to the caller in both states.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { translate } from '../../../i18n';

import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

export interface RoundedButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a small white spinner instead of the label; the button stays pressable. */
  busy?: boolean;
  /**
   * Applied after the base style, so it can override the defaults, as the password sheet does with
   * its width.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the spinner: `login-submit` gives `login-submit-busy`.
   */
  testID?: string;
}

/** The rounded brand-coloured button of the account forms. */
export function RoundedButton({
  label,
  onPress,
  busy = false,
  style,
  testID,
}: RoundedButtonProps): React.ReactElement {
  // The label remains the accessible name while the spinner replaces the visible text.
  return (
    <TouchableOpacity
      style={[styles.button, style]}
      onPress={onPress}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={translate('loading')}
          size="small"
          color={COLORS.WHITE}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * A radius of 24 is half the height of 48, which makes the ends full half circles; change both
 * together.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.MAIN,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  label: { color: COLORS.WHITE, fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.semibold },
});
