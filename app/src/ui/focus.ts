import { Platform, type PressableProps } from 'react-native';

import { FOCUS_COLORS } from './theme';

// Keyboard focus in the browser. React Native has no document focus to keep; on the phones every
// helper here does nothing.
const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

/** Props of a control on a bar of the brand colour: its ring is white. */
export const LIGHT_FOCUS_RING = {
  dataSet: { 'focus-ring': 'light' },
} as Partial<PressableProps>;

/** Props of a control filled with the brand colour: its ring is drawn inside it, in white. */
export const INSET_FOCUS_RING = {
  dataSet: { 'focus-ring': 'inset' },
} as Partial<PressableProps>;

const RING_CSS = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${FOCUS_COLORS.RING};
  outline-offset: 2px;
}
[data-focus-ring="light"]:focus-visible { outline-color: ${FOCUS_COLORS.RING_ON_MAIN}; }
[data-focus-ring="inset"]:focus-visible {
  outline: 3px solid ${FOCUS_COLORS.RING_ON_MAIN};
  outline-offset: -6px;
}
[tabindex="-1"]:focus-visible { outline: none; }
`;

// The control last focused on a screen itself (not in a dialog over it).
let lastOnScreen: HTMLElement | null = null;

function noteFocus(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]')) {
    lastOnScreen = target;
  }
}

/**
 * Draws the ring of the focused button or link (fields show focus in their own frame), and
 * follows focus for `screenControl`.
 */
export function installFocusRing(): void {
  if (!WEB || document.getElementById('focus-ring-style')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring-style';
  style.textContent = RING_CSS;
  document.head.appendChild(style);
  document.addEventListener('focusin', noteFocus);
}

/** The control last focused on the screens, also while a dialog over them holds focus. */
export function screenControl(): HTMLElement | null {
  return lastOnScreen?.isConnected ? lastOnScreen : null;
}

function shown(element: Element | null): element is HTMLElement {
  if (!element || element === document.body || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return (element as HTMLElement).checkVisibility?.() ?? true;
}

/** True when keyboard focus sits nowhere a person can see: on the page itself or a hidden node. */
export function focusLost(): boolean {
  return WEB && !shown(document.activeElement);
}

/** The element holding focus now, to return focus to once a dialog or menu closes. */
export function focusedElement(): HTMLElement | null {
  if (!WEB) return null;
  const element = document.activeElement;
  // Taken even when a menu opening over it has just made it inert.
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

let screenTitle: HTMLElement | null = null;

/** Records the title of the screen now in front, where focus lands after a screen change. */
export function setScreenTitle(element: HTMLElement | null): void {
  screenTitle = element;
}

/**
 * Once focus is lost (its control was hidden or removed), moves it to `preferred` when that still
 * shows, or else to the title of the screen in front.
 */
export function restoreFocus(preferred: HTMLElement | null = null): boolean {
  if (!focusLost()) return false;
  const target = shown(preferred) ? preferred : shown(screenTitle) ? screenTitle : null;
  target?.focus({ preventScroll: true });
  return target !== null;
}

const WATCH_STEP_MS = 50;
const WATCH_STEPS = 20;

/**
 * `restoreFocus` once the closing dialog or screen change has been drawn: a dialog that fades
 * out keeps its focused button until it is gone, so focus is watched for a second.
 */
let watching: ReturnType<typeof setTimeout> | undefined;

export function restoreFocusSoon(preferred: HTMLElement | null = null): void {
  if (!WEB) return;
  // The latest closing or screen change knows best where focus belongs.
  clearTimeout(watching);
  let step = 0;
  const watch = (): void => {
    step += 1;
    if (!restoreFocus(preferred) && step < WATCH_STEPS) watching = setTimeout(watch, WATCH_STEP_MS);
  };
  watching = setTimeout(watch, WATCH_STEP_MS);
}

/** Makes a whole part of the page unreachable by keyboard and pointer while `inert` holds. */
export function setInert(node: unknown, inert: boolean): void {
  if (WEB && node instanceof HTMLElement) node.inert = inert;
}

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault: () => void;
}

/**
 * Props for a radio or check box: Space presses it as Enter does (the browser build presses only
 * buttons on Space). Spread on the pressable.
 */
export function spaceToPress(onPress: () => void): Partial<PressableProps> {
  if (!WEB) return {};
  const onKeyDown = (event: KeyEventLike): void => {
    const key = event.nativeEvent?.key ?? event.key;
    if (key !== ' ' && key !== 'Spacebar') return;
    event.preventDefault();
    onPress();
  };
  // The browser build's pressable takes key handlers that React Native's types leave out.
  return { onKeyDown } as Partial<PressableProps>;
}
