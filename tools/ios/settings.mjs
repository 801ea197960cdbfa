// The iPhone and iPad app's settings: what `npm run ios:sync` writes into the Xcode project's
// Info.plist, and the app's privacy manifest. Read by the sync script, never by the web app.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAdmobAppIdSetting } from '../phone/build.mjs';

/** Google's public sample AdMob application id for iOS: serves test ads only. */
export const sampleIosAdmobAppId = 'ca-app-pub-3940256099942544~1458002511';

export const iosAdmobAppIdSetting = 'ADMOB_IOS_APP_ID';

export const infoPlistFile = 'ios/App/App/Info.plist';
export const privacyManifestFile = 'ios/App/App/PrivacyInfo.xcprivacy';
export const pbxprojFile = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The AdMob application id of the iOS build: the setting, or the sample id when unset or empty.
 * @param {Record<string, string | undefined>} env
 */
export function readIosAdmobAppId(env) {
  return readAdmobAppIdSetting(env, {
    platform: 'ios',
    setting: iosAdmobAppIdSetting,
    sample: sampleIosAdmobAppId,
  });
}

/**
 * The SKAdNetwork identifiers the ad networks publish for apps that show their ads, from
 * tools/ios/skadnetwork.json (docs/phone-apps.md says where each list comes from): one list, lower case,
 * each once, sorted so a refreshed list gives a readable diff.
 * @param {Record<string, string[]>} [lists] each network's identifiers
 * @returns {string[]}
 */
export function skAdNetworkIds(lists = readSkAdNetworkLists()) {
  /** @type {Set<string>} */
  const ids = new Set();
  for (const [network, list] of Object.entries(lists)) {
    for (const id of list) {
      if (!/^[a-z0-9]+\.skadnetwork$/i.test(id)) {
        throw new Error(`[ios] skadnetwork.json: ${network} lists ${JSON.stringify(id)}`);
      }
      ids.add(id.toLowerCase());
    }
  }
  return [...ids].sort();
}

/** @returns {Record<string, string[]>} */
function readSkAdNetworkLists() {
  return JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'skadnetwork.json'), 'utf8'),
  );
}

/** The prompt iOS shows when the app asks for App Tracking Transparency. */
export const trackingUsageDescription =
  'Zorvane is free because of ads. Allowing tracking lets the ad networks show you ads that fit your interests; the app works the same either way.';

const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

/**
 * How many SKAdNetwork identifiers each network publishes, which a release's list must reach;
 * undefined where no published size could be read (a release then stops until one is recorded).
 * - admob: 48, the table on Google's "SKAdNetwork identifiers" page for AdMob on iOS as
 *   committed in skadnetwork.json; not read again from the page on this project's machines.
 * - applovin: AppLovin's JSON list could not be read from this project's machines, so its size
 *   is not known here; the list committed holds only AppLovin's own identifier.
 * @type {Record<string, number | undefined>}
 */
export const skAdNetworkPublishedSizes = { admob: 48, applovin: undefined };

/**
 * Each network's list in skadnetwork.json with its size and its published size, for the
 * release check.
 * @param {Record<string, string[]>} [lists]
 */
export function skAdNetworkListSizes(lists = readSkAdNetworkLists()) {
  return Object.entries(lists).map(([network, list]) => ({
    network,
    count: new Set(list.map((id) => id.toLowerCase())).size,
    published: skAdNetworkPublishedSizes[network],
  }));
}

/**
 * The Info.plist keys the sync owns; every other key stays as the template or Xcode left it.
 * @param {{
 *   admobAppId: string;
 *   skAdNetworks: string[];
 *   version: { versionName: string; buildNumber: number };
 * }} settings
 */
export function infoPlistSettings({ admobAppId, skAdNetworks, version }) {
  return {
    // package.json's version for people, the build number for App Store Connect, which refuses
    // one it has seen for the same version.
    CFBundleShortVersionString: version.versionName,
    CFBundleVersion: String(version.buildNumber),
    // The App Store takes only 64-bit builds; the template's armv7 names a 32-bit capability.
    UIRequiredDeviceCapabilities: ['arm64'],
    // The app uses no encryption beyond the system's HTTPS: no export compliance documents.
    ITSAppUsesNonExemptEncryption: false,
    GADApplicationIdentifier: admobAppId,
    SKAdNetworkItems: skAdNetworks.map((id) => ({ SKAdNetworkIdentifier: id })),
    NSUserTrackingUsageDescription: trackingUsageDescription,
    UISupportedInterfaceOrientations: landscape,
    'UISupportedInterfaceOrientations~ipad': landscape,
    // No iPad split view or slide over: the layout is drawn for a full landscape screen.
    UIRequiresFullScreen: true,
    // Capacitor's bridge view controller starts with the status bar hidden when this is set.
    UIStatusBarHidden: true,
    UIViewControllerBasedStatusBarAppearance: true,
  };
}

/**
 * The app's own privacy manifest. Its code and Capacitor's reach one required-reason API: the
 * preference store (@capacitor/preferences) keeps the coins, the collection and the rated flag
 * in UserDefaults, read and written by the app alone (CA92.1). The app itself tracks nothing and
 * collects nothing; the ad SDKs declare what they collect and their tracking domains in the
 * manifests they ship (Google Mobile Ads, Google's consent SDK, AppLovin), and Capacitor's
 * pods ship empty ones.
 */
export function privacyManifest() {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ],
  };
}
