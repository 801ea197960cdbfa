/** Draws for the fill decisions of the simulated networks. */
export interface FillRandom {
  /** A number from 0 (included) to 1 (excluded). */
  next(): number;
}

/** Uniform integers, as the app's random source hands them out. */
export interface IntegerRandom {
  randomInt(minInclusive: number, maxInclusive: number): number;
}

const drawRange = 2 ** 32;

/** Fill draws taken from the app's random source. */
export function fillRandomFrom(random: IntegerRandom): FillRandom {
  return { next: () => random.randomInt(0, drawRange - 1) / drawRange };
}

/** A small seeded generator (mulberry32): the same seed gives the same fills. */
export function seededFillRandom(seed: number): FillRandom {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
