/*
 * Checks that the theme's colour pairs stay readable, by computing each pair's contrast ratio and
 * comparing it with the least allowed for its use. A changed theme colour is tested again in each
 * pair that uses it.
 */
import { COLORS } from '../theme';

// WCAG 2.2 relative luminance and contrast ratio of two #rgb / #rrggbb colours.
function luminance(hex: string): number {
  const digits = hex.slice(1);
  // Short form doubles each digit: `#abc` becomes `aabbcc`.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB encoding, which is linear near black and a power curve above that.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting the lighter first makes argument order irrelevant and keeps the ratio at 1 or more;
  // black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Minimum ratios: body text needs more than the outline of a control.
 */
const TEXT = 4.5;
const OUTLINE = 3;

describe('theme contrast', () => {
  it.each([
    ['prices and totals', COLORS.RED, COLORS.BACKGROUND_COLOR, TEXT],
    ['prices on grey screens', COLORS.RED, COLORS.GRAY_BACKGROUND, TEXT],
    ['the forgotten-password and details links', COLORS.BLUE, COLORS.BACKGROUND_COLOR, TEXT],
    ['the register link', COLORS.ORANGE, COLORS.BACKGROUND_COLOR, TEXT],
    ['the address book actions', COLORS.BLUE, COLORS.GRAY_BACKGROUND, TEXT],
    ['the address book default action', COLORS.ORANGE, COLORS.GRAY_BACKGROUND, TEXT],
    ['secondary text', COLORS.DARK_GRAY, COLORS.BACKGROUND_COLOR, TEXT],
    ['secondary text on grey screens', COLORS.DARK_GRAY, COLORS.GRAY_BACKGROUND, TEXT],
    ['placeholders', COLORS.placeholderText, COLORS.BACKGROUND_COLOR, TEXT],
    ['the accepted-code message', COLORS.SUCCESS, COLORS.BACKGROUND_COLOR, TEXT],
    ['titles', COLORS.title, COLORS.BACKGROUND_COLOR, TEXT],
    ['field captions', COLORS.inputTitle, COLORS.BACKGROUND_COLOR, TEXT],
    ['brand text', COLORS.MAIN, COLORS.BACKGROUND_COLOR, TEXT],
    ['header titles on the brand colour', COLORS.WHITE, COLORS.MAIN, TEXT],
    ['input outlines', COLORS.GRAY, COLORS.BACKGROUND_COLOR, OUTLINE],
  ])('%s: %s on %s reaches %p:1', (_use, foreground, background, least) => {
    // Nothing is rounded, so 4.49 fails for text.
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
