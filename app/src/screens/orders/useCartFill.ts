import { useRef, useState } from 'react';

import { translate } from '../../i18n';
import { useAppDispatch } from '../../state';
import { fillCart, shortfallMessage, type FillLine, type Shortfall } from '../../state/cartFill';
import { showAlert } from '../../ui/widgets/alert';

export interface CartFillPress {
  /** A fill is under way. */
  busy: boolean;
  /**
   * Puts the lines into the cart; a press while one is under way adds nothing twice. Completes
   * with what fell short, or null when nothing was read (a failure, or a press too many).
   */
  fill: (lines: readonly FillLine[]) => Promise<Shortfall[] | null>;
}

/**
 * The press that puts lines into the cart: one alert naming what fell short, then `onCartFilled`
 * (at once when nothing fell short, else when the alert is closed). A failed read says so and
 * leaves the cart as it was.
 */
export function useCartFill(onCartFilled: () => void): CartFillPress {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const fill = async (lines: readonly FillLine[]): Promise<Shortfall[] | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      const shortfalls = await dispatch(fillCart(lines));
      if (shortfalls.length === 0) onCartFilled();
      else
        showAlert(translate('orderAgainShortTitle'), shortfallMessage(shortfalls), [
          { text: translate('ok'), onPress: onCartFilled },
        ]);
      return shortfalls;
    } catch {
      showAlert(translate('badRequestMessage'), '');
      return null;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, fill };
}
