import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's "reduce motion" setting (on the web, `prefers-reduced-motion`), read once at start
// and kept up to date, so a screen drawn before the answer of a fresh query still has it.
let reduced = false;
const listeners = new Set<() => void>();

function settle(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

void AccessibilityInfo.isReduceMotionEnabled().then(settle, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', settle);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the system asks for less motion now. */
export function reducedMotion(): boolean {
  return reduced;
}

/** Whether the system asks for less motion; draws again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion);
}
