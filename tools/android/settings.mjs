// The phone shell's own build settings: read by the sync script, never by the web app.
import { readAdmobAppIdSetting } from '../phone/build.mjs';

/** Google's public sample AdMob application id for Android: serves test ads only. */
export const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';

export const admobAppIdSetting = 'ADMOB_APP_ID';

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
 * Written by the sync, read by android/app/build.gradle; git-ignored, so no sync, debug or
 * release, changes a committed file. Without it Gradle takes the debug defaults.
 */
export const buildSettingsFile = 'android/app/build-settings.properties';

/**
 * The build settings file's text: the AdMob application id, the version name and code.
 * @param {{ admobAppId: string; versionName: string; buildNumber: number }} settings
 */
export function buildSettingsProperties({ admobAppId, versionName, buildNumber }) {
  return [
    '# Written by npm run android:sync; read by build.gradle.',
    `admobAppId=${admobAppId}`,
    `versionName=${versionName}`,
    `versionCode=${String(buildNumber)}`,
    '',
  ].join('\n');
}
