/*
 * Exercises the property list round trip, the identifier settings and the project file edit in
 * process, then runs the real sync as a child process. The in-process tests take inline values or
 * the committed iOS files found through `root`, and write nothing back. The committed project file
 * is read while the tests are being collected, so a missing file fails the whole run of this
 * module, not one test. The last test expects the sync to refuse before it builds.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { addAppResource } from './pbxproj.mjs';
import { formatPlist, parsePlist } from './plist.mjs';
import {
  infoPlistFile,
  pbxprojFile,
  privacyManifestFile,
  readIosAdmobAppId,
  sampleIosAdmobAppId,
  skAdNetworkIds,
} from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('property lists', () => {
  it('read back what they wrote, key order and types kept', () => {
    const value = {
      Name: 'a < b & "c"',
      Empty: '',
      Count: 3,
      Ratio: 1.5,
      On: true,
      Off: false,
      List: ['x', { Inner: [] }],
      Nothing: {},
    };
    const text = formatPlist(value);
    expect(parsePlist(text)).toEqual(value);
    // `toEqual` ignores key order, so the order is compared separately as arrays; this covers the
    // top-level keys only.
    expect(Object.keys(parsePlist(text))).toEqual(Object.keys(value));
    // In text content `<` and `&` are escaped while the double quotes stay as they are.
    expect(text).toContain('<string>a &lt; b &amp; "c"</string>');
  });

  it("read the Capacitor template's Info.plist, odd indentation and attributes included", () => {
    const text = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<plist version="1.0">',
      '<dict>',
      '\t<key>CFBundleDisplayName</key>',
      '        <string>Zorvane</string>',
      '\t<key>UIApplicationSceneManifest</key>',
      '\t<dict>',
      '\t\t<key>UIApplicationSupportsMultipleScenes</key>',
      '    <false/>',
      '\t</dict>',
      '</dict>',
      '</plist>',
    ].join('\n');
    expect(parsePlist(text)).toEqual({
      CFBundleDisplayName: 'Zorvane',
      UIApplicationSceneManifest: { UIApplicationSupportsMultipleScenes: false },
    });
  });

  // The sync rewrites both files through `formatPlist`, so a formatter that changed the layout
  // would turn every sync into a diff of untouched keys.
  it('keep the committed files as they are, to the byte', () => {
    for (const path of [infoPlistFile, privacyManifestFile]) {
      const text = readFileSync(join(root, path), 'utf8');
      expect(formatPlist(parsePlist(text))).toBe(text);
    }
  });

  it.each([
    ['no plist', '<dict/>', 'no <plist>'],
    ['a cut-off file', '<plist><dict><key>A</key>', '[plist]'],
  ])('refuse %s', (_, text, message) => {
    expect(() => parsePlist(text)).toThrow(message);
  });
});

describe(`ADMOB_IOS_APP_ID`, () => {
  // An empty setting counts as unset: both `{}` and `''` fall back to the sample id.
  it.each([
    [{}, sampleIosAdmobAppId],
    [{ ADMOB_IOS_APP_ID: '' }, sampleIosAdmobAppId],
    [
      { ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
      'ca-app-pub-1234567890123456~1234567890',
    ],
  ])('%j gives %s', (env, id) => {
    expect(readIosAdmobAppId(env)).toBe(id);
  });

  // The first value has a slash where an application id has a tilde; the second ends in a space,
  // which is refused rather than trimmed.
  it.each(['ca-app-pub-1234567890123456/1234567890', 'ca-app-pub-1234567890123456~1234567890 '])(
    'stops the sync on %j',
    (value) => {
      expect(() => readIosAdmobAppId({ ADMOB_IOS_APP_ID: value })).toThrow(
        '[ios] ADMOB_IOS_APP_ID: expected',
      );
    },
  );
});

describe('SKAdNetwork identifiers', () => {
  // Four entries give three: the upper-case and lower-case `ludvb6z3bs` fall together across the
  // two networks, and digits sort before letters, so `22mmun2rn5` comes first.
  it('merge the networks’ lists: lower case, each once, sorted', () => {
    expect(
      skAdNetworkIds({
        admob: ['cstr6suwn9.skadnetwork', 'LUDVB6Z3BS.skadnetwork'],
        applovin: ['ludvb6z3bs.skadnetwork', '22mmun2rn5.skadnetwork'],
      }),
    ).toEqual(['22mmun2rn5.skadnetwork', 'cstr6suwn9.skadnetwork', 'ludvb6z3bs.skadnetwork']);
  });

  it('refuse an entry that is no identifier, naming its list', () => {
    expect(() => skAdNetworkIds({ applovin: ['ludvb6z3bs'] })).toThrow(
      '[ios] skadnetwork.json: applovin lists "ludvb6z3bs"',
    );
  });

  it('the committed lists hold each network’s own identifier', () => {
    // Without an argument the lists come from the committed skadnetwork.json.
    const ids = skAdNetworkIds();
    expect(ids).toContain('cstr6suwn9.skadnetwork');
    expect(ids).toContain('ludvb6z3bs.skadnetwork');
  });
});

describe('addAppResource', () => {
  const committed = readFileSync(join(root, pbxprojFile), 'utf8');
  // The project as Capacitor's template has it, before the sync first added the manifest.
  const template = committed
    .split('\n')
    .filter((line) => !line.includes('PrivacyInfo.xcprivacy'))
    .join('\n');

  it('puts the file in the app group and in the Resources phase, once', () => {
    const once = addAppResource(template, 'PrivacyInfo.xcprivacy');
    // The sync makes this edit on each run, so a second pass must return its input unchanged
    // instead of adding a second set of entries.
    expect(addAppResource(once, 'PrivacyInfo.xcprivacy')).toBe(once);
    const ref = once.match(
      /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/,
    )?.[1];
    const build = once.match(
      /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = ([0-9A-F]{24})/,
    );
    // The entries form a chain: the build file points at the file reference by its id, the
    // Resources phase lists the build file's id, and the group lists the reference's id.
    expect(build?.[2]).toBe(ref);
    // The capture ends at the first closing parenthesis, so it holds just this phase's file list;
    // with no match the empty string makes the next expectation fail.
    const phase = /isa = PBXResourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(once)?.[1] ?? '';
    expect(phase).toContain(`${build?.[1]} /* PrivacyInfo.xcprivacy in Resources */`);
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(once)?.[1] ?? '';
    expect(group).toContain(`${ref} /* PrivacyInfo.xcprivacy */`);
  });

  it('leaves a project that has the file as it is, to the byte', () => {
    expect(addAppResource(committed, 'PrivacyInfo.xcprivacy')).toBe(committed);
  });

  it('names what it cannot read', () => {
    expect(() => addAppResource('// !$*UTF8*$!\n{', 'PrivacyInfo.xcprivacy')).toThrow(
      '[ios] project.pbxproj: not a project',
    );
  });
});

describe('npm run ios:sync -- --release', () => {
  it('with the defaults stops before building, naming each test setting', () => {
    const testSettings = [
      'ADMOB_IOS_APP_ID',
      'VITE_ADMOB_TEST_DEVICE_ID',
      'VITE_REMOTE_DOCUMENT_URL',
      'APP_BUILD_NUMBER',
    ];
    // Values set in the developer's shell or in CI would otherwise reach the child process and
    // change which refusals it prints.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !testSettings.includes(name)),
    );
    const sync = spawnSync(
      process.execPath,
      [join(dirname(fileURLToPath(import.meta.url)), 'sync.mjs'), '--release'],
      { env, encoding: 'utf8' },
    );
    expect(sync.status).toBe(1);
    expect(sync.stderr).toMatch(/\[ios\] a release build refuses:/);
    expect(sync.stderr).toMatch(/ADMOB_IOS_APP_ID is Google's sample application id/);
    expect(sync.stderr).toMatch(/VITE_REMOTE_DOCUMENT_URL is unset/);
    expect(sync.stderr).toMatch(/APP_BUILD_NUMBER is unset/);
    // Tied to the committed data: one AppLovin identifier and an undefined published size.
    // Recording a size or extending that list means changing this expectation too.
    expect(sync.stderr).toMatch(/the applovin list \(1 identifiers\) has no published size/);
    // Output from Vite or Capacitor's sync here would mean the refusal came too late.
    expect(sync.stdout).not.toMatch(/vite|Sync finished/);
  });
});
