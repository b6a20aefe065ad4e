/** Small deterministic generators: the weather must be the same for the same place and time. */

/** FNV-1a hash of a text, as an unsigned 32-bit number. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Mixes up to three whole numbers with a seed into an unsigned 32-bit hash. */
export function hashInts(seed: number, a: number, b = 0, c = 0): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  h = Math.imul(h ^ (a | 0), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13) ^ (b | 0), 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16) ^ (c | 0), 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return h >>> 0;
}

/** A number in [0, 1) from a hash of the arguments. */
export function unit(seed: number, a: number, b = 0, c = 0): number {
  return hashInts(seed, a, b, c) / 4294967296;
}

/** mulberry32: a seeded generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Smooth value noise in one dimension, in [0, 1). */
export function noise1(x: number, seed: number): number {
  const i = Math.floor(x);
  const t = smooth(x - i);
  return lerp(unit(seed, i), unit(seed, i + 1), t);
}

/** Smooth value noise in two dimensions, in [0, 1). */
export function noise2(x: number, y: number, seed: number): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const tx = smooth(x - i);
  const ty = smooth(y - j);
  const a = lerp(unit(seed, i, j), unit(seed, i + 1, j), tx);
  const b = lerp(unit(seed, i, j + 1), unit(seed, i + 1, j + 1), tx);
  return lerp(a, b, ty);
}

/** Smooth value noise in three dimensions (two of space, one of time), in [0, 1). */
export function noise3(x: number, y: number, z: number, seed: number): number {
  const k = Math.floor(z);
  const tz = smooth(z - k);
  return lerp(noise2(x, y, hashInts(seed, k)), noise2(x, y, hashInts(seed, k + 1)), tz);
}
