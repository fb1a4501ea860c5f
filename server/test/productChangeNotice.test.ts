/*
 * Checks how a notice payload is read: comma-separated ids, with a leading s keeping the catalogue
 * pages; the other payloads listed give null and keep no pages.
 */
import { describe, expect, it } from 'vitest';
import { keepsListings, parseProductChange } from '../src/infra/crossServer';

describe('product change notices', () => {
  it.each([
    ['1,2,3', [1, 2, 3], false],
    ['s4,5', [4, 5], true],
    ['*', null, false],
    ['s*', null, false],
    ['s', null, false],
    ['', null, false],
    [undefined, null, false],
    ['1,x', null, false],
  ])('%j names %j, keeps the catalogue pages: %s', (payload, ids, kept) => {
    expect(parseProductChange(payload)).toEqual(ids);
    expect(keepsListings(payload)).toBe(kept);
  });
});
