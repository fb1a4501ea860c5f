/** A small seeded generator (mulberry32): the same seed draws the same picture on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// One stream shared by the scene drawings; each picture starts it afresh with its own seed.
let rand = seeded(1);

export function reseed(seed: number): void {
  rand = seeded(seed);
}

export const between = (lo: number, hi: number): number => lo + (hi - lo) * rand();

export const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
