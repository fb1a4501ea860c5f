/** The app's colour table; `MAIN` is the brand colour. */
export const COLORS = {
  title: '#333',
  placeholderText: '#767676',
  inputValue: '#000',
  inputTitle: '#585858',
  RED: '#e4112a',
  MAIN: '#804144',
  tabIconActive: '#864b4c',
  tabIconInactive: '#333',
  BACKGROUND_COLOR: '#fff',
  BORDER_GRAY_LIGHT_COLOR: '#ededed',
  GRAY_BACKGROUND: '#f8f9f9',
  DISABLED: '#DCDDDE',
  GRAY: '#949595',
  DARK_GRAY: '#727272',
  BLUE: '#1f64ee',
  ORANGE: '#c7470b',
  SUCCESS: '#218838',
  LIGHT_ORANGE: '#ffe2ab',
  DARK: '#3e3e3e',
} as const;

/** The keyboard focus ring: the ring, and the ring drawn inside controls filled with `MAIN`. */
export const FOCUS_COLORS = {
  RING: '#1a56db',
  RING_ON_MAIN: '#fff',
} as const;
