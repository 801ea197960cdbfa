// Builds the web app with the native ad clients into capacitor.config.ts's webDir, copies it
// with the plugins into ios/, and writes the app's settings into the Xcode project. Runs offline
// on any machine: CocoaPods and Xcode, which only a Mac has, are left for the developer.
//   node tools/ios/sync.mjs        (npm run ios:sync)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addAppResource } from './pbxproj.mjs';
import { formatPlist, parsePlist } from './plist.mjs';
import {
  infoPlistFile,
  infoPlistSettings,
  pbxprojFile,
  privacyManifest,
  privacyManifestFile,
  readIosAdmobAppId,
  skAdNetworkIds,
} from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const webDir = 'dist-native';
const file = (path) => join(root, path);

function run(command, args, env) {
  const result = spawnSync(join(root, 'node_modules', '.bin', command), args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(
      `[ios] ${command} ${args.join(' ')} failed (${result.status ?? result.signal})`,
    );
  }
}

// Checked before anything is built, so a bad setting stops the sync at once.
const admobAppId = readIosAdmobAppId(process.env);
const skAdNetworks = skAdNetworkIds();
run('vite', ['build', '--outDir', webDir, '--emptyOutDir'], { VITE_AD_CLIENTS: 'native' });
run('cap', ['sync', 'ios']);

const plist = parsePlist(readFileSync(file(infoPlistFile), 'utf8'));
writeFileSync(
  file(infoPlistFile),
  formatPlist({ ...plist, ...infoPlistSettings({ admobAppId, skAdNetworks }) }),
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
  '[ios] On a Mac: run `pod install` in ios/App, then open ios/App/App.xcworkspace in Xcode (not the .xcodeproj), choose a team and build.',
);
