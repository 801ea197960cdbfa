// The remote documents and saved progress the benchmarks start the app with, all made from the
// embedded sample document. Character pictures beyond the twenty samples reuse their files
// under addresses of their own, so every character is a picture of its own to the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { importTs } from '../runTs.mjs';
import { root } from './_builds.mjs';

const { networkNames } = /** @type {typeof import('../../src/adweave/networks.ts')} */ (
  await importTs('../../src/adweave/networks.ts', import.meta.url)
);

/** @type {{ zorvane_char: string[]; config: object; ads: { settings: object } }} */
const sample = JSON.parse(readFileSync(join(root, 'public', 'remote', 'zorvane.json'), 'utf8'));
const samplePictures = sample.zorvane_char;

/**
 * `count` character addresses; the first twenty are the samples themselves.
 * @param {number} count
 * @returns {string[]}
 */
export function characters(count) {
  return Array.from({ length: count }, (_, i) =>
    i < samplePictures.length
      ? /** @type {string} */ (samplePictures[i])
      : `${samplePictures[i % samplePictures.length]}?character=${i + 1}`,
  );
}

/**
 * The sample document with `count` characters, no rating dialog, and `settings` changed.
 * @param {{ count?: number; settings?: Record<string, unknown> }} [changes]
 */
export function remoteDocument({ count = samplePictures.length, settings = {} } = {}) {
  return JSON.stringify({
    ...sample,
    config: { ...sample.config, showRatingAlert: false },
    zorvane_char: characters(count),
    ads: { ...sample.ads, settings: { ...sample.ads.settings, ...settings } },
  });
}

/**
 * The collection string of `wins` wins spread over the first `count` characters.
 * @param {number} count
 * @param {number} wins
 */
export function collectionString(count, wins) {
  const urls = characters(count);
  let text = '';
  for (let i = 0; i < wins; i++) text += `${urls[(i * 7919) % count]}|`;
  return text;
}

/**
 * A plan whose interstitial list is every network, taken in turn, `length` long.
 * @param {number} length
 */
export function longPlan(length) {
  const names = [...networkNames].sort();
  const inters = Array.from({ length }, (_, i) => names[i % names.length]).join(',');
  return { inters };
}
