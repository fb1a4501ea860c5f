import { useEffect, useRef } from 'react';

import type { InViewNavigation } from '../../navigation/screenInView';

/**
 * Runs `run` each time the screen comes into view: at once when it is shown on creation, then
 * again after every blur. The latest `run` is called; it need not be stable.
 */
export function useOnFocus(navigation: InViewNavigation, run: () => void): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  }, [run]);

  useEffect(() => {
    let focused = false;
    const enter = (): void => {
      if (focused) return;
      focused = true;
      latest.current();
    };
    if (navigation.isFocused()) enter();
    const removers = [
      navigation.addListener('focus', enter),
      navigation.addListener('blur', () => {
        focused = false;
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [navigation]);
}
