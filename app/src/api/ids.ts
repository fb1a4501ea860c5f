import type { Id } from './wireTypes';

/**
 * The id a value names: a whole number from 0, or such a number written as text (a route
 * parameter, a record an earlier version kept). Anything else names no record: null.
 */
export function idFrom(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const number = Number(text);
  // A number's own digits only ('07' and '7.0' name nothing), so an id has one written form.
  return text !== '' && String(number) === text ? idFrom(number) : null;
}
