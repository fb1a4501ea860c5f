/*
 * Lays out the parts of an order's price inside a TotalsBlock. It adds nothing up: each amount,
 * the total included, is taken from totals as given, so the rows agree with the total only if the
 * caller passes figures from one calculation. The unavailable and pending flags are passed
 * straight on to TotalsBlock.
 */
import React from 'react';

import { translate } from '../../../i18n';
import { formatCurrency } from '../../../utils/formatCurrency';
import type { SummaryTotals } from '../../checkout/checkoutTotals';
import { AmountRow, ChargeRow, DiscountRow } from '../../../ui/widgets/AmountRow';
import { TotalsBlock } from '../../../ui/widgets/TotalsBlock';
import { surchargeText } from '../paymentRecords';

export interface OrderTotalsBlockProps {
  totals: SummaryTotals;
  /**
   * Prefix for the ids of the rows: the default gives "order-totals-subtotal",
   * "order-totals-shipping" and so on.
   */
  testID?: string;
  /** The server could not price the order. */
  unavailable?: boolean;
  /** The totals of the cart as it is now are on their way. */
  pending?: boolean;
}

/** The order total block of the payment and order-details screens. */
export function OrderTotalsBlock({
  totals,
  testID = 'order-totals',
  unavailable = false,
  pending = false,
}: OrderTotalsBlockProps): React.ReactElement {
  // Surcharge and sales tax get a row only above zero, so 0 or a missing amount leaves the row
  // out, while 12.5 shows it. Discount, shipping and liftgate amounts are handed to their row
  // components whatever their value.
  return (
    <TotalsBlock
      total={totals.total}
      testID={testID}
      style={{ marginTop: 12 }}
      unavailable={unavailable}
      pending={pending}
    >
      <AmountRow
        label={translate('itemTotal')}
        value={formatCurrency(totals.subTotal)}
        testID={`${testID}-subtotal`}
      />
      <DiscountRow amount={totals.discount} testID={`${testID}-discount`} />
      <ChargeRow
        label={translate('shipping')}
        amount={totals.shipping}
        testID={`${testID}-shipping`}
      />
      <ChargeRow
        label={translate('liftgateCharge')}
        amount={totals.liftgateCharge}
        testID={`${testID}-liftgate`}
      />
      {totals.surcharge > 0 ? (
        <AmountRow
          label={translate('surcharge')}
          value={surchargeText(totals.surcharge)}
          italic
          testID={`${testID}-surcharge`}
        />
      ) : null}
      {totals.salesTax > 0 ? (
        <AmountRow
          label={translate('salesTax')}
          value={formatCurrency(totals.salesTax)}
          italic
          testID={`${testID}-sales-tax`}
        />
      ) : null}
    </TotalsBlock>
  );
}
