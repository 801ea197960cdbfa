import type { FillRandom } from '../../simulated/random.ts';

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
