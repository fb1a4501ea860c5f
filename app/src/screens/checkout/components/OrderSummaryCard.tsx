/*
 * Shows what is about to be ordered: the cart lines, the delivery type, and either the amounts or
 * a message in their place. Each line works out its own price times quantity for display, while
 * the totals below are printed as they were handed in and never summed from the lines. Stock marks
 * are filtered so that only a shortage appears. The component keeps no state, so it follows its
 * props at each drawing.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DELIVERY_TYPE } from '../../../config/constants';
import { translate } from '../../../i18n';
import type { CartItem } from '../../../state/types';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { formatCurrency } from '../../../utils/formatCurrency';
import { productPicture } from '../../catalogue/productPicture';
import type { SummaryTotals } from '../checkoutTotals';
import { AmountRow, ChargeRow, DiscountRow } from '../../../ui/widgets/AmountRow';
import { TotalsPending, TotalsUnavailable } from '../../../ui/widgets/TotalsBlock';
import { SectionCard } from '../../../ui/widgets/SectionCard';
import { Text } from '../../../ui/Text';
import { isShort, stockMarkOf, type StockMark } from '../../cart/stockMark';
import { StockMarkText } from '../../cart/components/StockMarkText';

/** Only what stops the order: no quantity can change here. */
function shortMark(item: CartItem): StockMark | null {
  // Any mark that `isShort` does not count as a shortage becomes null here and is not passed on to
  // the line.
  const mark = stockMarkOf(item);
  return isShort(mark) ? mark : null;
}

export interface OrderSummaryCardProps {
  /**
   * Ids must differ within the list, since each serves as the React key and as part of the line's
   * test id.
   */
  items: readonly CartItem[];
  deliveryType: string | null | undefined;
  /**
   * Required even while `pending` or `unavailable` is set, though its amounts are not read then.
   */
  totals: SummaryTotals;
  /** The server could not price the order. */
  unavailable?: boolean;
  /** The totals of the cart as it is now are on their way. */
  pending?: boolean;
}

function CartLine({ item }: { item: CartItem }): React.ReactElement {
  // Text such as "3" is read as 3; a missing or unreadable quantity counts as 0, which keeps NaN
  // out of the line's amount.
  const quantity = Number(item.quantity) || 0;
  // The leading space belongs to the unit, so id 12 with unit "Box" reads "#12 (Box)" and without
  // a unit just "#12".
  const unit = item.unit ? ` (${item.unit})` : '';
  // With a price of 2.5 and a quantity of 3 the amount line formats 2.5 and 7.5. The product is
  // used for this text only and goes nowhere else.
  return (
    <View style={styles.line} testID={`checkout-item-${item.id}`}>
      <Image source={productPicture(item.imageUrl)} style={styles.picture} resizeMode="cover" />
      <View style={styles.lineText}>
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <Text style={styles.itemNumber}>{`#${item.id}${unit}`}</Text>
        <Text style={styles.amount}>
          {`${quantity} x ${formatCurrency(item.price)} = ${formatCurrency(item.price * quantity)}`}
        </Text>
        <StockMarkText mark={shortMark(item)} testID={`checkout-item-${item.id}-stock`} />
      </View>
    </View>
  );
}

/** The ordered items, the delivery type and the server's totals. */
export function OrderSummaryCard({
  items,
  deliveryType,
  totals,
  unavailable = false,
  pending = false,
}: OrderSummaryCardProps): React.ReactElement {
  // A null or unlisted delivery type finds no entry, and the row then keeps its label with an
  // empty value.
  const option = DELIVERY_TYPE.find((entry) => entry.value === deliveryType);
  const delivery = option ? translate(option.textKey) : '';
  // `unavailable` is tested before `pending`, so it wins when both are set, and no amount is drawn
  // in either case. This keeps zeros that stand for missing totals from looking like real prices.
  // Subtotal and total are drawn even at 0, whereas the sales tax row needs an amount above 0.
  return (
    <SectionCard
      icon="clipboard-check"
      title={translate('productInformation')}
      testID="order-summary"
    >
      {items.map((item) => (
        <CartLine key={String(item.id)} item={item} />
      ))}
      <View style={styles.divider} />
      <View style={styles.deliveryRow}>
        <Text style={styles.deliveryLabel}>{translate('delivery')}</Text>
        <Text style={styles.deliveryValue}>{delivery}</Text>
      </View>
      <View style={styles.divider} />
      {unavailable ? (
        <TotalsUnavailable testID="summary" />
      ) : pending ? (
        <TotalsPending testID="summary" />
      ) : (
        <>
          <AmountRow
            label={translate('subTotal')}
            value={formatCurrency(totals.subTotal)}
            testID="summary-subtotal"
          />
          <DiscountRow amount={totals.discount} testID="summary-discount" />
          <ChargeRow
            label={translate('shipping')}
            amount={totals.shipping}
            testID="summary-shipping"
          />
          <ChargeRow
            label={translate('liftgateCharge')}
            amount={totals.liftgateCharge}
            testID="summary-liftgate"
          />
          {totals.salesTax > 0 ? (
            <AmountRow
              label={translate('salesTax')}
              value={formatCurrency(totals.salesTax)}
              testID="summary-sales-tax"
            />
          ) : null}
          <AmountRow
            label={translate('total')}
            value={formatCurrency(totals.total)}
            strong
            testID="summary-total"
          />
        </>
      )}
    </SectionCard>
  );
}

/**
 * `flex: 1` on `lineText` gives the text the width left beside the 60-wide picture, so a long name
 * wraps and is cut after two lines instead of running out of the card.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  picture: { width: 60, height: 60, borderRadius: 5, backgroundColor: COLORS.GRAY_BACKGROUND },
  lineText: { flex: 1, marginLeft: 10 },
  name: { fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold, color: COLORS.title },
  itemNumber: { fontSize: FONT_SIZES.sm, color: COLORS.DARK_GRAY, marginTop: 2 },
  amount: {
    fontSize: FONT_SIZES.md,
    color: COLORS.RED,
    marginTop: 2,
    fontWeight: FONT_WEIGHTS.medium,
  },
  divider: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 8 },
  deliveryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  deliveryLabel: { fontSize: FONT_SIZES.base, color: COLORS.inputTitle },
  deliveryValue: {
    fontSize: FONT_SIZES.base,
    color: COLORS.title,
    fontWeight: FONT_WEIGHTS.medium,
  },
});
