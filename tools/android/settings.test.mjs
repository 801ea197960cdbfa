/*
 * Checks that an unset or empty ADMOB_APP_ID gives the sample id, that a well-formed id reaches
 * the properties text unchanged on its own line, and that any of the malformed values tried here
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsProperties, readAdmobAppId, sampleAdmobAppId } from './settings.mjs';

describe('ADMOB_APP_ID', () => {
  it.each([
    [{}, sampleAdmobAppId],
    [{ ADMOB_APP_ID: '' }, sampleAdmobAppId],
    [{ ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' }, 'ca-app-pub-1234567890123456~1234567890'],
  ])('%j gives %s', (env, id) => {
    expect(readAdmobAppId(env)).toBe(id);
    expect(
      buildSettingsProperties({ admobAppId: readAdmobAppId(env), versionName: '1.0.0', buildNumber: 1 }),
    ).toContain(`\nadmobAppId=${id}\n`);
  });

  // A slash in place of the tilde, text after a complete id, and a leading space: the whole value
  // has to fit, not just a part.
  it.each([
    'ca-app-pub-1234567890123456/1234567890',
    'ca-app-pub-3940256099942544~3347511713</string><string name="x">',
    ' ca-app-pub-1234567890123456~1234567890',
  ])('stops the sync on %j, which would not be an application id in the settings', (value) => {
    expect(() => readAdmobAppId({ ADMOB_APP_ID: value })).toThrow('[android] ADMOB_APP_ID: expected');
  });
});
