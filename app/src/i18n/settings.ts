// Build-time settings that reach the text tables. Expo inlines EXPO_PUBLIC_* values when bundling,
// so each one must be read with a literal `process.env.EXPO_PUBLIC_...` expression.

const DEFAULT_CHECK_MAILING_ADDRESS = 'Tarvello Foods, Attn: Accounts Receivable, P.O. Box 4180, San Jose, CA 95150';

function settingOr(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Where customers mail their bank checks; shown as the `addressDetail` text in both languages. */
export const CHECK_MAILING_ADDRESS: string = settingOr(
  process.env.EXPO_PUBLIC_CHECK_MAILING_ADDRESS,
  DEFAULT_CHECK_MAILING_ADDRESS,
);
