/*
 * Checks that splitting a plan list in slices gives the same names as splitting it at once, and
 * that long lists call the step often enough. A counting step stands in for the real pause.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { forEachInSlices, Settings } from './settings_data.ts';

/** A step that pauses every time it is asked, and counts the pauses. */
function countingStep() {
  const step = () => {
    step.pauses++;
    return Promise.resolve();
  };
  step.pauses = 0;
  return step;
}

const plan = (inters: string) => new Settings('admob', inters, '', 'fan', 'admob');

describe('Settings lists', () => {
  it('split a slice at a time into what String.split gives', async () => {
    const names = fc.constantFrom('admob', 'fan', '', ' applovin', 'Unity', ',');
    await fc.assert(
      fc.property(fc.array(names, { maxLength: 9000 }), async (pieces) => {
        // One of the names is itself a comma, so the text can hold more pieces than the array; the
        // expected value is therefore split from the text.
        const text = pieces.join(',');
        const settings = plan(text);
        await settings.splitInSlices(countingStep());
        expect(settings.inters).toEqual(text.split(','));
        expect(settings.banners).toEqual(['admob']);
        expect(settings.nativees).toEqual(['']);
      }),
      { numRuns: 40 },
    );
  });

  it('give the page back while a long list is split and visited, and read at once unasked', async () => {
    const long = Array.from({ length: 20_000 }, (_, i) => (i % 2 ? 'fan' : 'admob')).join(',');
    const sliced = plan(long);
    const step = countingStep();
    await sliced.splitInSlices(step);
    // A look comes every 4096 names: 19,999 commas give 4 pauses in the split, and visiting 20,000
    // names adds 4 more, making 8.
    expect(step.pauses).toBeGreaterThanOrEqual(4);
    const seen = new Set<string>();
    await forEachInSlices([sliced.inters], (name) => seen.add(name), step);
    expect(step.pauses).toBeGreaterThanOrEqual(8);
    expect([...seen]).toEqual(['admob', 'fan']);

    // Read without the sliced split, a list is split there and then.
    expect(plan(long).inters).toHaveLength(20_000);
  });
});
