/*
 * Checks how often a repeated ad-log line reaches the console while listeners still get every
 * copy. One test tries the printing rule on single counts; the other writes lines through the real
 * log with the console replaced by spies. The counts are kept in the log module between calls, so
 * a line already written earlier in the run would not start from one here.
 */
import { describe, expect, it, vi } from 'vitest';
import { LINES_PRINTED_IN_FULL, adLog, adNetworkLog, onAdLog, printsRepeat } from './log.ts';

describe('the ad log on the console', () => {
  it.each([
    [1, true],
    [LINES_PRINTED_IN_FULL, true],
    [LINES_PRINTED_IN_FULL + 1, false],
    [99, false],
    [100, true],
    [101, false],
    [1000, true],
    [1_000_000, true],
    [999_999, false],
  ])('the same line written for the %ith time prints: %s', (count, prints) => {
    expect(printsRepeat(count)).toBe(prints);
  });

  it('prints a line written over and over now and then, saying how often, and passes every one on', () => {
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    const stop = onAdLog((entry) => heard.push(entry.message));
    try {
      for (let load = 0; load < 1000; load++) {
        adNetworkLog('[sim fan] load interstitial "p"');
        adLog.console('------> inter-unit');
      }
      adNetworkLog('[sim fan] load interstitial "q"');
      const lines = printed.mock.calls.map(([line]) => String(line));
      // Twenty full prints of "p", its 100th and 1,000th, and the single "q" make 23.
      expect(lines).toHaveLength(LINES_PRINTED_IN_FULL + 3);
      expect(lines.slice(LINES_PRINTED_IN_FULL)).toEqual([
        '[sim fan] load interstitial "p" (written 100 times)',
        '[sim fan] load interstitial "p" (written 1000 times)',
        '[sim fan] load interstitial "q"',
      ]);
      expect(logged).toHaveBeenCalledTimes(LINES_PRINTED_IN_FULL + 2);
      // Two lines in each of 1,000 rounds, plus the one "q".
      expect(heard).toHaveLength(2001);
    } finally {
      stop();
      vi.restoreAllMocks();
    }
  });
});
