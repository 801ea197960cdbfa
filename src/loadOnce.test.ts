/*
 * Checks that calls share one load's promise, and that only a failed load is run again.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('shares one load between calls, and tries again only after a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    let loads = 0;
    // Each real load takes the next answer, so a needless third one would reject and show up.
    const load = loadOnce(() => answers[loads++] ?? Promise.reject(new Error('a third load')));

    const first = load();
    expect(load()).toBe(first);
    // The failure has to settle first; until then a call gets the same promise back.
    await expect(first).rejects.toThrow('offline');

    await expect(load()).resolves.toBe('chunk');
    await expect(load()).resolves.toBe('chunk');
    expect(loads).toBe(2);
  });
});
