import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { DEVICE_FACTS, type DeviceFacts } from '../platform/device';
import { isSmallDevice } from './metrics';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from './theme';

type HeaderFacts = Pick<DeviceFacts, 'os' | 'hasNotch' | 'androidApiLevel'>;

// Android before Lollipop (API 21) draws no shadows; a hairline border separates the header instead.
const FIRST_ANDROID_WITH_SHADOWS = 21;

export function headerStyleFor(facts: HeaderFacts): ViewStyle {
  if (
    facts.os === 'android' &&
    facts.androidApiLevel !== null &&
    facts.androidApiLevel < FIRST_ANDROID_WITH_SHADOWS
  ) {
    return { borderBottomWidth: 1, borderBottomColor: COLORS.HEADER_HAIRLINE };
  }
  return {
    height: facts.hasNotch ? 90 : 55,
    backgroundColor: COLORS.MAIN,
    borderBottomWidth: 0,
    shadowColor: COLORS.HEADER_SHADOW,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 5,
    shadowOpacity: 1,
    ...(facts.os === 'android' ? { elevation: 1 } : null),
  };
}

export function headerTitleStyleFor(small: boolean): TextStyle {
  return {
    fontWeight: FONT_WEIGHTS.semibold,
    fontSize: small ? FONT_SIZES.xxl : FONT_SIZES.xxxl,
    color: COLORS.WHITE,
    textAlign: 'center',
  };
}

/** Style of every main-stack header. */
export const headerStyle: ViewStyle = headerStyleFor(DEVICE_FACTS);

export const headerTitleStyle: TextStyle = headerTitleStyleFor(isSmallDevice());

export const headerRightTextStyle: TextStyle = {
  fontWeight: FONT_WEIGHTS.medium,
  fontSize: FONT_SIZES.sm,
  color: COLORS.WHITE,
};

/** Colour of the header's back arrow and menu icon. */
export const HEADER_ICON_COLOR = COLORS.WHITE;

/** The white summary card of the checkout and purchase-history screens. */
export const cardStyle: ViewStyle = {
  backgroundColor: COLORS.BACKGROUND_COLOR,
  borderRadius: 5,
  shadowColor: COLORS.DARK_GRAY,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.2,
  shadowRadius: 3,
  ...(DEVICE_FACTS.os === 'android' ? { elevation: 2 } : null),
};

/**
 * For text inputs drawn inside a frame of their own: no browser focus ring inside the frame. The
 * ring's "auto" style ignores a zero width, so the style itself is turned off (a web-only value).
 */
export const NO_FOCUS_RING: TextStyle = Platform.select({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

/** The frame of a focused field that draws its own border, in place of the browser's ring. */
export const FOCUSED_FIELD: TextStyle = { borderColor: COLORS.MAIN };
