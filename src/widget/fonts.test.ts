/*
 * Runs the font loader against a fake font set and a fake timer, so a failed face and one that
 * never arrives are both played out without a network or real waiting.
 */
import { describe, expect, it } from 'vitest';
import { loadBundledFonts, screenFontQueries } from './fonts.ts';

describe('loadBundledFonts', () => {
  it('asks for each face the screens use and settles even when one fails', async () => {
    const asked: string[] = [];
    const fonts = {
      load: (query: string) => {
        asked.push(query);
        return query.includes('Arapey')
          ? Promise.reject(new Error('network'))
          : Promise.resolve([] as FontFace[]);
      },
    };
    // The rejected Arapey load is absorbed by allSettled, so the promise still resolves.
    await expect(loadBundledFonts({ fonts })).resolves.toBeUndefined();
    expect(asked).toEqual([...screenFontQueries]);
    expect(asked).toHaveLength(4);
  });

  it('gives up waiting after the cap when a face never arrives', async () => {
    // This load never settles, so only the wait can win the race.
    const fonts = { load: () => new Promise<FontFace[]>(() => undefined) };
    const waits: number[] = [];
    const settled = loadBundledFonts({
      fonts,
      capMs: 2500,
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
    });
    await expect(settled).resolves.toBeUndefined();
    expect(waits).toEqual([2500]);
  });
});
