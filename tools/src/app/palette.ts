/**
 * Shared colours as hex strings, for fills and colour helpers alike.
 */
export const BRAND = '#804144';
export const BRAND_DARK = '#5e2c30';
export const CREAM = '#f6ecdc';
export const GOLD = '#c8a165';
