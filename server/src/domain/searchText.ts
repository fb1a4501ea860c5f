/**
 * A search text as the lists use it: control characters read as spaces (a NUL would cut SQLite's
 * text-index phrase short and PostgreSQL refuses it in text), trimmed, at most `max` characters
 * ('' when absent).
 */
export function searchText(value: string | undefined, max = 100): string {
  return (value ?? '')
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .slice(0, max);
}
