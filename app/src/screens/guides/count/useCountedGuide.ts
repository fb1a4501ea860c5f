import { useCallback, useRef, useState } from 'react';

import { Api } from '../../../api';
import type { Guide } from '../../../api/guides';
import { isHttpResponse } from '../../../api/HttpClient';

export type GuideLoad =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'gone' }
  | { status: 'ready'; guide: Guide; refreshing: boolean };

/**
 * The guide the guide screen holds open, when it is the one asked for: the count shows it at once
 * while its own read runs. Read loosely, so it holds whether or not the store keeps guides.
 */
export function heldGuide(state: unknown, guideId: number | null): Guide | null {
  const opened = (state as { guides?: { opened?: Guide | null } }).guides?.opened;
  return guideId !== null && opened && opened.id === guideId ? opened : null;
}

/** The guide id of a route parameter (a number, or its digits from an address), else null. */
export function guideIdOf(param: unknown): number | null {
  const text = typeof param === 'number' ? String(param) : param;
  return typeof text === 'string' && /^[0-9]{1,12}$/.test(text) && Number(text) > 0
    ? Number(text)
    : null;
}

/**
 * The guide to count, read from the server; read again by `reload` (the screen does so when it
 * comes back into view, as prices and lines may have changed). The guide shown stays while a new
 * read runs, and when it fails.
 */
export function useCountedGuide(
  guideId: number | null,
  held: Guide | null = null,
): { load: GuideLoad; reload: () => void } {
  const [load, setLoad] = useState<GuideLoad>(() =>
    held ? { status: 'ready', guide: held, refreshing: true } : { status: 'loading' },
  );
  const latest = useRef(0);

  const reload = useCallback(() => {
    if (guideId === null) return;
    const ticket = ++latest.current;
    setLoad((held) =>
      held.status === 'ready' ? { ...held, refreshing: true } : { status: 'loading' },
    );
    Api.Guides.read(guideId).then(
      ({ data }) => {
        if (ticket === latest.current) setLoad({ status: 'ready', guide: data, refreshing: false });
      },
      (failure: unknown) => {
        if (ticket !== latest.current) return;
        const gone = isHttpResponse(failure) && failure.status === 404;
        setLoad((held) =>
          gone
            ? { status: 'gone' }
            : held.status === 'ready'
              ? { ...held, refreshing: false }
              : { status: 'failed' },
        );
      },
    );
  }, [guideId]);

  return { load: guideId === null ? { status: 'gone' } : load, reload };
}
