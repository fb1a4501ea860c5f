import { useCallback, useRef } from 'react';

/**
 * A press handler that sends once per press series: presses that come while the last send still
 * runs (a double tap, a tap during a slow answer) are dropped. The mark is set at the press
 * itself, before any redraw, so two presses in one frame cannot both get through.
 */
export function useSendOnce(): (send: () => Promise<unknown>) => void {
  const sending = useRef(false);
  return useCallback((send: () => Promise<unknown>) => {
    if (sending.current) return;
    sending.current = true;
    void send().finally(() => {
      sending.current = false;
    });
  }, []);
}
