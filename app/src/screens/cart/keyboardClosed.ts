import { Keyboard, Platform } from 'react-native';

type Listener = () => void;

// The browser has no on-screen keyboard event: leaving any cart field counts as the keyboard
// closing, for every row at once, as it does on a phone.
const webListeners = new Set<Listener>();

/** Calls `listener` whenever the on-screen keyboard closes; answers the way to stop listening. */
export function onKeyboardClosed(listener: Listener): () => void {
  if (Platform.OS !== 'web') {
    const subscription = Keyboard.addListener('keyboardDidHide', listener);
    return () => subscription.remove();
  }
  webListeners.add(listener);
  return () => {
    webListeners.delete(listener);
  };
}

/** A cart field was left: on the web this is the keyboard closing. */
export function cartFieldLeft(): void {
  if (Platform.OS !== 'web') return;
  for (const listener of [...webListeners]) listener();
}
