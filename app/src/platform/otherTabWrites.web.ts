/**
 * Calls `listener` with the new text whenever another tab of this site writes `key` in the site's
 * storage (the browser tells every other tab, never the writer itself).
 */
export function onOtherTabWrite(key: string, listener: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent): void => {
    if (event.key === key) listener(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
