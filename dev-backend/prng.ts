/** Seeded pseudo-random numbers, so every start produces the same catalogue. */
export type Rng = () => number;

const SEED = 'kovra-demo-2026';

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: small, fast and good enough for demo data. */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator of its own for one thing (an item, a chapter, ...), independent of the others. */
export function rngFor(...parts: (string | number)[]): Rng {
  return mulberry32(hashText(`${SEED}:${parts.join(':')}`));
}

export function intIn(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function chance(rng: Rng, p: number): boolean {
  return rng() < p;
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  const value = list[Math.floor(rng() * list.length)];
  if (value === undefined) throw new Error('pick from an empty list');
  return value;
}

/** Between min and max distinct entries of list, in list order. */
export function pickSome<T>(rng: Rng, list: readonly T[], min: number, max: number): T[] {
  const count = Math.min(list.length, intIn(rng, min, max));
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(Math.floor(rng() * list.length));
  return list.filter((_, i) => chosen.has(i));
}

/** A count with a long tail: most items are small, a few are large. */
export function skewed(rng: Rng, max: number): number {
  return Math.floor(Math.pow(rng(), 3) * max);
}
