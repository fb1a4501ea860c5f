import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../i18n';
import { COLORS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import type { SummaryTotals } from '../../checkout/checkoutTotals';
import { AmountRow, FREE } from '../../checkout/components/AmountRow';
import { surchargeText } from '../paymentRecords';

export interface OrderTotalsBlockProps {
  totals: SummaryTotals;
  testID?: string;
}

/** The order total block of the payment and order-details screens; no discount line. */
export function OrderTotalsBlock({
  totals,
  testID = 'order-totals',
}: OrderTotalsBlockProps): React.ReactElement {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.heading}>{translate('orderTotal')}</Text>
      <AmountRow
        label={translate('itemTotal')}
        value={formatCurrency(totals.subTotal)}
        testID={`${testID}-subtotal`}
      />
      <AmountRow
        label={translate('shipping')}
        value={totals.shipping > 0 ? formatCurrency(totals.shipping) : FREE}
        italicValue={!(totals.shipping > 0)}
        testID={`${testID}-shipping`}
      />
      <AmountRow
        label="Liftgate Charge"
        value={totals.liftgateCharge > 0 ? formatCurrency(totals.liftgateCharge) : FREE}
        italicValue={!(totals.liftgateCharge > 0)}
        testID={`${testID}-liftgate`}
      />
      {totals.surcharge > 0 ? (
        <AmountRow
          label="Surcharge*"
          value={surchargeText(totals.surcharge)}
          italic
          testID={`${testID}-surcharge`}
        />
      ) : null}
      {totals.salesTax > 0 ? (
        <AmountRow
          label="Sales Tax*"
          value={formatCurrency(totals.salesTax)}
          italic
          testID={`${testID}-sales-tax`}
        />
      ) : null}
      <View style={styles.divider} />
      <AmountRow
        label={translate('total')}
        value={formatCurrency(totals.total)}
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
    marginTop: 12,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  heading: { fontSize: 17, fontWeight: '700', color: COLORS.title, marginBottom: 8 },
  divider: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 6 },
});
