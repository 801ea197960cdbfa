/*
 * Checks that a plan's comma-separated lists read back name for name as String.split would give
 * them, whether read in slices or on first use. Random texts are compared position by position,
 * long lists of different names force the stored positions to widen, and a 20,000-name list shows
 * how often a sliced read offers a pause.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Settings, type PlanNames } from './settings_data.ts';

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

const positions = (names: PlanNames) => Array.from({ length: names.length }, (_, i) => names.at(i));

describe('Settings lists', () => {
  it('read a slice at a time into what String.split gives, position by position', async () => {
    // The piece ',' is itself a separator, so it reads as two empty names; an empty array joins to
    // '', which still reads as one empty name.
    const names = fc.constantFrom('admob', 'fan', '', ' applovin', 'Unity', ',');
    await fc.assert(
      fc.property(fc.array(names, { maxLength: 9000 }), async (pieces) => {
        const text = pieces.join(',');
        const settings = plan(text);
        await settings.readInSlices(countingStep());
        const split = text.split(',');
        const inters = settings.plan('inters');
        expect(positions(inters)).toEqual(split);
        expect(inters.distinct).toEqual([...new Set(split)]);
        expect([inters.at(-1), inters.at(split.length)]).toEqual([undefined, undefined]);
        expect(settings.inters).toEqual(split);
        expect(settings.banners).toEqual(['admob']);
        expect(settings.nativees).toEqual(['']);
      }),
      { numRuns: 40 },
    );
  });

  // Past 256 and 65,536 different names the positions no longer fit their first width.
  it.each([300, 70_000])('keep every name of a list of %i different names', (count) => {
    // Each name comes twice, so the second round looks up codes handed out before the last
    // widening.
    const split = Array.from({ length: count * 2 }, (_, i) => `n${String(i % count)}`);
    const inters = plan(split.join(',')).plan('inters');
    expect(positions(inters)).toEqual(split);
    expect(inters.distinct).toHaveLength(count);
  });

  it('give the page back while a long list is read, and read at once unasked', async () => {
    const long = Array.from({ length: 20_000 }, (_, i) => (i % 2 ? 'fan' : 'admob')).join(',');
    const sliced = plan(long);
    const step = countingStep();
    await sliced.readInSlices(step);
    // At 4,096 names a slice, four full slices each ask for a pause; the fifth ends the list and
    // asks for none.
    expect(step.pauses).toBeGreaterThanOrEqual(4);
    expect(sliced.plan('inters').distinct).toEqual(['admob', 'fan']);

    // Read without the sliced read, a list is read there and then.
    const unasked = plan(long);
    expect(unasked.plan('inters')).toHaveLength(20_000);
    expect(unasked.inters).toHaveLength(20_000);
  });
});
