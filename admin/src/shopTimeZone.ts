import { useEffect, useState } from 'react';
import { api } from './api/client';

// One question per page load: the zone is a setting of the server and does not change while it runs.
let asked: Promise<string> | null = null;

/** The shop's time zone, in which its delivery days are counted; null until the server has said. */
export function useShopTimeZone(): string | null {
  const [zone, setZone] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    asked ??= api.get('/admin/delivery-days').then((days) => days.timeZone);
    asked.then(
      (value) => {
        if (shown) setZone(value);
      },
      () => {
        // Asked again by the next page that needs it.
        asked = null;
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return zone;
}
