// Builds the web app with the native ad clients into capacitor.config.ts's webDir, copies it
// with the plugins into ios/, and writes the app's settings into the Xcode project. Runs offline
// on any machine: CocoaPods and Xcode, which only a Mac has, are left for the developer.
//   node tools/ios/sync.mjs [--release]     (npm run ios:sync [-- --release])
// --release refuses the test settings a debug build runs with (tools/phone/release.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildNativeWebApp, root, runTool } from '../phone/build.mjs';
import { recordReleasedBuildNumber } from '../phone/version.mjs';
import { addAppResource } from './pbxproj.mjs';
import { formatPlist, parsePlist } from './plist.mjs';
import {
  infoPlistFile,
  infoPlistSettings,
  pbxprojFile,
  privacyManifest,
  privacyManifestFile,
  iosAdmobAppIdSetting,
  readIosAdmobAppId,
  sampleIosAdmobAppId,
  skAdNetworkIds,
  skAdNetworkListSizes,
} from './settings.mjs';

/** @typedef {import('./plistValue.d.ts').PlistDict} PlistDict */

const file = (/** @type {string} */ path) => join(root, path);

// Checked before anything is built, so a bad setting stops the sync at once.
const admobAppId = readIosAdmobAppId(process.env);
const skAdNetworks = skAdNetworkIds();
const version = buildNativeWebApp({
  platform: 'ios',
  appId: { setting: iosAdmobAppIdSetting, sample: sampleIosAdmobAppId },
  skAdNetworks: skAdNetworkListSizes(),
});
runTool('ios', 'cap', ['sync', 'ios']);

// Info.plist's root is a dict.
const plist = /** @type {PlistDict} */ (parsePlist(readFileSync(file(infoPlistFile), 'utf8')));
writeFileSync(
  file(infoPlistFile),
  formatPlist({ ...plist, ...infoPlistSettings({ admobAppId, skAdNetworks, version }) }),
);
writeFileSync(file(privacyManifestFile), formatPlist(privacyManifest()));
writeFileSync(
  file(pbxprojFile),
  addAppResource(readFileSync(file(pbxprojFile), 'utf8'), 'PrivacyInfo.xcprivacy'),
);
console.log(
  `[ios] AdMob application id ${admobAppId} and ${skAdNetworks.length} SKAdNetwork identifiers in ${infoPlistFile}`,
);
console.log(
  `[ios] version ${version.versionName} (build ${String(version.buildNumber)}) in ${infoPlistFile}`,
);
if (version.release) {
  recordReleasedBuildNumber('ios', version.buildNumber);
  console.log(
    `[ios] build number ${String(version.buildNumber)} recorded in tools/phone/released-build.json: commit it with the release`,
  );
}
console.log(
  '[ios] On a Mac: run `pod install` in ios/App, then open ios/App/App.xcworkspace in Xcode (not the .xcodeproj), choose a team and build.',
);
