/*
 * Checks the shape and freshness of payment keys while the global `crypto` is swapped for each
 * case and put back afterwards.
 */
import { makeOrderKey } from '../orderKey';

describe('a payment key', () => {
  const realCrypto = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  it.each([
    ['with the platform random source', realCrypto],
    ['on a platform without one', undefined],
  ])('is the time and 32 random hex digits, fresh each time, %s', (_label, source) => {
    Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
    const keys = Array.from({ length: 20 }, () => makeOrderKey('[[3,2]]').key);
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]+-[0-9a-f]{32}$/);
    // Keys made in the same moment may share their time part, so only the random part is compared.
    expect(new Set(keys.map((key) => key.split('-')[1])).size).toBe(keys.length);
  });
});
