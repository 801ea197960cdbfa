/*
 * Checks that the query string parser takes valid knob values, replaces invalid ones with defaults
 * while reporting them, and that the knobs print as one line.
 */
import { describe, expect, it } from 'vitest';
import { defaultAdKnobs, describeAdKnobs, parseAdKnobs } from './knobs.ts';

describe('parseAdKnobs', () => {
  it('gives the defaults for an empty query and ignores unrelated parameters', () => {
    expect(parseAdKnobs('')).toEqual({ knobs: defaultAdKnobs, problems: [] });
    // Neither parameter is a knob, so both are passed over without a problem being reported.
    expect(parseAdKnobs('?adLog&lang=fr')).toEqual({ knobs: defaultAdKnobs, problems: [] });
    expect(defaultAdKnobs).toMatchObject({ fill: 1, latencyMs: 300, rewardMs: 3000 });
  });

  it('reads every knob', () => {
    // Each value differs from its default, so a knob that was not read would show up in the
    // comparison.
    const { knobs, problems } = parseAdKnobs(
      '?adFill=0.25&adLatency=1200&adReward=500&adShowFail=1&adHang=true&adSeed=42',
    );
    expect(problems).toEqual([]);
    expect(knobs).toEqual({
      fill: 0.25,
      latencyMs: 1200,
      rewardMs: 500,
      showFail: true,
      hang: true,
      seed: 42,
    });
  });

  // A flag without a value and one with a bare equals sign both read as an empty string, which
  // turns the flag on. The numeric rows sit on the inclusive ends of their ranges.
  it.each([
    ['adFill=0', { fill: 0 }],
    ['adFill=1', { fill: 1 }],
    ['adLatency=0', { latencyMs: 0 }],
    ['adReward=0', { rewardMs: 0 }],
    ['adShowFail', { showFail: true }],
    ['adShowFail=0', { showFail: false }],
    ['adHang=false', { hang: false }],
    ['adHang=', { hang: true }],
  ])('accepts the edge value %s', (query, expected) => {
    const { knobs, problems } = parseAdKnobs(query);
    expect(problems).toEqual([]);
    expect(knobs).toMatchObject(expected);
  });

  // A blank adFill needs its own row because Number('') is 0, which is in range; the parser turns
  // blanks into NaN first. The seed's upper limit is 2 ** 32 - 1.
  it.each([
    ['adFill=1.5', 'adFill=1.5 ignored: expected a number from 0 to 1'],
    ['adFill=-0.1', 'adFill=-0.1 ignored: expected a number from 0 to 1'],
    ['adFill=half', 'adFill=half ignored: expected a number from 0 to 1'],
    ['adFill=', 'adFill= ignored: expected a number from 0 to 1'],
    ['adLatency=-5', 'adLatency=-5 ignored: expected a number from 0 to 3600000'],
    ['adReward=Infinity', 'adReward=Infinity ignored: expected a number from 0 to 3600000'],
    ['adSeed=1.5', 'adSeed=1.5 ignored: expected an integer from 0 to 4294967295'],
    ['adShowFail=yes', 'adShowFail=yes ignored: expected 1 or 0'],
  ])('keeps the default for %s and says why', (query, problem) => {
    const { knobs, problems } = parseAdKnobs(query);
    expect(knobs).toEqual(defaultAdKnobs);
    expect(problems).toEqual([problem]);
  });

  it('describes the knobs on one line', () => {
    // The seed is undefined by default, so the line has no adSeed part.
    expect(describeAdKnobs(defaultAdKnobs)).toBe(
      'adFill=1 adLatency=300 adReward=3000 adShowFail=0 adHang=0',
    );
  });
});
