import { useCallback, useRef } from 'react';

import { useAppDispatch } from '../../state';
import { calculateCheckout } from '../../state/product';

export const RECALCULATION_DELAY_MS = 500;

/**
 * The cart's one debounced checkout calculation: every call restarts the delay and only the last
 * call of a burst asks the server. A scheduled calculation still runs after the screen is left.
 */
export function useRecalculation(): () => void {
  const dispatch = useAppDispatch();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void dispatch(calculateCheckout());
    }, RECALCULATION_DELAY_MS);
  }, [dispatch]);
}
