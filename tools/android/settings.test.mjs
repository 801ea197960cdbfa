/*
 * Passes environment objects to readAdmobAppId: the accepted ones must give the expected id, which
 * must also reach the XML from admobAppIdResource, and the malformed ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { admobAppIdResource, readAdmobAppId, sampleAdmobAppId } from './settings.mjs';

describe('ADMOB_APP_ID', () => {
  it.each([
    [{}, sampleAdmobAppId],
    [{ ADMOB_APP_ID: '' }, sampleAdmobAppId],
    [{ ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' }, 'ca-app-pub-1234567890123456~1234567890'],
  ])('%j gives %s', (env, id) => {
    expect(readAdmobAppId(env)).toBe(id);
    expect(admobAppIdResource(readAdmobAppId(env))).toContain(`>${id}</string>`);
  });

  // A slash in place of the tilde, markup after a valid id, and a leading space: the whole value
  // has to fit, not just a part.
  it.each([
    'ca-app-pub-1234567890123456/1234567890',
    'ca-app-pub-3940256099942544~3347511713</string><string name="x">',
    ' ca-app-pub-1234567890123456~1234567890',
  ])('stops the sync on %j, which would not be an application id in the resource', (value) => {
    expect(() => readAdmobAppId({ ADMOB_APP_ID: value })).toThrow('[android] ADMOB_APP_ID: expected');
  });
});
