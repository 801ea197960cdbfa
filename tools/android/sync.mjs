// Builds the web app with the native ad clients into capacitor.config.ts's webDir and copies
// it, with the plugins, into android/. Runs offline: nothing here touches Gradle.
//   node tools/android/sync.mjs [--release]     (npm run android:sync [-- --release])
// --release refuses the test settings a debug build runs with (tools/phone/release.mjs).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildNativeWebApp, root, runTool } from '../phone/build.mjs';
import { recordReleasedBuildNumber } from '../phone/version.mjs';
import {
  admobAppIdSetting,
  buildSettingsFile,
  buildSettingsProperties,
  readAdmobAppId,
  sampleAdmobAppId,
} from './settings.mjs';

// Checked before anything is built, so a bad setting stops the sync at once.
const admobAppId = readAdmobAppId(process.env);
const version = buildNativeWebApp({
  platform: 'android',
  appId: { setting: admobAppIdSetting, sample: sampleAdmobAppId },
});
runTool('android', 'cap', ['sync', 'android']);
writeFileSync(join(root, buildSettingsFile), buildSettingsProperties({ admobAppId, ...version }));
console.log(
  `[android] AdMob application id ${admobAppId}, version ${version.versionName} (versionCode ${String(version.buildNumber)}) in ${buildSettingsFile}`,
);
if (version.release) {
  recordReleasedBuildNumber('android', version.buildNumber);
  console.log(
    `[android] build number ${String(version.buildNumber)} recorded in tools/phone/released-build.json: commit it with the release`,
  );
}
