/**
 * A fixed-window counter store for @fastify/rate-limit with bounded memory. When the table is
 * full, expired windows are swept; if it is still full, every new key shares one overflow
 * counter. A flood of fresh keys (new addresses, new e-mails) thus throttles itself and can
 * never push out a counter that is already running, as an LRU table would.
 */

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result: Result) => void;

interface Window {
  count: number;
  startMs: number;
}

export const RATE_LIMIT_KEYS_PER_ROUTE = 10_000;
const OVERFLOW_KEY = '\u0000overflow';

const SWEEP_EVERY_MS = 1000;

export class BoundedWindowStore {
  private readonly windows = new Map<string, Window>();
  private readonly capacity: number;
  private lastSweepMs = 0;

  /** The plugin passes its own settings here; only `keyCapacity` is read. */
  constructor(options: { keyCapacity?: number } = {}) {
    this.capacity = options.keyCapacity ?? RATE_LIMIT_KEYS_PER_ROUTE;
  }

  // At most once a second, so a flood against a full table costs no sweep per request.
  private sweep(now: number, timeWindow: number): void {
    if (now - this.lastSweepMs < SWEEP_EVERY_MS) return;
    this.lastSweepMs = now;
    for (const [key, window] of this.windows) {
      if (window.startMs + timeWindow <= now) this.windows.delete(key);
    }
  }

  private windowOf(key: string, now: number, timeWindow: number): Window {
    let window = this.windows.get(key);
    if (window && window.startMs + timeWindow <= now) {
      window.count = 0;
      window.startMs = now;
    }
    if (window) return window;
    if (this.windows.size >= this.capacity) this.sweep(now, timeWindow);
    const slot = this.windows.size >= this.capacity ? OVERFLOW_KEY : key;
    window = this.windows.get(slot);
    if (!window || window.startMs + timeWindow <= now) {
      window = { count: 0, startMs: now };
      this.windows.set(slot, window);
    }
    return window;
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    const window = this.windowOf(key, now, timeWindow);
    window.count += 1;
    callback(null, { current: window.count, ttl: window.startMs + timeWindow - now });
  }

  /** Keys held, for tests and the log. */
  get size(): number {
    return this.windows.size;
  }

  /** Each route gets its own table. */
  child(): BoundedWindowStore {
    return new BoundedWindowStore({ keyCapacity: this.capacity });
  }
}
