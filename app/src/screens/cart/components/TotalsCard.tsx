import React from 'react';

import { translate } from '../../../i18n';
import type { CheckoutTotals } from '../../../state/types';
import { formatCurrency } from '../../../utils/formatCurrency';
import { summaryTotalsOf } from '../../checkout/checkoutTotals';
import { AmountRow, ChargeRow } from '../../checkout/components/AmountRow';
import { TotalsBlock } from '../../checkout/components/TotalsBlock';

/** The server's totals for the cart; every missing amount counts as 0, a charge of 0 as free. */
export function TotalsCard({
  totals,
  unavailable = false,
}: {
  totals: Partial<CheckoutTotals> | null;
  /** The last calculation failed. */
  unavailable?: boolean;
}): React.ReactElement {
  const amounts = summaryTotalsOf(totals);
  return (
    <TotalsBlock
      total={amounts.total}
      testID="totals"
      style={{ margin: 10 }}
      unavailable={unavailable}
    >
      <AmountRow
        label={translate('itemTotal')}
        value={formatCurrency(amounts.subTotal)}
        testID="totals-subtotal"
      />
      <ChargeRow label={translate('shipping')} amount={amounts.shipping} testID="totals-shipping" />
      <ChargeRow
        label={translate('liftgateCharge')}
        amount={amounts.liftgateCharge}
        testID="totals-liftgate"
      />
      <AmountRow
        label={translate('salesTax')}
        value={formatCurrency(amounts.salesTax)}
        testID="totals-tax"
      />
    </TotalsBlock>
  );
}
