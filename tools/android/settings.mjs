// The phone shell's own build settings: read by the sync script, never by the web app.
import { readAdmobAppIdSetting } from '../phone/build.mjs';

/** Google's public sample AdMob application id for Android: serves test ads only. */
export const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';

export const admobAppIdSetting = 'ADMOB_APP_ID';

/**
 * Committed with the sample id, so a plain `npx cap sync android` builds; the sync writes the
 * id of the build over it.
 */
export const admobAppIdFile = 'android/app/src/main/res/values/admob_app_id.xml';

/**
* The AdMob application id of the build: the setting, or the sample id when unset or empty.
* @param {Record<string, string | undefined>} env
*/
export function readAdmobAppId(env) {
  return readAdmobAppIdSetting(env, {
    platform: 'android',
    setting: admobAppIdSetting,
    sample: sampleAdmobAppId,
  });
}

/**
* The resource the manifest's AdMob application id points to.
* @param {string} appId
*/
export function admobAppIdResource(appId) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync from the ADMOB_APP_ID build setting (committed with the sample id). -->',
    '<resources>',
    `    <string name="admob_app_id" translatable="false">${appId}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

/** Read by android/app/build.gradle for versionName and versionCode. */
export const versionFile = 'android/app/version.properties';

/**
 * The version file's text.
 * @param {{ versionName: string; buildNumber: number }} version
 */
export function versionProperties({ versionName, buildNumber }) {
  return [
    "# Written by npm run android:sync: package.json's version and the APP_BUILD_NUMBER setting",
    '# (committed as a debug sync leaves it, so a plain cap sync builds too).',
    `versionName=${versionName}`,
    `versionCode=${String(buildNumber)}`,
    '',
  ].join('\n');
}
