/*
 * Frames the rows a screen passes in as children between a fixed heading and a closing total row.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../../../i18n';
import { COLORS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { AmountRow } from './AmountRow';

export interface TotalsBlockProps {
  /**
   * Printed as given; it is not checked against the rows in `children`, so the caller must keep
   * the two in step.
   */
  total: number;
  /**
   * Also the stem of the total row's id: "cart" gives "cart-total".
   */
  testID: string;
  /**
   * Applied after the card's own style, so its values win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  /** The lines between the heading and the total. */
  children: React.ReactNode;
}

/** The "Order Total" card of the cart, the payment screens and the order details. */
export function TotalsBlock({
  total,
  testID,
  style,
  children,
}: TotalsBlockProps): React.ReactElement {
  return (
    <View style={[styles.block, style]} testID={testID}>
      <Text style={styles.heading}>{translate('orderTotal')}</Text>
      {children}
      <View style={styles.divider} />
      <AmountRow
        label={translate('total')}
        value={formatCurrency(total)}
        strong
        testID={`${testID}-total`}
      />
    </View>
  );
}

/**
 * Depth is set twice, by the shadow properties for iOS and `elevation` for Android.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    padding: 15,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  heading: { fontSize: 17, fontWeight: '700', color: COLORS.title, marginBottom: 8 },
  divider: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 6 },
});
