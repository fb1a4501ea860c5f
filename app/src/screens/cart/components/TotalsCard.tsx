import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../i18n';
import type { CheckoutTotals } from '../../../state/types';
import { COLORS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';

function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** A charge of 0 is shown as free. */
function charge(value: unknown): { text: string; free: boolean } {
  const number = amount(value);
  return number > 0 ? { text: formatCurrency(number), free: false } : { text: '*Free', free: true };
}

function Row({
  label,
  value,
  free,
  strong,
  testID,
}: {
  label: string;
  value: string;
  free?: boolean;
  strong?: boolean;
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text
        style={[styles.value, free && styles.free, strong && styles.strongValue]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/** The server's totals for the cart; every missing amount counts as 0. */
export function TotalsCard({
  totals,
}: {
  totals: Partial<CheckoutTotals> | null;
}): React.ReactElement {
  const result = totals ?? {};
  const shipping = charge(result.shipping);
  const liftgate = charge(result.liftgateCharge);
  return (
    <View style={styles.card} testID="totals-card">
      <Text style={styles.title}>{translate('orderTotal')}</Text>
      <Row
        label={translate('itemTotal')}
        value={formatCurrency(amount(result.subTotal))}
        testID="totals-subtotal"
      />
      <Row
        label={translate('shipping')}
        value={shipping.text}
        free={shipping.free}
        testID="totals-shipping"
      />
      <Row
        label="Liftgate Charge"
        value={liftgate.text}
        free={liftgate.free}
        testID="totals-liftgate"
      />
      <Row label="Sales Tax*" value={formatCurrency(amount(result.salesTax))} testID="totals-tax" />
      <View style={styles.rule} />
      <Row
        label={translate('total')}
        value={formatCurrency(amount(result.total))}
        strong
        testID="totals-total"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 15,
    margin: 10,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 2,
  },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.title, marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontSize: 15, color: COLORS.inputTitle },
  value: { fontSize: 15, color: COLORS.title },
  free: { fontStyle: 'italic', color: COLORS.SUCCESS },
  rule: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 6 },
  strong: { fontWeight: '700', color: COLORS.title, fontSize: 16 },
  strongValue: { fontWeight: '700', color: COLORS.RED, fontSize: 17 },
});
