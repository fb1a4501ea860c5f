/*
 * Renders a full-width button in the brand colour that shows either its label or a spinner. The
 * caller owns the busy state through `requesting`, which swaps the content and disables the press
 * together, so a second tap cannot start the same action while the first is marked as running. On
 * iPhones with a home indicator the button is made taller.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { translate } from '../../i18n';

import { INSET_FOCUS_RING } from '../focus';
import { isIphoneWithoutButton } from '../metrics';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';

export interface FooterButtonProps {
  label?: string;
  onPress?: () => void;
  /** While true the button is busy: it shows a spinner and ignores presses. */
  requesting?: boolean;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The full-width action button at the foot of a screen. */
export function FooterButton({
  label,
  onPress,
  requesting = false,
  textStyle,
  testID = 'footer-button',
}: FooterButtonProps): React.ReactElement {
  // Asked on each render from the current window rather than kept, and either window side may
  // match, so a rotated phone gets the same answer.
  const homeIndicator = isIphoneWithoutButton();
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={requesting}
      aria-disabled={requesting}
      testID={testID}
      {...INSET_FOCUS_RING}
      disabled={requesting}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        homeIndicator ? styles.withHomeIndicator : null,
        pressed && styles.pressed,
      ]}
    >
      {requesting ? (
        <ActivityIndicator
          accessibilityLabel={translate('loading')}
          size="small"
          color={COLORS.WHITE}
          testID={`${testID}-spinner`}
        />
      ) : (
        <Text style={[styles.label, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The taller variant adds 10 of height and 10 of bottom padding: 70 - 10 leaves the usual 60 for
 * the label, which therefore sits centred above the home indicator. It must come after `button` in
 * the style list to override its height.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 60,
    backgroundColor: COLORS.MAIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withHomeIndicator: { height: 70, paddingBottom: 10 },
  pressed: { opacity: 0.85 },
  label: {
    color: COLORS.WHITE,
    fontSize: FONT_SIZES.xxxl,
    fontWeight: FONT_WEIGHTS.medium,
    textAlign: 'center',
  },
});
