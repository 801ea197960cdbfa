/** Draws for the fill decisions of the simulated networks. */
export interface FillRandom {
  /** A number from 0 (included) to 1 (excluded). */
  next(): number;
}

export const mathFillRandom: FillRandom = { next: () => Math.random() };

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

/** Hands out the given draws in order, then starts again. For tests. */
export function sequenceFillRandom(draws: readonly number[]): FillRandom {
  if (draws.length === 0) throw new Error('[adweave] sequenceFillRandom: needs at least one draw');
  let index = 0;
  return {
    next() {
      const draw = draws[index % draws.length] ?? 0;
      index += 1;
      return draw;
    },
  };
}
