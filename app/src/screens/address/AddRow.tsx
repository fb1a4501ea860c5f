/*
 * Draws a pressable card with a plus icon and a label, hands presses to its parent and keeps no
 * state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { translate } from '../../i18n';
import { AwesomeIcon } from '../../ui/icons';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { Text } from '../../ui/Text';

/**
 * The row does not navigate; the screen that draws it decides where a press leads.
 */
export interface AddAddressRowProps {
  onPress: () => void;
}

/** The row that invites the customer to add an address. */
export function AddAddressRow({ onPress }: AddAddressRowProps): React.ReactElement {
  // The style is a function because Pressable passes it the pressed state, which dims the row
  // while it is held.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="add-address-row"
    >
      <AwesomeIcon name="plus-square" size={18} color={COLORS.ORANGE} />
      <Text style={styles.label}>{translate('addAddress')}</Text>
    </Pressable>
  );
}

/**
 * The shadow fields work on iOS and elevation on Android, hence both.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 15,
    marginTop: 4,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  label: {
    marginLeft: 10,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.medium,
    color: COLORS.MAIN,
  },
});
