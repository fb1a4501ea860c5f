/*
 * Lays out the server's amounts as rows inside one block. The view from state passes through
 * `shownTotalsOf` first, and the heading total and each row read only what comes out of it, so
 * they come from the same set of amounts.
 */
import React from 'react';

import { translate } from '../../../i18n';
import type { TotalsView } from '../../../state/pricedCart';
import { formatCurrency } from '../../../utils/formatCurrency';
import { shownTotalsOf } from '../../checkout/checkoutTotals';
import { AmountRow, ChargeRow, DiscountRow } from '../../../ui/widgets/AmountRow';
import { TotalsBlock } from '../../../ui/widgets/TotalsBlock';

/** The server's totals for the cart; a charge of 0 as free, a wait or a failure said in words. */
export function TotalsCard({ view }: { view: TotalsView }): React.ReactElement {
  // Both flags go to the block and not to the rows: the rows are built in every state, with
  // whatever amounts `shownTotalsOf` gives for it.
  const { totals: amounts, pending, unavailable } = shownTotalsOf(view);
  return (
    <TotalsBlock
      total={amounts.total}
      testID="totals"
      style={{ margin: 10 }}
      unavailable={unavailable}
      pending={pending}
    >
      <AmountRow
        label={translate('itemTotal')}
        value={formatCurrency(amounts.subTotal)}
        testID="totals-subtotal"
      />
      <DiscountRow amount={amounts.discount} testID="totals-discount" />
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
