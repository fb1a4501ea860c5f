import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { Api } from '../../api';
import type { DeliveryCalendar } from '../../api/products';

/** The allowed days of the coming year, as the server listed them. */
export interface AllowedDays {
  earliest: string;
  latest: string;
  /** In order. */
  dates: readonly string[];
  days: ReadonlySet<string>;
}

export function allowedDaysOf(calendar: DeliveryCalendar): AllowedDays | null {
  if (!calendar.earliest || !Array.isArray(calendar.dates) || calendar.dates.length === 0)
    return null;
  return {
    earliest: calendar.earliest,
    latest: calendar.latest,
    dates: calendar.dates,
    days: new Set(calendar.dates),
  };
}

/** The first allowed day from `day` on, else the last one of the year. */
export function nextAllowedDay(day: string, allowed: AllowedDays): string {
  return allowed.dates.find((date) => date >= day) ?? allowed.latest;
}

export interface DeliveryDaysState {
  /** 'loading' until the first answer; 'failed' when no answer came and none is known. */
  status: 'loading' | 'failed' | 'ready';
  /** Null until known, or when the maker has no delivery day at all. */
  allowed: AllowedDays | null;
  reload: () => void;
}

// A focus this soon after a load is the screen's own first showing, already asked for.
const FOCUS_RELOAD_AFTER_MS = 2000;

/**
 * Asks the server for the maker's delivery days when the screen is shown, and again whenever it
 * comes back into view (a cut-off may have passed meanwhile). A failed reload keeps the days
 * known before.
 */
export function useAllowedDeliveryDays(): DeliveryDaysState {
  const [state, setState] = useState<Omit<DeliveryDaysState, 'reload'>>({
    status: 'loading',
    allowed: null,
  });
  const latest = useRef(0);
  const startedAt = useRef(0);

  // The first request finds the state loading already; a reload after a failure says it again.
  const request = useCallback(() => {
    const ticket = ++latest.current;
    startedAt.current = Date.now();
    Api.Products.getDeliveryDates()
      .then(({ data }) => {
        if (ticket === latest.current) setState({ status: 'ready', allowed: allowedDaysOf(data) });
      })
      .catch(() => {
        if (ticket === latest.current)
          setState((known) => (known.status === 'ready' ? known : { ...known, status: 'failed' }));
      });
  }, []);
  const reload = useCallback(() => {
    setState((known) => (known.status === 'failed' ? { ...known, status: 'loading' } : known));
    request();
  }, [request]);

  useEffect(() => {
    request();
    return () => {
      latest.current += 1;
    };
  }, [request]);

  // Outside a navigator (a card drawn alone) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (Date.now() - startedAt.current > FOCUS_RELOAD_AFTER_MS) reload();
      }),
    [navigation, reload],
  );

  return { ...state, reload };
}
