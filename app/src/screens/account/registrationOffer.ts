import type { SummaryEntry } from '../../api/wireTypes';

export const SHOW_REGISTER = 'show-register';

/** The server offers registration while its "show-register" switch holds a set value. */
export function registrationOffered(summaries: readonly SummaryEntry[]): boolean {
  const value = summaries.find((entry) => entry.key === SHOW_REGISTER)?.value;
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
