// Checks the iOS project as `npm run ios:sync` leaves it (run by npm test right after the sync):
// the ad SDKs' pods, the Info.plist settings, the privacy manifest in the app target and every
// icon the asset catalogue names. What only a Mac can check (pod install, the build) is not here.
//   node --test tools/ios/project.check.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import test from 'node:test';
import { fileURLToPath } from 'node:url';
import { IOS_ICON_SET, IOS_ICON_SLOTS, IOS_SPLASH_SET, iconPixels } from '../assets/ios.mjs';
import { webViewPictureProblems, webViewReleaseFileProblems } from '../phone/build.mjs';
import { appVersion, packageVersion, releasedBuildNumber } from '../phone/version.mjs';
import { parsePlist } from './plist.mjs';
import {
  infoPlistFile,
  pbxprojFile,
  privacyManifestFile,
  readIosAdmobAppId,
  skAdNetworkIds,
} from './settings.mjs';

/** @typedef {import('./plistValue.d.ts').PlistDict} PlistDict */
/** @typedef {import('../assets/ios.mjs').IconSlot} IconSlot */
/** @typedef {{ images: { idiom: string; size: string; scale: string; filename: string }[] }} ImageSet */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Resolved from the repository root, so the result does not depend on the directory the tests are
 * started in.
 */
const read = (/** @type {string} */ path) => readFileSync(join(root, path), 'utf8');
const app = 'ios/App/App';

test('the Podfile installs the AdMob plugin and the AppLovin Cordova plugin with their SDKs', () => {
  const podfile = read('ios/App/Podfile');
  // Takes iOS 15 to 19 with a one-digit minor version; '14.0' and '20.0' both fail.
  assert.match(podfile, /^platform :ios, '1[5-9]\.\d'$/m);
  assert.match(
    podfile,
    /pod 'CapacitorCommunityAdmob', :path => '\.\.\/\.\.\/node_modules\/@capacitor-community\/admob'/,
  );
  // Cordova plugins are built as one static pod, which is why the AppLovin SDK's version is looked
  // up in that pod's podspec and not in the Podfile.
  assert.match(
    podfile,
    /pod 'CordovaPluginsStatic', :path => '\.\.\/capacitor-cordova-ios-plugins'/,
  );
  // The two SDKs, each at one version, so two builds of one commit get the same SDK.
  assert.match(
    read('ios/capacitor-cordova-ios-plugins/CordovaPluginsStatic.podspec'),
    /s\.dependency 'AppLovinSDK', '\d+\.\d+\.\d+'/,
  );
  // Three plain numbers right after the quote: a range such as '~> 1.2.3' does not match.
  assert.match(
    read('node_modules/@capacitor-community/admob/CapacitorCommunityAdmob.podspec'),
    /s\.dependency 'Google-Mobile-Ads-SDK', '\d+\.\d+\.\d+'/,
  );
  // Anchored to the start of the line, so a commented-out pod does not count.
  assert.match(podfile, /^\s*pod 'GoogleUserMessagingPlatform', '\d+\.\d+\.\d+'$/m);
});

test('the AppLovin Cordova plugin is copied in and registered', () => {
  assert.match(
    read('ios/capacitor-cordova-ios-plugins/sourcesstatic/CordovaPluginApplovinMax/AppLovinMAX.m'),
    /@implementation AppLovinMAX/,
  );
  assert.match(
    read(`${app}/config.xml`),
    /<feature name="AppLovinMAX">\s*<param name="ios-package" value="AppLovinMAX"\/>/,
  );
});

test('the web app in the project is the build with native ad clients and its plugins', () => {
  const config = JSON.parse(read(`${app}/capacitor.config.json`));
  assert.deepEqual([config.appName, config.appId], ['Zorvane', 'app.zorvane.phone']);
  // Capacitor's iOS bridge registers the plugin classes listed here; one that is installed but not
  // listed cannot be reached from the web code.
  for (const plugin of ['AdMobPlugin', 'PreferencesPlugin', 'AppPlugin', 'CDVPlugin']) {
    assert.ok(config.packageClassList.includes(plugin), plugin);
  }
  // The bridge view controller hides the home indicator until touched when this is set.
  assert.equal(config.plugins?.SystemBars?.hidden, true);
  assert.match(read(`${app}/public/index.html`), /<div id="app">/);
  // The clobbers entry names the global through which the page's scripts reach the plugin, here
  // window.applovin.
  assert.match(read(`${app}/public/cordova_plugins.js`), /"clobbers": \[\s*"applovin"\s*\]/);
});

test('the web app carries the packaged pictures as WebP, without their PNG fallbacks', () => {
  // The helper returns the problems it finds, and comparing with an empty list makes a failure
  // print them.
  assert.deepEqual(webViewPictureProblems(`${app}/public`), []);
});

test('the web app carries the third-party licences of what it ships, and no source map', () => {
  assert.deepEqual(webViewReleaseFileProblems(`${app}/public`), []);
});

test('Info.plist: the AdMob id, the SKAdNetwork list, the tracking prompt, landscape and full screen', () => {
  const plist =
    /** @type {PlistDict & { SKAdNetworkItems: { SKAdNetworkIdentifier: string }[]; NSUserTrackingUsageDescription: string }} */ (
      parsePlist(read(infoPlistFile))
    );
  // The expected id is worked out from the environment of this run, so run the check with the same
  // variables as the sync.
  assert.equal(plist.GADApplicationIdentifier, readIosAdmobAppId(process.env));
  const listed = plist.SKAdNetworkItems.map((item) => item.SKAdNetworkIdentifier);
  // Order and duplicates count as well as content.
  assert.deepEqual(listed, skAdNetworkIds());
  // These two look for fixed ids because the comparison above would still pass if skAdNetworkIds
  // itself lost one.
  assert.ok(listed.includes('cstr6suwn9.skadnetwork'), "Google's own identifier");
  assert.ok(listed.includes('ludvb6z3bs.skadnetwork'), "AppLovin's own identifier");
  assert.match(plist.NSUserTrackingUsageDescription, /\w{3,}.*\w{3,}/);
  const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
  assert.deepEqual(plist.UISupportedInterfaceOrientations, landscape);
  // On an iPad this key takes the place of the general one, so both must be limited to landscape.
  assert.deepEqual(plist['UISupportedInterfaceOrientations~ipad'], landscape);
  // An iPad app that takes part in multitasking has to support all orientations; requiring full
  // screen is what allows landscape alone.
  assert.equal(plist.UIRequiresFullScreen, true);
  assert.equal(plist.UIStatusBarHidden, true);
});

test('Info.plist: what App Store review asks (64-bit only, the encryption answer, the version)', () => {
  const plist = /** @type {PlistDict} */ (parsePlist(read(infoPlistFile)));
  assert.deepEqual(plist.UIRequiredDeviceCapabilities, ['arm64']);
  // Strictly false: a missing key gives undefined and fails. Without the key, App Store Connect
  // asks about encryption for uploaded builds.
  assert.equal(plist.ITSAppUsesNonExemptEncryption, false);
  const version = appVersion(process.env, {
    packageVersion: packageVersion(),
    released: releasedBuildNumber('ios'),
  });
  assert.equal(plist.CFBundleShortVersionString, version.versionName);
  // The property list holds the build number as a string, and strict equality would tell 12 from
  // '12'.
  assert.equal(plist.CFBundleVersion, String(version.buildNumber));
});

test('the privacy manifest is in the app target and gives the preference store its reason', () => {
  const manifest = /** @type {PlistDict} */ (parsePlist(read(privacyManifestFile)));
  // The whole list is compared, so a further API type or reason in the manifest has to be added
  // here too.
  assert.deepEqual(manifest.NSPrivacyAccessedAPITypes, [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
  ]);
  // Follows the ids through the project text: file reference, build file, the app target's
  // Resources phase, then the group. A break at any link fails, since a file that is merely
  // referenced is not copied into the bundle.
  const project = read(pbxprojFile);
  const ref = project.match(
    /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
  )?.[1];
  assert.ok(ref, 'a file reference');
  const build = project.match(
    new RegExp(
      `([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ),
  )?.[1];
  assert.ok(build, 'a build file for it');
  // The app target's own Resources phase lists it.
  const target =
    project.match(
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/,
    )?.[1] ?? '';
  // The id is taken from the app target's own build phases, as another target may have a Resources
  // phase of its own.
  const phase = target.match(/([0-9A-F]{24}) \/\* Resources \*\//)?.[1];
  assert.ok(phase, 'the app target has a Resources phase');
  // When nothing matches, the empty text lets the assertion below fail with its usual message.
  const files =
    project.match(
      new RegExp(
        `${phase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
      ),
    )?.[1] ?? '';
  assert.match(files, new RegExp(`${build} /\\* PrivacyInfo\\.xcprivacy in Resources \\*/`));
  const group =
    project.match(
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/,
    )?.[1] ?? '';
  // The App group is the one addAppResource looks up by path; the file reference's path is
  // normally resolved through its group.
  assert.match(group, new RegExp(`${ref} /\\* PrivacyInfo\\.xcprivacy \\*/`));
});

/**
 * Width, height and PNG colour type (2: RGB, no alpha).
 * @param {string} path
 */
function png(path) {
  // Fixed offsets hold because a PNG starts with an 8-byte signature and then the IHDR chunk: 8
  // bytes of length and type, width at 16, height at 20, bit depth at 24, colour type at 25.
  // Numbers are big-endian, so 00 00 04 00 is 1024.
  const bytes = readFileSync(join(root, path));
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG', path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

test('every icon the asset catalogue names exists at its pixel size, without alpha', () => {
  /** @type {ImageSet} */
  const contents = JSON.parse(read(`${IOS_ICON_SET}/Contents.json`));
  const slots = contents.images.map(({ idiom, size, scale }) => [idiom, size, scale]);
  // Rebuilds the catalogue's strings from the slot table: 20 points at scale 2 give '20x20' and
  // '2x'. Order counts too, because the loop below pairs image and slot by index.
  assert.deepEqual(
    slots,
    IOS_ICON_SLOTS.map(([idiom, points, scale]) => [idiom, `${points}x${points}`, `${scale}x`]),
  );
  // Checks the App Store icon by name, since the comparison above only shows that catalogue and
  // table agree.
  assert.ok(slots.some(([idiom, size]) => idiom === 'ios-marketing' && size === '1024x1024'));
  contents.images.forEach((image, i) => {
    // The catalogue lists one image per slot, as compared above.
    const side = iconPixels(/** @type {IconSlot} */ (IOS_ICON_SLOTS[i]));
    // One comparison covers size and colour type; an RGBA file (type 6) fails even at the right
    // size.
    assert.deepEqual(png(`${IOS_ICON_SET}/${image.filename}`), {
      width: side,
      height: side,
      colourType: 2,
    });
  });
  /** @type {ImageSet} */
  const splash = JSON.parse(read(`${IOS_SPLASH_SET}/Contents.json`));
  // Every splash image has the same square size, whatever scale it is listed for.
  for (const image of splash.images) {
    assert.deepEqual(png(`${IOS_SPLASH_SET}/${image.filename}`), {
      width: 2732,
      height: 2732,
      colourType: 2,
    });
  }
});

test('the documented toolchain is one App Store Connect takes: Xcode 26 with the iOS 26 SDK', () => {
  for (const file of ['docs/phone-shell.md', 'docs/phone-apps.md']) {
    const text = read(file);
    assert.match(text, /Xcode 26/, file);
    // Rejects any mention of Xcode 10 to 19, also with a minor version such as 16.2, so an old
    // requirement cannot stand beside the new one.
    assert.doesNotMatch(text, /Xcode 1\d\b/, file);
  }
});
