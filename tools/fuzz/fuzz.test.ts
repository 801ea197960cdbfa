import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { adsPlanProperty, bodyDecodingProperty, mediatorProperty, Tally } from './properties.ts';

// `npm run fuzz` sets these for its long run; the unit run takes a few thousand cases.
const documents = Number(process.env['FUZZ_DOCUMENTS'] ?? 2000);
const seed = process.env['FUZZ_SEED'] === undefined ? undefined : Number(process.env['FUZZ_SEED']);
const progress = process.env['FUZZ_PROGRESS'] === '1';

async function run<Ts>(
  name: string,
  property: (tally: Tally) => fc.Property<Ts>,
  runs: number,
): Promise<void> {
  const every = Math.max(1, Math.round(runs / 10));
  const tally = new Tally((cases) => {
    if (progress && cases % every === 0) {
      console.log(`[fuzz] ${name}: ${String(cases)}/${String(runs)} cases`);
    }
  });
  // The summary line needs the run's details, which `assert` hands only to its plugins.
  const summary: fc.Plugin<Ts> = () => ({
    onAllRunsComplete: (details) => {
      if (!progress) return;
      console.log(
        `[fuzz] ${name}: ${String(details.numRuns)} cases, ${String(tally.refusals)} refusals, ` +
          `${details.failed ? '1 failure' : '0 failures'} (seed ${String(details.seed)})`,
      );
    },
  });
  // Throws with fast-check's own report (the shrunk counterexample and the seed) on a failure.
  await fc.assert(property(tally), {
    numRuns: runs,
    plugins: [summary],
    ...(seed !== undefined && { seed }),
  });
}

// The cases take seconds on a loaded machine; `npm run fuzz` lifts the limit for its long run.
describe('fuzz', { timeout: 120_000 }, () => {
  it('the ads-plan parser reads every document as the rules do', async () => {
    await run('ads plan', adsPlanProperty, documents);
  });

  it('the mediator refuses, names and rotates as the rules say', async () => {
    await run('mediator', mediatorProperty, documents);
  });

  it('the body decoding reads every body as the rules do', async () => {
    await run('body decoding', bodyDecodingProperty, 2 * documents);
  });
});
