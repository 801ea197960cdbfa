/*
 * Checks what stops a store build and what version a phone build carries, with environments passed
 * in as plain objects. Most cases start from settings that pass, override one, and expect exactly
 * that setting to be refused, so an extra refusal fails the test as surely as a missing one. The
 * last group covers the version name and build number on their own.
 */
import { describe, expect, it } from 'vitest';
import { phoneBuildEnv, releaseRefusals } from './release.mjs';
import { appVersion } from './version.mjs';

const appId = { setting: 'ADMOB_APP_ID', sample: 'ca-app-pub-3940256099942544~3347511713' };
/**
 * With 41 as the last upload, 42 in `ready` is the lowest build number that passes.
 */
const checks = { appId, releasedBuildNumber: 41 };
const ready = {
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_REMOTE_DOCUMENT_URL: 'https://cdn.example/zorvane.json',
  APP_BUILD_NUMBER: '42',
};
/**
 * Keeps the first word of each refusal, which for the environment settings is the setting's name.
 */
const refused = (env = {}, more = {}) =>
  releaseRefusals({ ...ready, ...env }, { ...checks, ...more }).map((r) => r.split(' ')[0]);

describe('release builds', () => {
  it('with the defaults, refuse each test setting by name and say what to set', () => {
    const refusals = releaseRefusals(
      { VITE_ADMOB_TEST_DEVICE_ID: 'ABCDEF'.padEnd(32, '0') },
      checks,
    );
    // The order is part of the expectation: it follows the order of the checks in
    // `releaseRefusals`.
    expect(refusals.map((r) => r.split(' ')[0])).toEqual([
      'ADMOB_APP_ID',
      'VITE_ADMOB_TEST_DEVICE_ID',
      'VITE_REMOTE_DOCUMENT_URL',
      'APP_BUILD_NUMBER',
    ]);
    // No test device is set here, so three refusals remain; `[\s\S]*` lets the pattern cross the
    // line breaks between them.
    expect(() => phoneBuildEnv({}, { release: true, platform: 'android', ...checks })).toThrow(
      /ADMOB_APP_ID is Google's sample.*set it to the app's own[\s\S]*VITE_REMOTE_DOCUMENT_URL is unset[\s\S]*APP_BUILD_NUMBER is unset: set it above 41/,
    );
  });

  it.each([
    ['the sample id set explicitly', { ADMOB_APP_ID: appId.sample }, 'ADMOB_APP_ID'],
    [
      "the other platform's sample id",
      { ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      'ADMOB_APP_ID',
    ],
    [
      "any other id of Google's sample publisher",
      { ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1111111111' },
      'ADMOB_APP_ID',
    ],
    ['a test device', { VITE_ADMOB_TEST_DEVICE_ID: 'A'.repeat(32) }, 'VITE_ADMOB_TEST_DEVICE_ID'],
    ['a build number not raised', { APP_BUILD_NUMBER: '41' }, 'APP_BUILD_NUMBER'],
    ['a lower build number', { APP_BUILD_NUMBER: '7' }, 'APP_BUILD_NUMBER'],
    ['a build number that is no whole number', { APP_BUILD_NUMBER: '42.1' }, 'APP_BUILD_NUMBER'],
  ])('refuse %s', (_, env, name) => {
    expect(refused(env)).toEqual([name]);
  });

  it.each([
    'http://localhost:4173/zorvane.json',
    'https://localhost/zorvane.json',
    'capacitor://localhost/zorvane.json',
    '/remote/zorvane.json',
    'https://127.0.0.1/zorvane.json',
    'https://127.9.9.9/zorvane.json',
    'https://[::1]/zorvane.json',
    'https://[::ffff:192.168.1.4]/zorvane.json',
    'https://10.0.0.8/zorvane.json',
    'https://172.20.1.1/zorvane.json',
    'https://192.168.1.4/zorvane.json',
    'https://169.254.169.254/zorvane.json',
    'https://100.64.0.1/zorvane.json',
    'https://[fd12::1]/zorvane.json',
    'https://[fe80::1]/zorvane.json',
    'https://printer.local/zorvane.json',
    'https://intranet/zorvane.json',
  ])('refuse a document no player can reach: %s', (url) => {
    expect(refused({ VITE_REMOTE_DOCUMENT_URL: url })).toEqual(['VITE_REMOTE_DOCUMENT_URL']);
  });

  // 172.32 lies just past the private block, which ends at 172.31. The IPv6 address has no dot, so
  // it passes only because the rule for dotless names exempts IPv6.
  it.each([
    'https://172.32.0.1/zorvane.json',
    'https://8.8.8.8/doc.json',
    'https://[2001:db8::1]/x',
  ])('let a public address through: %s', (url) => {
    expect(refused({ VITE_REMOTE_DOCUMENT_URL: url })).toEqual([]);
  });

  it('refuse an SKAdNetwork list below its published size, or one whose size is not known', () => {
    const skAdNetworks = [
      { network: 'admob', count: 48, published: 48 },
      { network: 'applovin', count: 1, published: undefined },
      { network: 'fan', count: 3, published: 10 },
    ];
    // The first list, 48 of 48, meets its published size and adds no refusal.
    const refusals = releaseRefusals(ready, { ...checks, skAdNetworks });
    expect(refusals).toEqual([
      expect.stringMatching(/the applovin list \(1 identifiers\) has no published size recorded/),
      expect.stringMatching(/the fan list has 3 identifiers, fewer than the 10 it publishes/),
    ]);
  });

  it('with real settings, build as a release (the placeholder test device means none)', () => {
    const env = { ...ready, VITE_ADMOB_TEST_DEVICE_ID: '0'.repeat(32) };
    expect(phoneBuildEnv(env, { release: true, platform: 'android', ...checks })).toEqual({
      VITE_RELEASE_BUILD: 'true',
    });
  });
});

describe('the version the phone apps carry', () => {
  it("is package.json's version with the build number setting, or the one after the last upload", () => {
    expect(
      appVersion({ APP_BUILD_NUMBER: '42' }, { packageVersion: '1.2.3', released: 41 }),
    ).toEqual({ versionName: '1.2.3', buildNumber: 42 });
    // Without the setting, the number expected is one above the last upload: 41 gives 42.
    expect(appVersion({}, { packageVersion: '1.2.3', released: 41 }).buildNumber).toBe(42);
  });

  it.each(['1.2', '1.2.3-beta.1', 'v1.2.3'])(
    'refuses a package version %j the stores do not take',
    (v) => {
      expect(() => appVersion({}, { packageVersion: v, released: 0 })).toThrow(
        /major.*minor.*patch/,
      );
    },
  );
});
