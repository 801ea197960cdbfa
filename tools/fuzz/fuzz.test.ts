import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { adsPlanProperty, bodyDecodingProperty, mediatorProperty, Tally } from './properties.ts';

// `npm run fuzz` sets these for its long run; the unit run takes a few thousand cases.
const documents = Number(process.env['FUZZ_DOCUMENTS'] ?? 2000);
const seed = process.env['FUZZ_SEED'] === undefined ? undefined : Number(process.env['FUZZ_SEED']);
const progress = process.env['FUZZ_PROGRESS'] === '1';

function run<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: (tally: Tally) => fc.IPropertyWithHooks<Ts>,
  runs: number,
): void {
  const every = Math.max(1, Math.round(runs / 10));
  const tally = new Tally((cases) => {
    if (progress && cases % every === 0) {
      console.log(`[fuzz] ${name}: ${String(cases)}/${String(runs)} cases`);
    }
  });
  const details = fc.check(property(tally), { numRuns: runs, ...(seed !== undefined && { seed }) });
  const line =
    `[fuzz] ${name}: ${String(details.numRuns)} cases, ${String(tally.refusals)} refusals, ` +
    `${details.failed ? '1 failure' : '0 failures'} (seed ${String(details.seed)})`;
  if (progress) console.log(line);
  expect(details.failed, details.failed ? fc.defaultReportMessage(details) : '').toBe(false);
}

describe('fuzz', () => {
  it('the ads-plan parser reads every document as the rules do', () => {
    run('ads plan', adsPlanProperty, documents);
  });

  it('the mediator refuses, names and rotates as the rules say', () => {
    run('mediator', mediatorProperty, documents);
  });

  it('the body decoding reads every body as the rules do', () => {
    run('body decoding', bodyDecodingProperty, 2 * documents);
  });
});
