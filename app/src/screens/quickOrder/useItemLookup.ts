import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '../../api';
import type { Product } from '../../api/wireTypes';
import { PRODUCT_READ_IDS } from '../../state/cartFill';

/** Typing pauses this long before the numbers typed are looked up. */
const LOOKUP_DELAY_MS = 300;

export interface ItemLookup {
  /** What each number looked up names: its product, or null when the shop has none. */
  found: ReadonlyMap<number, Product | null>;
  /** Numbers are being looked up. */
  looking: boolean;
  /** The last look-up failed; `retry` tries again. */
  failed: boolean;
  retry: () => void;
}

/**
 * Looks up the products of item numbers, shortly after the numbers stop changing; a number once
 * looked up is not asked for again (live changes keep its product current on screen).
 */
export function useItemLookup(ids: readonly number[]): ItemLookup {
  const known = useRef(new Map<number, Product | null>());
  const [found, setFound] = useState<ReadonlyMap<number, Product | null>>(() => new Map());
  const [looking, setLooking] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  const wanted = ids.join(',');

  useEffect(() => {
    const missing = wanted === '' ? [] : wanted.split(',').map(Number);
    const unknown = missing.filter((id) => !known.current.has(id));
    if (unknown.length === 0) {
      setLooking(false);
      setFailed(false);
      return undefined;
    }
    const ticket = ++latest.current;
    setLooking(true);
    const timer = setTimeout(() => {
      void (async () => {
        try {
          for (let start = 0; start < unknown.length; start += PRODUCT_READ_IDS) {
            const chunk = unknown.slice(start, start + PRODUCT_READ_IDS);
            const { data } = await Api.Products.getAllProducts(chunk);
            const products = new Map((Array.isArray(data) ? data : []).map((p) => [p.id, p]));
            // Answers are facts whichever text asked for them: they are kept even when stale.
            for (const id of chunk) known.current.set(id, products.get(id) ?? null);
            setFound(new Map(known.current));
          }
          if (ticket === latest.current) {
            setFailed(false);
            setLooking(false);
          }
        } catch {
          if (ticket === latest.current) {
            setFailed(true);
            setLooking(false);
          }
        }
      })();
    }, LOOKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [wanted, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { found, looking, failed, retry };
}
