/*
 * Shows the amounts of an order paid by check. The totals are passed through summaryTotalsOf
 * first, then the three partial amounts are formatted as rows inside a block that receives the
 * total itself.
 */
import React from 'react';

import { translate } from '../../../i18n';
import type { CheckoutTotals } from '../../../state/types';
import { formatCurrency } from '../../../utils/formatCurrency';
import { summaryTotalsOf } from '../../checkout/checkoutTotals';
import { AmountRow } from '../../checkout/components/AmountRow';
import { TotalsBlock } from '../../checkout/components/TotalsBlock';

export interface CheckTotalsProps {
  /**
   * May be absent or incomplete, for example before a price has arrived, so callers can pass the
   * calculation result as it is.
   */
  totals: Partial<CheckoutTotals> | null | undefined;
  /** The server could not price the order. */
  unavailable?: boolean;
}

/** Item total, shipping, discount and total of the order paid by check. */
export function CheckTotals({ totals, unavailable = false }: CheckTotalsProps): React.ReactElement {
  // The rows and the total all read from this one result and not from the prop, which may lack
  // some amounts.
  const amounts = summaryTotalsOf(totals);
  return (
    <TotalsBlock
      total={amounts.total}
      testID="bank-check-totals"
      style={{ marginTop: 16 }}
      unavailable={unavailable}
    >
      <AmountRow
        label={translate('itemTotal')}
        value={formatCurrency(amounts.subTotal)}
        testID="bank-check-subtotal"
      />
      <AmountRow
        label={translate('shipping')}
        value={formatCurrency(amounts.shipping)}
        testID="bank-check-shipping"
      />
      <AmountRow
        label={translate('discount')}
        value={formatCurrency(amounts.discount)}
        testID="bank-check-discount"
      />
    </TotalsBlock>
  );
}
