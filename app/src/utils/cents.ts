/** Unit price rounded up to whole cents: 12.341 -> 12.35, 12.34 stays; missing counts as 0. */
export function roundUpToCents(price: unknown): number {
  const value = Number(price ?? 0);
  if (!Number.isFinite(value)) return 0;
  // Drop binary noise first (1.1 * 100 is 110.00000000000001) so whole cents stay whole.
  const cents = Math.ceil(Number((value * 100).toFixed(6)));
  return cents / 100;
}
