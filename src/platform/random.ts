/** Uniform random integers. */
export interface RandomSource {
  /** A uniformly drawn integer from `minInclusive` to `maxInclusive`. */
  randomInt(minInclusive: number, maxInclusive: number): number;
}

export const mathRandom: RandomSource = {
  randomInt: (minInclusive, maxInclusive) =>
    minInclusive + Math.floor(Math.random() * (maxInclusive - minInclusive + 1)),
};

/** Hands out the given values in order, then starts again; records each range asked for. */
export class FixedRandom implements RandomSource {
  readonly requests: [number, number][] = [];
  private next = 0;

  constructor(private readonly values: readonly number[]) {
    if (values.length === 0) throw new Error('[FixedRandom] needs at least one value');
  }

  randomInt(minInclusive: number, maxInclusive: number): number {
    this.requests.push([minInclusive, maxInclusive]);
    const value = this.values[this.next % this.values.length] ?? minInclusive;
    this.next++;
    if (value < minInclusive || value > maxInclusive) {
      throw new RangeError(`[FixedRandom] ${value} is outside ${minInclusive}..${maxInclusive}`);
    }
    return value;
  }
}
