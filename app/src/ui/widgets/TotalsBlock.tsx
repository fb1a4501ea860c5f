import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../theme';
import { formatCurrency } from '../../utils/formatCurrency';
import { AmountRow } from './AmountRow';
import { Text } from '../Text';

export interface TotalsBlockProps {
  total: number;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The server could not price the order: say so instead of showing amounts. */
  unavailable?: boolean;
  /** The server's totals for the cart as it is now are still on their way. */
  pending?: boolean;
  /** The lines between the heading and the total. */
  children: React.ReactNode;
}

/** In place of amounts the server could not give: never zeros that read as a free order. */
export function TotalsUnavailable({ testID }: { testID: string }): React.ReactElement {
  return (
    <View style={styles.unavailable} testID={`${testID}-unavailable`}>
      <Text style={styles.unavailableTitle}>{translate('totalsUnavailable')}</Text>
      <Text style={styles.unavailableText}>{translate('badRequestMessage')}</Text>
    </View>
  );
}

/** In place of amounts that belong to another cart than the one shown: never zeros. */
export function TotalsPending({ testID }: { testID: string }): React.ReactElement {
  return (
    <View style={styles.pending} testID={`${testID}-pending`}>
      <ActivityIndicator
        accessibilityLabel={translate('loading')}
        size="small"
        color={COLORS.MAIN}
      />
      <Text style={styles.pendingText}>{translate('totalsCalculating')}</Text>
    </View>
  );
}

/** The "Order Total" card of the cart, the payment screens and the order details. */
export function TotalsBlock({
  total,
  testID,
  style,
  unavailable = false,
  pending = false,
  children,
}: TotalsBlockProps): React.ReactElement {
  if (unavailable || pending) {
    return (
      <View style={[styles.block, style]} testID={testID}>
        <Text style={styles.heading}>{translate('orderTotal')}</Text>
        {unavailable ? <TotalsUnavailable testID={testID} /> : <TotalsPending testID={testID} />}
      </View>
    );
  }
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
  heading: {
    fontSize: FONT_SIZES.xl,
    fontWeight: FONT_WEIGHTS.bold,
    color: COLORS.title,
    marginBottom: 8,
  },
  unavailable: { paddingVertical: 6 },
  unavailableTitle: {
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.RED,
  },
  unavailableText: { fontSize: FONT_SIZES.md, color: COLORS.inputTitle, marginTop: 4 },
  pending: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  pendingText: { flex: 1, fontSize: FONT_SIZES.base, color: COLORS.inputTitle, marginLeft: 8 },
  divider: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 6 },
});
