/**
 * Query-string builder used for every GET. Entries keep their order; absent values (undefined,
 * null) are left out while the empty text is sent as `name=`; lists repeat `name[]=` per element;
 * records travel as compact JSON text.
 */
export type QueryParams = Record<string, unknown>;

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function valueText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function pair(name: string, value: unknown): string {
  return `${name}=${encodeURIComponent(valueText(value))}`;
}

export function buildQueryString(params: QueryParams | undefined | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (isAbsent(value)) continue;
    const encodedName = encodeURIComponent(name);
    if (Array.isArray(value)) {
      for (const element of value) {
        if (!isAbsent(element)) pairs.push(pair(`${encodedName}[]`, element));
      }
    } else {
      pairs.push(pair(encodedName, value));
    }
  }
  return pairs.join('&');
}
