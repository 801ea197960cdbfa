// Seeded randomness for the asset generator: every picture and note comes from these, so two
// runs write byte-identical files.

/**
 * @typedef {object} Rng
 * @property {() => number} next a float in [0, 1)
 * @property {(min: number, max: number) => number} range a float in [min, max)
 * @property {(min: number, max: number) => number} int an integer in [min, max]
 * @property {<T>(items: readonly T[]) => T} pick one of the (non-empty) items
 * @property {(p: number) => boolean} chance true with probability p
 */

/**
 * mulberry32: small, fast, and good enough for art. Returns floats in [0, 1).
 * @param {number} seed
 * @returns {Rng}
 */
export function createRng(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) =>
      /** @type {(typeof items)[number]} */ (items[Math.floor(next() * items.length)]),
    chance: (p) => next() < p,
  };
}

/**
 * Stateless hash of integer coordinates to [0, 1), for per-block colour jitter.
 * @param {...number} values
 */
export function hash01(...values) {
  let h = 0x811c9dc5;
  for (const v of values) {
    h = Math.imul(h ^ (v | 0), 0x01000193);
    h ^= h >>> 13;
    h = Math.imul(h, 0x5bd1e995);
    h ^= h >>> 15;
  }
  return (h >>> 0) / 4294967296;
}

/**
 * Smooth 1-D value noise in [0, 1], seeded.
 * @param {number} seed
 * @returns {(x: number) => number}
 */
export function valueNoise1d(seed) {
  return (x) => {
    const i = Math.floor(x);
    const f = x - i;
    const a = hash01(seed, i);
    const b = hash01(seed, i + 1);
    const s = f * f * (3 - 2 * f);
    return a + (b - a) * s;
  };
}
