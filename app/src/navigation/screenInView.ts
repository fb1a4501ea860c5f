import { useEffect, useState } from 'react';
import type { NavigationProp } from '@react-navigation/native';

type ParamList = Record<string, object | undefined>;

interface DrawerLikeState {
  type?: string;
  default?: string;
  history?: readonly { type?: string; status?: string }[];
}

/** Whether a drawer navigator's state has its drawer open (the last drawer entry says so). */
export function drawerIsOpen(state: DrawerLikeState | undefined): boolean {
  if (!state || state.type !== 'drawer') return false;
  const entries = (state.history ?? []).filter((entry) => entry.type === 'drawer');
  const status = entries.length ? entries[entries.length - 1].status : state.default;
  return status === 'open';
}

function anyDrawerOpen(navigation: NavigationProp<ParamList> | undefined): boolean {
  for (let parent = navigation; parent; parent = parent.getParent()) {
    if (drawerIsOpen(parent.getState() as DrawerLikeState)) return true;
  }
  return false;
}

/** The parts of a screen's navigation handle that tell whether it is in view. */
export interface InViewNavigation {
  isFocused(): boolean;
  getParent(): NavigationProp<ParamList> | undefined;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Whether the screen is the one the customer sees: focused, and no drawer open over it. Sheets
 * and timers of a screen wait for this, so they never cover another screen or the side menu.
 */
export function useScreenInView(navigation: InViewNavigation): boolean {
  const read = (): boolean => navigation.isFocused() && !anyDrawerOpen(navigation.getParent());
  const [inView, setInView] = useState(read);

  useEffect(() => {
    const update = (): void => setInView(read());
    const removers = [
      navigation.addListener('focus', update),
      navigation.addListener('blur', update),
    ];
    for (let parent = navigation.getParent(); parent; parent = parent.getParent()) {
      removers.push(parent.addListener('state', update));
    }
    update();
    return () => removers.forEach((remove) => remove());
    // The handle is the screen's own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  return inView;
}
