// Browsers offer no credential store to a web page. The token is kept in localStorage under its own
// key, apart from the persisted "root" record, so that a reload keeps the sign-in as on phones.

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    // Access can throw when the browser blocks site data.
    return undefined;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  const target = storage();
  if (!target) throw new Error('Storage is not available');
  target.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage()?.removeItem(key);
}
