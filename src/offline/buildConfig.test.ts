/*
 * Checks the pattern that decides which built files may be precached without a revision, first on
 * sample names and then on the real contents of public/.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HASHED_FILE_NAME } from './buildConfig.ts';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

describe('HASHED_FILE_NAME', () => {
  // "minicra-1062w" fails because five characters follow its hyphen, not eight; "assets/bg/" fails
  // on the second slash.
  it.each([
    ['assets/index-j60yd0dl.js', true],
    ['assets/laterRoutes-DMQwyjku.css', true],
    ['assets/press-start-2p-latin-400-normal-_wFEWmAB.woff2', true],
    ['assets/audio/music.mp3', false],
    ['assets/minicra-1062w.webp', false],
    ['assets/bg/bg_1-2916w.webp', false],
    ['assets/icons/volume-mute.webp', false],
    ['index.html', false],
  ])('%s is taken as hashed: %s', (url, hashed) => {
    expect(HASHED_FILE_NAME.test(url)).toBe(hashed);
  });

  it('takes no file copied from public/ as hashed, so every one of them gets a revision', () => {
    const files = readdirSync(publicDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)).split(sep).join('/'));
    // Guards the next check, which an empty listing would pass.
    expect(files).toContain('assets/audio/music.mp3');
    expect(files.filter((file) => HASHED_FILE_NAME.test(file))).toEqual([]);
  });
});
