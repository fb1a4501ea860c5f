/**
 * Converts between hex strings and 0 to 255 channels, so that colours can be blended as numbers
 * and handed back as canvas colour strings.
 */
export type Rgb = [number, number, number];

export const clamp = (v: number, lo = 0, hi = 1): number => Math.min(hi, Math.max(lo, v));

export function toRgb(hex: string): Rgb {
  let h = hex.replace('#', '');
  if (h.length === 3) {
    h = h
      .split('')
      .map((c) => c + c)
      .join('');
  }
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex([r, g, b]: readonly number[]): string {
  // Blending yields fractions, so each channel is limited and rounded, then padded to two digits.
  const c = (v: number): string =>
    Math.round(clamp(v, 0, 255))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** `a` moved towards `b` by `t` (0 to 1). */
export function mix(a: string, b: string, t: number): string {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}

/** Lighter above 1 (towards white), darker below (towards black). */
export function shade(hex: string, f: number): string {
  // A factor of 0.86 goes 14% of the way to black, turning 255 into 219; from 2 upwards the result
  // is plain white.
  return f >= 1 ? mix(hex, '#ffffff', clamp(f - 1)) : mix(hex, '#000000', clamp(1 - f));
}

export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = toRgb(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}
