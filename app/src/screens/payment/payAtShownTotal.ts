import { errorBodyOf } from '../../api/HttpClient';
import { translate } from '../../i18n';
import { showAlert } from '../../ui/widgets/alert';
import type { AppThunk, RootState } from '../../state';
import {
  calculateCheckoutActions,
  calculationsSettled,
  createInvoice,
  handleChangeProduct,
  recalculateCheckout,
  type InvoicePayment,
} from '../../state/product';
import { pricingSignature, totalsViewOf, type TotalsView } from '../../state/pricedCart';
import type { CheckoutTotals, Id } from '../../api/wireTypes';
import { formatCurrency } from '../../utils/formatCurrency';

/** Whether a pay press sent the order, or stopped to show the customer a total first. */
export type PayStart = 'sent' | 'stopped';

function shownTotal(view: TotalsView): number | null {
  return view.kind === 'shown' && typeof view.totals.total === 'number' ? view.totals.total : null;
}

/** The total last on screen: while new totals are on their way, the ones they replace. */
function lastSeenTotal(product: RootState['product']): number | null {
  const view = totalsViewOf(product);
  if (view.kind === 'pending') {
    const { total } = product.calculate.result;
    return typeof total === 'number' ? total : null;
  }
  return shownTotal(view);
}

/** Shows the total the order now comes to and offers to pay it. */
function askToPay(total: number, payAgain: () => void, changed = true): void {
  showAlert(
    translate(changed ? 'totalChangedTitle' : 'orderTotal'),
    `${translate('totalChangedNow')} ${formatCurrency(total)}.\n${translate('totalChangedQuestion')}`,
    [
      { text: translate('no'), style: 'cancel' },
      { text: translate('submitToPay'), onPress: payAgain },
    ],
  );
}

/**
 * Posts the order only at a total the customer has seen and the server has given for this very
 * cart. A calculation under way is awaited and a cart priced for other lines or prices is priced
 * again; when that gives another total than the one last on screen (or there was none), the
 * customer is shown it and asked again instead. No total at all: nothing is sent.
 */
export const payAtShownTotal =
  (fields: InvoicePayment, payAgain: () => void): AppThunk<Promise<PayStart>> =>
  async (dispatch, getState) => {
    const seen = lastSeenTotal(getState().product);
    await calculationsSettled();
    if (totalsViewOf(getState().product).kind !== 'shown') await dispatch(recalculateCheckout());
    const total = shownTotal(totalsViewOf(getState().product));
    if (total === null) {
      showAlert(translate('totalsUnavailable'), translate('badRequestMessage'), [
        { text: translate('ok') },
      ]);
      return 'stopped';
    }
    if (total !== seen) {
      askToPay(total, payAgain, seen !== null);
      return 'stopped';
    }
    sentFor = pricingSignature(getState().product.cart.data);
    await dispatch(createInvoice({ ...fields, shownTotal: total }));
    return 'sent';
  };

// The cart the last order was sent for: the server's new totals belong to it.
let sentFor: string | null = null;

interface ShortLine {
  productId: Id;
  available: number;
}

function shortLinesOf(details: Record<string, unknown> | undefined): ShortLine[] {
  const lines = details?.lines;
  return Array.isArray(lines)
    ? lines.filter(
        (line): line is ShortLine =>
          typeof line === 'object' && line !== null && typeof line.available === 'number',
      )
    : [];
}

function totalsOf(details: Record<string, unknown> | undefined): CheckoutTotals | null {
  const totals = details?.totals as CheckoutTotals | undefined;
  return totals && typeof totals.total === 'number' ? totals : null;
}

/**
 * Reads what a refusal tells about the cart. A moved total is shown at once and the customer asked
 * whether to pay it (true: the refusal is answered here); short lines take their stock as limits,
 * so the cart marks every one of them.
 */
export const answerRefusal =
  (error: unknown, payAgain: () => void): AppThunk<boolean> =>
  (dispatch) => {
    const refusal = errorBodyOf(error);
    if (refusal?.code === 'OUT_OF_STOCK') {
      for (const line of shortLinesOf(refusal.details)) {
        dispatch(handleChangeProduct({ id: line.productId, quantity: line.available }));
      }
      return false;
    }
    const totals = refusal?.code === 'TOTAL_CHANGED' ? totalsOf(refusal.details) : null;
    if (!totals) return false;
    dispatch(calculateCheckoutActions.success({ data: totals, pricedCart: sentFor ?? undefined }));
    askToPay(totals.total, payAgain);
    return true;
  };
