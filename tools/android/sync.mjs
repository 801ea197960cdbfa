// Builds the web app with the native ad clients into capacitor.config.ts's webDir and copies
// it, with the plugins, into android/. Runs offline: nothing here touches Gradle.
//   node tools/android/sync.mjs [--release]     (npm run android:sync [-- --release])
// --release refuses the test settings a debug build runs with (tools/phone/release.mjs).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { phoneBuildEnv } from '../phone/release.mjs';
import {
  admobAppIdFile,
  admobAppIdResource,
  admobAppIdSetting,
  readAdmobAppId,
  sampleAdmobAppId,
} from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// capacitor.config.ts's webDir: its own folder, so the browser build in dist/ stays as it is.
const webDir = 'dist-native';

function run(command, args, env) {
  const result = spawnSync(join(root, 'node_modules', '.bin', command), args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`[android] ${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

// Checked before anything is built, so a bad setting stops the sync at once.
const admobAppId = readAdmobAppId(process.env);
let buildEnv;
try {
  buildEnv = phoneBuildEnv(process.env, {
    release: process.argv.includes('--release'),
    platform: 'android',
    appId: { setting: admobAppIdSetting, sample: sampleAdmobAppId },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
run('vite', ['build', '--outDir', webDir, '--emptyOutDir'], { ...buildEnv, VITE_AD_CLIENTS: 'native' });
run('cap', ['sync', 'android']);
writeFileSync(join(root, admobAppIdFile), admobAppIdResource(admobAppId));
console.log(`[android] AdMob application id ${admobAppId} in ${admobAppIdFile}`);
