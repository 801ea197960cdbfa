/*
 * Feeds plain env objects to releaseRefusals and phoneBuildEnv, so no result depends on the
 * shell's own settings. Each refusal starts with its setting's name, so comparing first words
 * shows which checks fired.
 */
import { describe, expect, it } from 'vitest';
import { phoneBuildEnv, releaseRefusals } from './release.mjs';

const appId = { setting: 'ADMOB_APP_ID', sample: 'ca-app-pub-3940256099942544~3347511713' };
const ready = {
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_REMOTE_DOCUMENT_URL: 'https://cdn.example/zorvane.json',
};

describe('release builds', () => {
  it('with the defaults, refuse each test setting by name and say what to set', () => {
    const refusals = releaseRefusals(
      { VITE_ADMOB_TEST_DEVICE_ID: 'ABCDEF'.padEnd(32, '0') },
      appId,
    );
    // toEqual also fixes the order in which releaseRefusals adds its messages.
    expect(refusals.map((r) => r.split(' ')[0])).toEqual([
      'ADMOB_APP_ID',
      'VITE_ADMOB_TEST_DEVICE_ID',
      'VITE_REMOTE_DOCUMENT_URL',
    ]);
    // An unset test device is no refusal, so the empty env gives two; [\s\S]* crosses the line
    // break between them, which a dot would not match.
    expect(() => phoneBuildEnv({}, { release: true, platform: 'android', appId })).toThrow(
      /ADMOB_APP_ID is Google's sample.*set it to the app's own[\s\S]*VITE_REMOTE_DOCUMENT_URL is unset/,
    );
  });

  // Each row spoils one setting of ready, so a single name also shows the other checks passed.
  it.each([
    ['the sample id set explicitly', { ...ready, ADMOB_APP_ID: appId.sample }, 'ADMOB_APP_ID'],
    [
      'a test device',
      { ...ready, VITE_ADMOB_TEST_DEVICE_ID: 'A'.repeat(32) },
      'VITE_ADMOB_TEST_DEVICE_ID',
    ],
  ])('refuse %s', (_, env, name) => {
    expect(releaseRefusals(env, appId).map((r) => r.split(' ')[0])).toEqual([name]);
  });

  it('with real settings, build as a release (the placeholder test device means none)', () => {
    const env = { ...ready, VITE_ADMOB_TEST_DEVICE_ID: '0'.repeat(32) };
    expect(phoneBuildEnv(env, { release: true, platform: 'android', appId })).toEqual({
      VITE_RELEASE_BUILD: 'true',
    });
  });
});
