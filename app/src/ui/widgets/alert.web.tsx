/*
 * Keeps a first-in, first-out queue of alerts in module state and draws the front one as a modal
 * dialog. Raising an alert appends to the queue, answering it removes it, and both notify the
 * mounted host, which reads the front entry through useSyncExternalStore. Because the queue lives
 * outside React, alerts can be raised from any code, and those raised before the host mounts wait
 * for it. Two effects tied to the shown alert handle the Escape key and give focus back once the
 * queue is empty.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { focusedElement, restoreFocusSoon } from '../focus';
import { COLORS, BACKDROP_COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../theme';
import type { AlertButton, ShowAlert } from './alertTypes';
import { reducedMotion } from '../../platform/reducedMotion';
import { Text } from '../Text';
import { translate } from '../../i18n';

export type { AlertButton, ShowAlert } from './alertTypes';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert.alert does nothing, so the browser draws the dialog itself. Alerts
// raised while one is shown wait their turn.
let queue: readonly PendingAlert[] = [];
/**
 * Ids tell apart alerts with the same text; they only grow and are not reused while the module is
 * loaded.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The only place that changes the queue. It takes a new array and then tells the listeners, so
 * they read the new state when called.
 */
function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Returns the stored entry itself, not a copy: useSyncExternalStore compares snapshots by
 * identity, and a fresh object on each call would make it render without end. Appending behind a
 * shown alert leaves the snapshot the same, so the dialog is not redrawn.
 */
const current = (): PendingAlert | undefined => queue[0];

/** The way screens raise alerts. The dialog cannot be dismissed by a tap outside it. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list counts as no buttons. As the backdrop does not close the dialog, an alert
  // without a button could not be answered.
  const given = buttons && buttons.length > 0 ? buttons : [{ text: translate('ok') }];
  setQueue([...queue, { id: nextId++, title, message, buttons: given }]);
};

function press(alert: PendingAlert, button: AlertButton): void {
  // Close first: the button's action may raise the next alert.
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

/** Escape answers the alert with its cancel button, when it has one. */
function useEscapeToCancel(alert: PendingAlert | undefined): void {
  useEffect(() => {
    // Without a cancel button no listener is added, so Escape does nothing and one of the buttons
    // must be pressed.
    const cancel = alert?.buttons.find((button) => button.style === 'cancel');
    if (!alert || !cancel || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      press(alert, cancel);
    };
    document.addEventListener('keydown', onKey);
    // A queued entry keeps its identity, so the listener is replaced only when another alert comes
    // to the front, and it always answers the one on screen.
    return () => document.removeEventListener('keydown', onKey);
  }, [alert]);
}

/** While alerts show, the control focused before the first; focus returns there after the last. */
let opener: HTMLElement | null = null;

function useFocusReturn(shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    // Runs when the dialog goes from hidden to shown, not for each alert in a row. When nothing
    // has focus, an opener kept from before stays.
    opener = focusedElement() ?? opener;
    return () => {
      const returnTo = opener;
      // Reads the live queue, not the rendered one: if another alert is already waiting, the
      // opener is kept for when that one closes.
      if (current()) return;
      opener = null;
      restoreFocusSoon(returnTo);
    };
  }, [shown]);
}

/** Draws the alert dialog in the browser; mounted once at the application root. */
export function WebAlertHost(): React.ReactElement | null {
  // The third argument is the snapshot for server rendering; the same function serves both cases.
  const alert = useSyncExternalStore(subscribe, current, current);
  useEscapeToCancel(alert);
  useFocusReturn(alert !== undefined);
  if (!alert) {
    return null;
  }
  // The modal's own close request is ignored, leaving Escape to useEscapeToCancel. An empty title
  // falls back to the message as the dialog's label. Two buttons share a row; three or more are
  // stacked.
  return (
    <Modal
      transparent
      visible
      animationType={reducedMotion() ? 'none' : 'fade'}
      onRequestClose={() => undefined}
      aria-label={alert.title || alert.message}
    >
      <View style={styles.backdrop} testID="web-alert-backdrop">
        <View style={styles.dialog} accessibilityRole="alert" testID="web-alert">
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.stackedButtons]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                onPress={() => press(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? translate('ok')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLORS.ALERT,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: COLORS.SHADOW,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontSize: FONT_SIZES.xl,
    fontWeight: FONT_WEIGHTS.semibold,
    color: COLORS.BLACK,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontSize: FONT_SIZES.md,
    color: COLORS.title,
    textAlign: 'center',
    lineHeight: LINE_HEIGHTS.lg,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  stackedButtons: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6, alignItems: 'center' },
  buttonPressed: { backgroundColor: COLORS.PRESSED },
  buttonText: { fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.medium, color: COLORS.MAIN },
  cancelText: { fontWeight: FONT_WEIGHTS.bold },
  destructiveText: { color: COLORS.RED },
});
