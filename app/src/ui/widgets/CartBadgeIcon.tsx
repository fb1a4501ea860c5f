/*
 * Draws the cart icon in a square box of the caller's size and, for a count other than 0, lays a
 * small round badge with the number over its top left corner. The count comes in as a prop, so the
 * caller decides what is counted and when it changes. The same count also feeds the spoken label
 * of the box.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Ionicons } from '../icons';

import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';
import { fillText, translate } from '../../i18n';

export interface CartBadgeIconProps {
  /** How many different products the cart holds. */
  count: number;
  size?: number;
  color?: string;
}

/** The cart icon with the number of different products in the cart. */
export function CartBadgeIcon({
  count,
  size = 25,
  color = COLORS.WHITE,
}: CartBadgeIconProps): React.ReactElement {
  // The label has its own text for exactly 1; 0 and larger counts share the other text, so 3 is
  // filled in as "3".
  return (
    <View
      style={{ width: size, height: size }}
      role="img"
      aria-label={
        count === 1
          ? translate('cartOneLine')
          : fillText(translate('cartLines'), { count: String(count) })
      }
      testID="cart-badge-icon"
    >
      <Ionicons name="cart" size={size} color={color} />
      {count !== 0 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Half of 18 is 9, which makes the badge a circle. Its size and offsets are fixed and do not grow
 * with the icon's size.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -5,
    left: -8,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: COLORS.RED, fontSize: FONT_SIZES.xxs, fontWeight: FONT_WEIGHTS.medium },
});
