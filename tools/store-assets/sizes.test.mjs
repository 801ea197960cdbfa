/*
 * Holds the size table to `storeRuleProblems`, shows with sizes that each break one rule that the
 * function does refuse them, and checks the pictures' order, captions and scenes.
 */
import { describe, expect, it } from 'vitest';
import { STORE_PICTURES, storeRuleProblems, storeSizes } from './sizes.mjs';

describe('the store pictures', () => {
  it('meet every store size rule', () => {
    expect(storeSizes.flatMap(storeRuleProblems)).toEqual([]);
    // An empty table would pass the check above, so the prefixes are pinned too, in table order;
    // `storeRuleProblems` picks its rules by them.
    expect(storeSizes.map((size) => size.prefix)).toEqual([
      'play-phone',
      'play-tablet-7',
      'play-tablet-10',
      'appstore-iphone-6.9',
      'appstore-ipad-13',
    ]);
  });

  // Each size keeps the rules it is not meant to break: 4096 x 2304 is its viewport at 2 and is
  // 16:9 (4096 * 9 = 2304 * 16 = 36864), but its long side is over 3840.
  it.each([
    // The Play tablet sizes used before: not 16:9.
    [
      {
        prefix: 'play-tablet-7',
        pixels: [2048, 1200],
        viewport: { width: 1024, height: 600 },
        scale: 2,
      },
      'is not 16:9',
    ],
    [
      {
        prefix: 'play-tablet-10',
        pixels: [2560, 1600],
        viewport: { width: 1280, height: 800 },
        scale: 2,
      },
      'is not 16:9',
    ],
    [
      {
        prefix: 'play-phone',
        pixels: [1920, 1080],
        viewport: { width: 768, height: 432 },
        scale: 2,
      },
      'is not 1920 x 1080',
    ],
    [
      {
        prefix: 'appstore-ipad-13',
        pixels: [2732, 2048],
        viewport: { width: 1366, height: 1024 },
        scale: 2,
      },
      'asks for 2752 x 2064',
    ],
    [
      {
        prefix: 'play-phone',
        pixels: [4096, 2304],
        viewport: { width: 2048, height: 1152 },
        scale: 2,
      },
      'sides outside',
    ],
  ])('refuse %o: %s', (size, problem) => {
    const problems = storeRuleProblems(/** @type {import('./sizes.mjs').StoreSize} */ (size));
    expect(problems.join('; ')).toContain(problem);
  });

  it('show the win and the wheel first, each picture on a scene and under a caption of its own', () => {
    expect(STORE_PICTURES.slice(0, 2).map((picture) => picture.screen)).toEqual(['win', 'spin']);
    expect(new Set(STORE_PICTURES.map((picture) => picture.caption)).size).toBe(
      STORE_PICTURES.length,
    );
    // Five pictures share four scenes, with scene 1 under both the spin and the intro, so scenes
    // need only vary while captions must all differ.
    expect(new Set(STORE_PICTURES.map((picture) => picture.scene)).size).toBeGreaterThan(1);
  });
});
