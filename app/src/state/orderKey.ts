import type { Id } from '../api/wireTypes';

/**
 * The key of one payment attempt for one cart. It is kept (persisted) until the server has
 * accepted or refused the order, so that after a time-out, a lost answer or a reload the app asks
 * the server what became of it before it pays again, and shows the order it already made.
 */
export interface OrderKey {
  key: string;
  /** The cart lines the key was made for. */
  cart: string;
}

export function cartSignature(lines: readonly { id: Id; quantity: number }[]): string {
  return JSON.stringify(lines.map(({ id, quantity }) => [id, quantity]));
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (source?.getRandomValues) source.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** A fresh key: the time it was made and 128 random bits. */
export function makeOrderKey(cart: string): OrderKey {
  return { key: `${Date.now().toString(36)}-${randomHex(16)}`, cart };
}

export function isOrderKey(value: unknown): value is OrderKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as OrderKey).key === 'string' &&
    (value as OrderKey).key.length > 0 &&
    typeof (value as OrderKey).cart === 'string'
  );
}

let finishWrites: () => Promise<unknown> = () => Promise.resolve();

/** The store's persister says how to finish its pending writes (none in stores without one). */
export function setOrderKeyWriter(flush: () => Promise<unknown>): void {
  finishWrites = flush;
}

/** Resolves once the stored record holds the key, so that a reload during the order still has it. */
export async function orderKeyStored(): Promise<void> {
  try {
    await finishWrites();
  } catch {
    // A failed write must not stop the order; the key then lives for this run only.
  }
}
