import { useEffect, useState } from 'react';

import { Api } from '../../api';
import type { DeliveryCalendar } from '../../api/products';

/** The allowed days of the coming year, once the server has answered; null before or after a failure. */
export interface AllowedDays {
  earliest: string;
  latest: string;
  days: ReadonlySet<string>;
}

export function allowedDaysOf(calendar: DeliveryCalendar): AllowedDays | null {
  if (!calendar.earliest || !Array.isArray(calendar.dates) || calendar.dates.length === 0)
    return null;
  return { earliest: calendar.earliest, latest: calendar.latest, days: new Set(calendar.dates) };
}

/**
 * Asks the server for the maker's delivery days once per showing of the screen. A failed load
 * leaves them unknown; the server still checks the chosen date when the order is sent.
 */
export function useAllowedDeliveryDays(): AllowedDays | null {
  const [allowed, setAllowed] = useState<AllowedDays | null>(null);
  useEffect(() => {
    let current = true;
    Api.Products.getDeliveryDates()
      .then(({ data }) => {
        if (current) setAllowed(allowedDaysOf(data));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return allowed;
}
