/*
 * Turns the priced cart's view into the totals shown for payment by check. shownTotalsOf supplies
 * the amounts and two state flags; the rows format their own amounts, while TotalsBlock gets the
 * total as it is, together with the flags.
 */
import React from 'react';

import { translate } from '../../../i18n';
import type { TotalsView } from '../../../state/pricedCart';
import { formatCurrency } from '../../../utils/formatCurrency';
import { shownTotalsOf } from '../../checkout/checkoutTotals';
import { AmountRow } from '../../../ui/widgets/AmountRow';
import { TotalsBlock } from '../../../ui/widgets/TotalsBlock';

export interface CheckTotalsProps {
  view: TotalsView;
}

/** Item total, shipping, discount and total of the order paid by check. */
export function CheckTotals({ view }: CheckTotalsProps): React.ReactElement {
  // The amounts are read on every render, whatever the flags say, so shownTotalsOf has to return
  // them even while pending or unavailable is set.
  const { totals: amounts, pending, unavailable } = shownTotalsOf(view);
  return (
    <TotalsBlock
      total={amounts.total}
      testID="bank-check-totals"
      style={{ marginTop: 16 }}
      unavailable={unavailable}
      pending={pending}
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
