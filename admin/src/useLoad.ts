import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

export interface Loaded<T> {
  data: T | null;
  error: unknown;
  busy: boolean;
  reload(): void;
  /** Replaces the shown data, after a save answered with the new record. */
  set(data: T): void;
}

/**
 * Runs `load` whenever `key` changes and on reload(); only the latest request decides what shows,
 * so a slow answer to an older filter never replaces a newer one.
 */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [round, setRound] = useState(0);
  // Busy from the render that asks for a key or round until its own answer has come.
  const request = JSON.stringify([key, round]);
  const [answered, setAnswered] = useState<string | null>(null);
  const latest = useRef(0);
  const loadNow = useEffectEvent(load);

  useEffect(() => {
    const ticket = ++latest.current;
    loadNow()
      .then((value) => {
        if (ticket !== latest.current) return;
        setData(value);
        setError(null);
      })
      .catch((failure: unknown) => {
        if (ticket === latest.current) setError(failure);
      })
      .finally(() => {
        if (ticket === latest.current) setAnswered(request);
      });
  }, [request]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const set = useCallback((value: T) => setData(value), []);
  return { data, error, busy: answered !== request, reload, set };
}
