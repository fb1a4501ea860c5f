import { useEffect, useState } from 'react';

/**
 * How many times the browser's language list has changed since the caller was first drawn. The
 * browser's own event, so start-up does not compute the locale records (and their number formats)
 * that nothing here reads.
 */
export function useDeviceLocaleChanges(): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    const onChange = (): void => setChanges((count) => count + 1);
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return changes;
}
