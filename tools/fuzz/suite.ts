// The fuzz's properties, each with its share of a run's cases, and how one is checked: fast-check's
// `assert`, with a progress line per tenth and a summary line when asked. The unit tests
// (fuzz.test.ts) and the long run (run.mjs) check the same list.
import * as fc from 'fast-check';
import { adsPlanProperty, bodyDecodingProperty, mediatorProperty, Tally } from './properties.ts';

export interface FuzzRun {
  /** The ads documents drawn; the body decoding draws twice as many bodies. */
  readonly documents: number;
  readonly seed?: number | undefined;
  /** Where the progress and summary lines go; none without it. */
  readonly progress?: ((line: string) => void) | undefined;
}

export interface FuzzProperty {
  readonly name: string;
  /** What the unit test of it says. */
  readonly title: string;
  /** Throws with fast-check's own report (the shrunk counterexample and the seed) on a failure. */
  check(run: FuzzRun): Promise<void>;
}

async function checkProperty<Ts>(
  name: string,
  property: (tally: Tally) => fc.Property<Ts>,
  runs: number,
  { seed, progress }: FuzzRun,
): Promise<void> {
  const every = Math.max(1, Math.round(runs / 10));
  const tally = new Tally((cases) => {
    if (progress && cases % every === 0) {
      progress(`[fuzz] ${name}: ${String(cases)}/${String(runs)} cases`);
    }
  });
  // The summary line needs the run's details, which `assert` hands only to its plugins.
  const summary: fc.Plugin<Ts> = () => ({
    onAllRunsComplete: (details) => {
      progress?.(
        `[fuzz] ${name}: ${String(details.numRuns)} cases, ${String(tally.refusals)} refusals, ` +
          `${details.failed ? '1 failure' : '0 failures'} (seed ${String(details.seed)})`,
      );
    },
  });
  await fc.assert(property(tally), {
    numRuns: runs,
    plugins: [summary],
    ...(seed !== undefined && { seed }),
  });
}

function fuzzProperty<Ts>(
  name: string,
  title: string,
  property: (tally: Tally) => fc.Property<Ts>,
  casesPerDocument = 1,
): FuzzProperty {
  return {
    name,
    title,
    check: (run) => checkProperty(name, property, casesPerDocument * run.documents, run),
  };
}

export const fuzzProperties: readonly FuzzProperty[] = [
  fuzzProperty(
    'ads plan',
    'the ads-plan parser reads every document as the rules do',
    adsPlanProperty,
  ),
  fuzzProperty(
    'mediator',
    'the mediator refuses, names and rotates as the rules say',
    mediatorProperty,
  ),
  fuzzProperty(
    'body decoding',
    'the body decoding reads every body as the rules do',
    bodyDecodingProperty,
    2,
  ),
];
