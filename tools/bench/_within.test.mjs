/*
 * Checks the three endings of a limited wait: its value, the limit's error, the work's own
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { within } from './_within.mjs';

describe('within', () => {
  it('passes a result on, and names what it waited for when the limit passes or the wait fails', async () => {
    await expect(within(Promise.resolve(7), 1000, 'seven')).resolves.toBe(7);
    // This promise never settles, so only the 1 ms timer can end the race.
    await expect(within(new Promise(() => undefined), 1, 'the first paint')).rejects.toThrow(
      '[bench] waited 1 ms for the first paint, in vain',
    );
    // Rejects well before 1000 ms, so the original message follows the name.
    await expect(
      within(Promise.reject(new Error('Timeout 30000ms exceeded')), 1000, 'the pictures'),
    ).rejects.toThrow('[bench] waiting for the pictures: Timeout 30000ms exceeded');
  });
});
