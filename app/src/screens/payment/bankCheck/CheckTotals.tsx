import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../i18n';
import type { CheckoutTotals } from '../../../state/types';
import { COLORS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { AmountRow } from '../../checkout/components/AmountRow';

export interface CheckTotalsProps {
  totals: Partial<CheckoutTotals> | null | undefined;
}

function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Item total, shipping, discount and total of the order paid by check. */
export function CheckTotals({ totals }: CheckTotalsProps): React.ReactElement {
  const record = totals ?? {};
  return (
    <View style={styles.block} testID="bank-check-totals">
      <Text style={styles.heading}>{translate('orderTotal')}</Text>
      <AmountRow
        label={translate('itemTotal')}
        value={formatCurrency(amount(record.subTotal))}
        testID="bank-check-subtotal"
      />
      <AmountRow
        label={translate('shipping')}
        value={formatCurrency(amount(record.shipping))}
        testID="bank-check-shipping"
      />
      <AmountRow
        label={translate('discount')}
        value={formatCurrency(amount(record.discount))}
        testID="bank-check-discount"
      />
      <View style={styles.divider} />
      <AmountRow
        label={translate('total')}
        value={formatCurrency(amount(record.total))}
        strong
        testID="bank-check-total"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    padding: 15,
    marginTop: 16,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  heading: { fontSize: 17, fontWeight: '700', color: COLORS.title, marginBottom: 8 },
  divider: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 6 },
});
