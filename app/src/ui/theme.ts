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
  /** Where a picture will be drawn, until it is: a pale flat tint of the brand colour. */
  PICTURE_PLACEHOLDER: '#f1e8e8',
  DISABLED: '#DCDDDE',
  GRAY: '#949595',
  DARK_GRAY: '#727272',
  BLUE: '#1f64ee',
  ORANGE: '#c7470b',
  SUCCESS: '#218838',
  LIGHT_ORANGE: '#ffe2ab',
  DARK: '#3e3e3e',
  /** Texts and icons drawn on the brand colour or on a dark backdrop. */
  WHITE: '#fff',
  /** Texts that set no colour of their own, and the full-screen picture's surround. */
  BLACK: '#000',
  SHADOW: '#000',
  HEADER_SHADOW: '#b3b3b3',
  /** The header's bottom line where Android draws no shadow. */
  HEADER_HAIRLINE: '#ebebeb',
  /** The frame of a check box or radio button that is not ticked. */
  UNTICKED: '#726967',
  FIELD_BORDER: '#949494',
  DIVIDER: '#e3e3e3',
  /** A pressed list row, and the side menu's entry for the screen shown. */
  HIGHLIGHT: '#eee',
  /** A pressed alert button. */
  PRESSED: '#f0f0f0',
  LINK: '#1a73e8',
  /** An order status the server gives no colour. */
  STATUS_DEFAULT: '#87e8de',
} as const;

/** What lies behind sheets, dialogs, alerts and the open drawer. */
export const BACKDROP_COLORS = {
  SHEET: 'rgba(0,0,0,0.35)',
  ALERT: 'rgba(0, 0, 0, 0.4)',
  DRAWER: 'rgba(0, 0, 0, 0.45)',
  /** Drawn at 70% opacity by the dimmed modal. */
  DIMMED: '#4d4d4d',
  PASSWORD_SHEET: 'rgba(77, 77, 77, 0.7)',
  CONFIRMATION: 'rgba(77, 77, 77, 0.85)',
} as const;

/** The keyboard focus ring: the ring, and the ring drawn inside controls filled with `MAIN`. */
export const FOCUS_COLORS = {
  RING: '#1a56db',
  RING_ON_MAIN: '#fff',
} as const;

/** Every text's size is one of these steps. */
export const FONT_SIZES = {
  xxs: 10,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
  xxxl: 20,
  /** The product's name in its detail sheet at most (it shrinks on short windows). */
  display: 22,
  /** A text character standing for an icon (the calendar's month arrows). */
  glyph: 30,
} as const;

export const LINE_HEIGHTS = {
  xs: 16,
  sm: 18,
  md: 19,
  lg: 20,
  xl: 21,
  xxl: 22,
  glyph: 32,
} as const;

export const FONT_WEIGHTS = {
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;
