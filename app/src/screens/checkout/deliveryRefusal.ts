import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { errorBodyOf } from '../../api/HttpClient';
import { fillText, translate } from '../../i18n';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch } from '../../state';
import { setDeliveryDate } from '../../state/user';
import { millisecondsOfDay } from '../../utils/deliveryDate';
import { deliveryDayText } from '../../utils/deliveryDayText';

/** Why the shop refused an order's delivery day, as its refusal's details carry it. */
export interface DeliveryDayRefusal {
  reason: 'tooSoon' | 'cutoff' | 'closed' | 'notDeliveryDay' | 'tooLate' | 'noDeliveryDays';
  day: string;
  /** The allowed day nearest after it; null when there is none. */
  next: string | null;
  /** "HH:MM", shop time. */
  cutoff: string;
}

const REASON_KEYS: Readonly<Record<DeliveryDayRefusal['reason'], string>> = {
  tooSoon: 'deliveryRefusedTooSoon',
  cutoff: 'deliveryRefusedCutoff',
  closed: 'deliveryRefusedClosed',
  notDeliveryDay: 'deliveryRefusedNotDeliveryDay',
  tooLate: 'deliveryRefusedTooLate',
  noDeliveryDays: 'deliveryRefusedNoDays',
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The delivery-day refusal a failed order carries, or null for any other failure. */
export function deliveryDayRefusalOf(failure: unknown): DeliveryDayRefusal | null {
  const details = errorBodyOf(failure)?.details as Record<string, unknown> | undefined;
  const detail = details?.deliveryDate as Partial<DeliveryDayRefusal> | undefined;
  if (!detail || typeof detail !== 'object') return null;
  const { reason, day, next, cutoff } = detail;
  if (!reason || !(reason in REASON_KEYS) || typeof day !== 'string' || !DAY.test(day)) return null;
  return {
    reason,
    day,
    next: typeof next === 'string' && DAY.test(next) ? next : null,
    cutoff: typeof cutoff === 'string' ? cutoff : '',
  };
}

/** "Orders for Mon 4 Jan closed at 14:00", in the customer's language. */
export function deliveryRefusalTitle(refusal: DeliveryDayRefusal): string {
  return fillText(translate(REASON_KEYS[refusal.reason]), {
    day: deliveryDayText(refusal.day),
    time: refusal.cutoff,
  });
}

/**
 * Answers an order refused for its delivery day in words, and offers the next allowed day: taken
 * there, it becomes the order's day and the customer pays again from where they are; or back on
 * Checkout they choose another. Answers false for any other failure, which is left to the caller.
 */
export function useDeliveryDayRefusal(): (failure: unknown) => boolean {
  const dispatch = useAppDispatch();
  const navigation = useContext(NavigationContext);
  return (failure) => {
    const refusal = deliveryDayRefusalOf(failure);
    if (!refusal) return false;
    const backToCheckout = (): void =>
      navigation?.navigate({ name: 'Checkout', params: undefined, pop: true } as never);
    const { next } = refusal;
    if (next === null) {
      showAlert(deliveryRefusalTitle(refusal), '', [
        { text: translate('ok'), onPress: backToCheckout },
      ]);
      return true;
    }
    const nextText = deliveryDayText(next);
    showAlert(
      deliveryRefusalTitle(refusal),
      fillText(translate('deliveryNextDayQuestion'), { next: nextText }),
      [
        { text: translate('deliveryChooseAnotherDay'), style: 'cancel', onPress: backToCheckout },
        {
          text: fillText(translate('deliveryTakeNextDay'), { next: nextText }),
          onPress: () => dispatch(setDeliveryDate(millisecondsOfDay(next))),
        },
      ],
    );
    return true;
  };
}
