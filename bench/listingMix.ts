import { SEED_CATEGORIES } from '../server/src/db/seedData';
import type { MixRequest } from './load';

/** A small fixed-seed generator, so that every run draws the same mix. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Search texts as customers type them: words, their first letters, pairs, item numbers, misses. */
function searchTerms(catalogueSize: number): string[] {
  const words = [
    ...new Set(
      SEED_CATEGORIES.flatMap((c) => c.products)
        .flatMap((name) => name.toLowerCase().split(/[^a-z]+/))
        .filter((w) => w.length >= 3),
    ),
  ];
  const names = SEED_CATEGORIES.flatMap((c) => c.products);
  const terms: string[] = [];
  for (const word of words) {
    terms.push(word);
    if (word.length > 4) terms.push(word.slice(0, 3), word.slice(0, 4));
  }
  for (const name of names.slice(0, 60)) terms.push(name.split(' ').slice(0, 2).join(' '));
  for (let i = 1; i <= 40; i += 1) terms.push(String((i * 2477) % catalogueSize));
  terms.push('lot 3', 'Lot 17', 'BACON', 'Pork', 'xqz', 'vegan tofu', 'sushi', 'caviar', 'ab');
  return terms;
}

/**
 * The catalogue as customers page it: browsing without a term most of the time, searches whose
 * popularity falls off like a Zipf law, a category filter on a third, four sorts, pages 1 to 5.
 */
export function listingMix(
  categoryIds: number[],
  catalogueSize: number,
  size = 6000,
): { mix: MixRequest[]; distinct: number } {
  const next = random(20261224);
  const terms = searchTerms(catalogueSize);
  // Shuffled once, so that popularity does not follow the order above.
  for (let i = terms.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [terms[i], terms[j]] = [terms[j], terms[i]];
  }
  const weights = terms.map((_, rank) => 1 / (rank + 1));
  const totalWeight = weights.reduce((a, b) => a + b, 0);
  const pickTerm = (): string => {
    let left = next() * totalWeight;
    for (let i = 0; i < terms.length; i += 1) {
      left -= weights[i];
      if (left <= 0) return terms[i];
    }
    return terms[terms.length - 1];
  };
  const sorts = ['NEWEST', 'NEWEST', 'NEWEST', 'LOWEST_PRICE', 'HIGHEST_PRICE', 'OLDEST'];
  const mix: MixRequest[] = [];
  for (let i = 0; i < size; i += 1) {
    const q = next() < 0.45 ? '' : pickTerm();
    const roll = next();
    const categories =
      roll < 0.25
        ? [categoryIds[Math.floor(next() * categoryIds.length)]]
        : roll < 0.33
          ? categoryIds.slice(0, 2)
          : [];
    const sortBy = sorts[Math.floor(next() * sorts.length)];
    const pageRoll = next();
    const page =
      pageRoll < 0.55 ? 1 : pageRoll < 0.75 ? 2 : pageRoll < 0.87 ? 3 : 4 + Math.floor(next() * 2);
    const params = new URLSearchParams({ page: String(page), limit: '10', sortBy, q });
    for (const id of categories) params.append('categories[]', String(id));
    mix.push({ method: 'GET', path: `/api/products/all?${params}` });
  }
  return { mix, distinct: new Set(mix.map((r) => r.path)).size };
}

/** Every text of `alphabet` of length `size`. */
const strings = (alphabet: string, size: number): string[] =>
  size === 0 ? [''] : strings(alphabet, size - 1).flatMap((s) => [...alphabet].map((c) => s + c));

/**
 * Searches nobody asked before, each sent once: every request is a search text with a category
 * filter (none, one, or two) that no earlier request of the run used, so neither the shop's page
 * cache nor its count cache has seen it. Terms of one and two letters or digits (which a trigram
 * index cannot answer), words and their first letters, two-word names, lot numbers, item numbers
 * and misspellings, each kind in a fixed share while it lasts (one-letter ones run out first:
 * there are only 36 of them, times the filters); four sorts; page 1, where a new search opens.
 */
export function neverAskedMix(
  categoryIds: number[],
  catalogueSize: number,
  size = 60_000,
): MixRequest[] {
  const next = random(20270102);
  const shuffled = <T>(items: T[]): T[] => {
    for (let i = items.length - 1; i > 0; i -= 1) {
      const j = Math.floor(next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  };
  const filters = [[], ...categoryIds.map((id) => [id]), categoryIds.slice(0, 2)];
  const names = SEED_CATEGORIES.flatMap((c) => c.products);
  const words = [
    ...new Set(names.flatMap((n) => n.toLowerCase().split(/[^a-z]+/)).filter((w) => w.length > 2)),
  ];
  const lots = Math.ceil(catalogueSize / names.length) + 1;
  const misspelt = words.flatMap((w) =>
    [1, 2, 3].map((k) => {
      const at = Math.floor(next() * w.length);
      return w.slice(0, at) + 'qzxj'[k] + w.slice(at + 1);
    }),
  );
  const kinds: { share: number; terms: string[] }[] = [
    { share: 0.02, terms: strings('abcdefghijklmnopqrstuvwxyz0123456789', 1) },
    {
      share: 0.12,
      terms: [...strings('abcdefghijklmnopqrstuvwxyz', 2), ...strings('0123456789', 2)],
    },
    {
      share: 0.3,
      terms: [
        ...new Set([
          ...words,
          ...words.flatMap((w) => [w.slice(0, 3), w.slice(0, 4)]),
          ...names.map((n) => n.toLowerCase().split(' ').slice(0, 2).join(' ')),
        ]),
      ],
    },
    { share: 0.1, terms: Array.from({ length: lots - 1 }, (_, i) => `lot ${i + 2}`) },
    { share: 0.16, terms: misspelt },
    { share: 0.3, terms: Array.from({ length: catalogueSize }, (_, i) => String(i + 1)) },
  ];
  // Every (term, filter) of a kind, in a random order; a kind that runs out gives way to the last.
  const pools = kinds.map((k) =>
    shuffled(k.terms.flatMap((term) => filters.map((filter) => ({ term, filter })))),
  );
  const sorts = ['NEWEST', 'NEWEST', 'LOWEST_PRICE', 'HIGHEST_PRICE', 'OLDEST'];
  const mix: MixRequest[] = [];
  const asked = new Set<string>();
  while (mix.length < size) {
    let roll = next();
    let kind = kinds.findIndex((k) => (roll -= k.share) <= 0);
    if (kind < 0 || pools[kind].length === 0) kind = pools.findLastIndex((p) => p.length > 0);
    if (kind < 0) break;
    const { term, filter } = pools[kind].pop()!;
    // Kinds overlap a little (the item number 12 is also a pair of digits).
    const key = `${term}|${filter.join()}`;
    if (asked.has(key)) continue;
    asked.add(key);
    const sortBy = sorts[Math.floor(next() * sorts.length)];
    const params = new URLSearchParams({ page: '1', limit: '10', sortBy, q: term });
    for (const id of filter) params.append('categories[]', String(id));
    mix.push({ method: 'GET', path: `/api/products/all?${params}` });
  }
  return mix;
}
