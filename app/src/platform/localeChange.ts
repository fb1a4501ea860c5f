import { useEffect, useRef, useState } from 'react';
import { useLocales } from 'expo-localization';

/** How many times the device's language list has changed since the caller was first drawn. */
export function useDeviceLocaleChanges(): number {
  const locales = useLocales();
  const first = useRef(locales);
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    if (locales !== first.current) setChanges((count) => count + 1);
  }, [locales]);
  return changes;
}
