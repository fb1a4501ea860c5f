/*
 * Checks how the shop holds back floods of work at three levels: its account routes, a counter
 * table of bounded size, and password hashing. The route cases run in turn against one running
 * shop, so what an earlier request added to a route's count is still there when that route's case
 * starts. The table and hashing blocks call their modules directly, and the hashing tests read
 * their results from the counters of one shared gate object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoundedWindowStore } from '../src/http/rateLimitStore';
import {
  HASH_CONCURRENCY,
  HASH_QUEUE_LIMIT,
  hashPassword,
  passwordHashGate,
  verifyPassword,
} from '../src/infra/secrets';
import {
  expectErrorRecord,
  signUp,
  startShop,
  type Customer,
  type Reply,
  type Shop,
} from './helpers';

describe('attempts per client address', () => {
  let shop: Shop;
  let customer: Customer;
  beforeAll(async () => {
    // The limit of 4 is the one under test. The other is 100, well above the 30 attempts the five
    // cases make, so it does not cause the 429s.
    shop = await startShop({
      env: { SHOP_AUTH_ADDRESS_RATE_LIMIT: '4', SHOP_AUTH_RATE_LIMIT: '100' },
    });
    customer = await signUp(shop.api);
  });
  afterAll(() => shop.close());

  let n = 0;
  const fresh = (): string => `guess${(n += 1)}@example.com`;

  it.each<[string, () => Promise<Reply>]>([
    [
      'login, a new e-mail each time',
      () => shop.api.post('/api/users/login', { email: fresh(), password: 'wrong-pass-1' }),
    ],
    ['sign-up', () => shop.api.post('/api/users', { email: fresh(), password: 'signup-pass-1' })],
    ['reset', () => shop.api.post('/api/users/reset', { email: fresh() })],
    [
      'change-password with a wrong old password',
      () =>
        shop.api.post(
          '/api/users/change-password',
          { oldPassword: 'not-the-password', newPassword: 'another-pass-1' },
          customer.token,
        ),
    ],
    [
      'reset-password',
      () =>
        shop.api.post('/api/users/reset-password', {
          token: 'guess',
          newPassword: 'another-pass-1',
        }),
    ],
  ])('refuses %s past the limit', async (_label, attempt) => {
    // With a limit of 4, six attempts normally give four answers and then 429, 429. Sign-up has
    // one attempt used up beforehand, so its fourth is refused as well, which is why index 3 is
    // left unchecked.
    const statuses: number[] = [];
    let last: Reply | undefined;
    for (let i = 0; i < 6; i += 1) {
      last = await attempt();
      statuses.push(last.status);
    }
    // The customer's own sign-up already counted on that route.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses.slice(4)).toEqual([429, 429]);
    expectErrorRecord(last?.body, 429);
    expect(last?.body.error.code).toBe('RATE_LIMITED');
    expect(Number(last?.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('the limiter table', () => {
  it('keeps a running counter however many new keys flood in, within its size', () => {
    const store = new BoundedWindowStore({ keyCapacity: 3 });
    const count = (key: string): number => {
      let current = 0;
      // The count is returned straight after this call, so the store must run the callback
      // synchronously; a later callback would leave 0.
      store.incr(key, (_error, result) => (current = result.current), 60_000);
      return current;
    };
    count('victim');
    count('victim');
    // If the victim and two attackers fill the three places, the other 498 keys share a counter
    // and the last one reads 498.
    const flood = Array.from({ length: 500 }, (_, i) => count(`attacker-${i}`));
    expect(count('victim')).toBe(3);
    // The keys that found no room share one counter, so the flood throttles itself.
    expect(flood.at(-1)).toBeGreaterThan(400);
    expect(store.size).toBeLessThanOrEqual(4);
  });
});

describe('password hashing', () => {
  it(`runs at most ${HASH_CONCURRENCY} hashes at once and finishes every one`, async () => {
    passwordHashGate.peak = 0;
    const hashes = await Promise.all(
      Array.from({ length: 12 }, (_, i) => hashPassword(`password-${i}`)),
    );
    expect(passwordHashGate.peak).toBeLessThanOrEqual(HASH_CONCURRENCY);
    expect(passwordHashGate.peak).toBeGreaterThan(0);
    expect(passwordHashGate.running).toBe(0);
    expect(await verifyPassword('password-5', hashes[5])).toBe(true);
  });

  it('refuses a hash as busy once the queue is full, and takes hashes again after', async () => {
    // The calls start in one synchronous pass, before a finished hash can free a place, so exactly
    // three are left over. Rejections become strings so that Promise.all collects every outcome.
    const burst = Array.from({ length: HASH_CONCURRENCY + HASH_QUEUE_LIMIT + 3 }, (_, i) =>
      hashPassword(`burst-${i}`).then(
        () => 'hashed',
        (error: { statusCode?: number; code?: string }) => `${error.statusCode} ${error.code}`,
      ),
    );
    const outcomes = await Promise.all(burst);
    expect(outcomes.filter((o) => o === 'hashed')).toHaveLength(
      HASH_CONCURRENCY + HASH_QUEUE_LIMIT,
    );
    expect(outcomes.filter((o) => o !== 'hashed')).toEqual(Array(3).fill('503 SERVER_BUSY'));
    expect(passwordHashGate.queued).toBe(0);
    await expect(hashPassword('after-the-burst')).resolves.toMatch(/^scrypt\$/);
  }, 30_000);
});
