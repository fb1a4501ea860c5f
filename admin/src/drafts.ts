/**
 * Values typed into a form and not yet saved, kept in the tab's session storage so that they
 * survive the sign-in running out (which unmounts every page) and a reload.
 */
export interface Draft<T> {
  /** The version of the record the values were typed over. */
  version: number;
  values: Partial<T>;
}

const key = (name: string): string => `tarvello.admin.draft.${name}`;

export function keepDraft<T>(name: string, draft: Draft<T>): void {
  sessionStorage.setItem(key(name), JSON.stringify(draft));
}

export function readDraft<T>(name: string): Draft<T> | null {
  try {
    const value = JSON.parse(sessionStorage.getItem(key(name)) ?? 'null') as Draft<T> | null;
    return value && typeof value.version === 'number' && typeof value.values === 'object'
      ? value
      : null;
  } catch {
    return null;
  }
}

export function dropDraft(name: string): void {
  sessionStorage.removeItem(key(name));
}

/** Forgets every draft, when staff sign out on purpose. */
export function dropAllDrafts(): void {
  for (const name of Object.keys(sessionStorage))
    if (name.startsWith(key(''))) sessionStorage.removeItem(name);
}
