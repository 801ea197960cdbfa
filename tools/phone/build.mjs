// The part of a phone sync both platforms share: reading the AdMob application id setting,
// and building the web app with the native ad clients into capacitor.config.ts's webDir with
// the release refusals of tools/phone/release.mjs.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { phoneBuildEnv } from './release.mjs';
import { appVersion, packageVersion, releasedBuildNumber } from './version.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// capacitor.config.ts's webDir: its own folder, so the browser build in dist/ stays as it is.
const webDir = 'dist-native';

// The id goes into a resource file or Info.plist, so only AdMob's documented form is let through.
const admobAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The AdMob application id of the build: `appId.setting` from `env`, or `appId.sample` when
 * unset or empty; any other form stops the sync.
 * @param {Record<string, string | undefined>} env
 * @param {{ platform: string; setting: string; sample: string }} appId
 */
export function readAdmobAppIdSetting(env, { platform, setting, sample }) {
  const value = env[setting];
  if (value === undefined || value === '') return sample;
  if (!admobAppIdForm.test(value)) {
    throw new Error(
      `[${platform}] ${setting}: expected ca-app-pub-<16 digits>~<10 digits>, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/**
 * Runs a tool of node_modules/.bin in the project; a failure stops the sync, naming it.
 * @param {string} platform
 * @param {string} command
 * @param {any[] | readonly string[]} args
 */
export function runTool(platform, command, args, env = {}) {
  const result = spawnSync(join(root, 'node_modules', '.bin', command), args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(
      `[${platform}] ${command} ${args.join(' ')} failed (${result.status ?? result.signal})`,
    );
  }
}

/**
 * Builds the web app with the native ad clients, as a release when `argv` has --release; a
 * release that still carries test settings, or anything that could not pay or pass review, ends
 * the process, naming each. Returns the version the project is to carry.
 * @param {{
 *   platform: string;
 *   appId: { setting: string; sample: string };
 *   skAdNetworks?: import('./release.mjs').ReleaseChecks['skAdNetworks'];
 *   argv?: string[];
 *   env?: Record<string, string | undefined>;
 * }} options
 */
export function buildNativeWebApp({
  platform,
  appId,
  skAdNetworks,
  argv = process.argv,
  env = process.env,
}) {
  const release = argv.includes('--release');
  let buildEnv;
  let version;
  try {
    const released = releasedBuildNumber(platform);
    buildEnv = phoneBuildEnv(env, {
      release,
      platform,
      appId,
      releasedBuildNumber: released,
      skAdNetworks,
    });
    version = appVersion(env, { packageVersion: packageVersion(), released });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  runTool(platform, 'vite', ['build', '--outDir', webDir, '--emptyOutDir'], {
    ...buildEnv,
    VITE_AD_CLIENTS: 'native',
  });
  const removed = removePngFallbacks(join(root, webDir, 'assets'));
  console.log(`[${platform}] left out ${String(removed)} PNG fallbacks: the WebView reads WebP`);
  return { release, ...version };
}

/**
 * Deletes every PNG under `folder` that has a WebP beside it: Android's WebView and iOS 15's
 * WKWebView draw the WebP, so the fallback for browsers without WebP only weighs on the app.
 * Returns how many went.
 * @param {string} folder
 */
export function removePngFallbacks(folder) {
  let removed = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    const file = join(entry.parentPath, entry.name);
    if (entry.isFile() && file.endsWith('.png') && existsSync(file.replace(/\.png$/, '.webp'))) {
      rmSync(file);
      removed += 1;
    }
  }
  return removed;
}

/**
 * What is wrong with the packaged pictures of a phone project's web folder: a picture without
 * its WebP, or a PNG fallback left in.
 * @param {string} publicDir the web folder, from the project's root
 */
export function webViewPictureProblems(publicDir) {
  const assets = join(root, publicDir, 'assets');
  return ['bg/bg_1', 'minicra', 'icons/volume-up', 'skin/skin_1'].flatMap((name) => [
    ...(existsSync(join(assets, `${name}.webp`)) ? [] : [`${name}.webp missing`]),
    ...(existsSync(join(assets, `${name}.png`)) ? [`${name}.png left in`] : []),
  ]);
}

// What the phone apps ship that needs its licence with it: the app's own framework, the ad
// binding bundled in, and the files the sync copies in beside the build.
const noticedPackages = [
  'preact',
  '@capacitor-community/admob',
  '@capacitor/android',
  '@capacitor/ios',
  'cordova-plugin-applovin-max',
];

/**
 * What is wrong with the licences and source maps of a phone project's web folder: the
 * third-party notices missing or without a package it ships, or a source map shipped.
 * @param {string} publicDir the web folder, from the project's root
 */
export function webViewReleaseFileProblems(publicDir) {
  const dir = join(root, publicDir);
  const notices = join(dir, 'third-party-licenses.txt');
  const text = existsSync(notices) ? readFileSync(notices, 'utf8') : '';
  const maps = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.map'),
  );
  return [
    ...(text === '' ? ['third-party-licenses.txt missing'] : []),
    ...noticedPackages
      .filter((name) => text !== '' && !text.includes(`\nName: ${name}\n`))
      .map((name) => `third-party-licenses.txt does not name ${name}`),
    ...maps.map((file) => `${file}: a source map shipped`),
  ];
}
