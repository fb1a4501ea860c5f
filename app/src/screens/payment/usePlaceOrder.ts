import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, type RootState } from '../../state';
import { resetAfterOrder, type InvoicePayment } from '../../state/product';
import { useDeliveryDayRefusal } from '../checkout/deliveryRefusal';
import { orderAnswerOf } from './orderAnswer';
import { answerRefusal, payAtShownTotal } from './payAtShownTotal';

/** One press of a pay button: the invoice fields of this way of paying and what follows. */
export interface OrderAttempt {
  /** Read once no earlier press is under way; null stops before anything is sent. */
  fields: () => InvoicePayment | null;
  /** Refused, or no answer came: the order may be tried again. */
  onRefused: (error: unknown) => void;
  /** Accepted: the state the order was made from, just before its cart and totals are cleared. */
  beforeClear?: (paid: RootState) => void;
  /** Accepted, once the cart and the checkout choices are gone. */
  onAccepted: () => void;
}

export interface PlaceOrder {
  /** From the press until the server's answer has been read. */
  busy: boolean;
  placeOrder: (attempt: OrderAttempt) => Promise<void>;
}

/**
 * Posts the cart as an order, once. The invoice goes under the cart's payment key, which the
 * store keeps until the server has answered, so a retry after a lost answer cannot order twice.
 */
export function usePlaceOrder(): PlaceOrder {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Set synchronously on the first press, so a second press before the next redraw (or while a
  // slow answer is awaited) cannot post a second order. An accepted order keeps it set.
  const paying = useRef(false);
  const [busy, setBusy] = useState(false);
  const answerDeliveryDay = useDeliveryDayRefusal();

  const placeOrder = async (attempt: OrderAttempt): Promise<void> => {
    if (paying.current) return;
    const fields = attempt.fields();
    if (!fields) return;
    paying.current = true;
    setBusy(true);
    const payAgain = (): void => void placeOrder(attempt);
    const started = await dispatch(payAtShownTotal(fields, payAgain));
    setBusy(false);
    if (started === 'stopped') {
      paying.current = false;
      return;
    }
    const answer = orderAnswerOf(store.getState());
    if (!answer.accepted) {
      paying.current = false;
      // The sign-in ended: its own notice offers Login and comes back to this step.
      if (answer.signInEnded) return;
      if (dispatch(answerRefusal(answer.error, payAgain))) return;
      // A delivery day that closed meanwhile is told in words on every way of paying.
      if (!answerDeliveryDay(answer.error)) attempt.onRefused(answer.error);
      return;
    }
    // The cart and the checkout choices go now, not only after the customer's "OK": a reload
    // in between would bring them back.
    attempt.beforeClear?.(store.getState());
    dispatch(resetAfterOrder());
    attempt.onAccepted();
  };

  return { busy, placeOrder };
}
