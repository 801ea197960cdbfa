// Checks the Android project as `npm run android:sync` leaves it (run by npm test right after
// the sync): the ad bindings are in the plugin lists, the activity is landscape and immersive,
// and the AdMob application id is where the manifest reads it.
//   node --test tools/android/project.check.mjs
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import test from 'node:test';
import { fileURLToPath } from 'node:url';
import { webViewPictureProblems, webViewReleaseFileProblems } from '../phone/build.mjs';
import { appVersion, packageVersion, releasedBuildNumber } from '../phone/version.mjs';
import { execFileSync } from 'node:child_process';
import { buildSettingsFile, buildSettingsProperties, readAdmobAppId, sampleAdmobAppId } from './settings.mjs';

/**
 * Two levels up from tools/android is the repository root, so the paths below resolve the same
 * from whatever directory the tests are started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (/** @type {string} */ path) => readFileSync(join(root, path), 'utf8');
const main = 'android/app/src/main';

test('the Capacitor plugin list names the AdMob binding', () => {
  const plugins = JSON.parse(read(`${main}/assets/capacitor.plugins.json`));
  const admob = plugins.find((/** @type {{ pkg: string; }} */ plugin) => plugin.pkg === '@capacitor-community/admob');
  // When no entry matches, `find` gives undefined and the optional chaining turns that into a
  // failed comparison that shows the expected class, not a TypeError.
  assert.equal(admob?.classpath, 'com.getcapacitor.community.admob.AdMob');
});

test('the Cordova plugin files carry the AppLovin MAX binding and its SDK', () => {
  // `clobbers` is the global name Cordova's loader gives the plugin's module, so this fixes the
  // name web code finds it under, `applovin`. The `\s*` parts accept the list on one line or
  // spread over several.
  assert.match(read(`${main}/assets/public/cordova_plugins.js`), /"clobbers": \[\s*"applovin"\s*\]/);
  assert.match(
    read(`${main}/res/xml/config.xml`),
    /<feature name="AppLovinMAX">\s*<param name="android-package" value="com.applovin.cordova.AppLovinMAX"\/>/,
  );
  const plugins = 'android/capacitor-cordova-android-plugins';
  // Digits and dots only: a version ending in `+` does not match.
  assert.match(read(`${plugins}/build.gradle`), /implementation "com\.applovin:applovin-sdk:[\d.]+"/);
  assert.match(
    read(`${plugins}/src/main/java/com/applovin/cordova/AppLovinMAX.java`),
    /class AppLovinMAX\s+extends CordovaPlugin/,
  );
});

test('the web app in the project is the build with native ad clients', () => {
  const config = JSON.parse(read(`${main}/assets/capacitor.config.json`));
  // The id is also the Java package: the activity tests below read MainActivity from the folder
  // app/zorvane/phone.
  assert.deepEqual([config.appName, config.appId], ['Zorvane', 'app.zorvane.phone']);
  assert.match(read(`${main}/assets/public/index.html`), /<div id="app">/);
});

test('the web app carries the packaged pictures as WebP, without their PNG fallbacks', () => {
  // The helper returns a list of problems, so comparing it with an empty list prints what was
  // found when the test fails.
  assert.deepEqual(webViewPictureProblems(`${main}/assets/public`), []);
});

test('the web app carries the third-party licences of what it ships, and no source map', () => {
  assert.deepEqual(webViewReleaseFileProblems(`${main}/assets/public`), []);
});

test('the activity is landscape both ways round and never portrait', () => {
  const manifest = read(`${main}/AndroidManifest.xml`);
  // `[^>]*` cannot pass a `>`, so the match is the one opening tag that carries this name, and the
  // orientation checked below cannot come from another activity.
  const activity = manifest.match(/<activity[^>]*android:name="\.MainActivity"[^>]*>/s)?.[0];
  assert.ok(activity, 'MainActivity is declared');
  assert.match(activity, /android:screenOrientation="sensorLandscape"/);
});

test('the manifest reads the AdMob application id Gradle makes a resource of', () => {
  assert.match(
    read(`${main}/AndroidManifest.xml`),
    /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"\s*\/>/,
  );
  assert.match(
    read('android/app/build.gradle'),
    /resValue 'string', 'admob_app_id', buildSettings\.getProperty\('admobAppId'\)/,
  );
});

test('the activity hides both bars, shows them by swipe and hides them again on focus', () => {
  const activity = read(`${main}/java/app/zorvane/phone/MainActivity.java`);
  assert.match(activity, /class MainActivity extends BridgeActivity/);
  assert.match(activity, /setSystemBarsBehavior\(WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE\)/);
  assert.match(activity, /\.hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/);
  // The capture runs past the first `}`, which closes the `if`, up to the next one, which closes
  // the method. If the method is missing, the empty string used below fails the assertion.
  const onFocus = activity.match(/void onWindowFocusChanged\(boolean hasFocus\) \{([^}]*\}[^}]*)\}/s)?.[1];
  assert.match(onFocus ?? '', /if \(hasFocus\) \{\s*hideSystemBars\(\);/);
  assert.match(activity, /void onCreate\(Bundle savedInstanceState\) \{\s*super\.onCreate\(savedInstanceState\);\s*hideSystemBars\(\);/);
});

test("the game's text follows the player's system font size", () => {
  const activity = read(`${main}/java/app/zorvane/phone/MainActivity.java`);
  // The capture reaches the last `)` before the semicolon, so nested calls stay whole and the
  // anchored pattern below compares the entire argument. That formula turns a font scale of 1.3
  // into 130, while 0.85 gives 85 and is raised to 100.
  const zoom = activity.match(/setTextZoom\(([^;]*)\);/)?.[1] ?? '';
  // Larger sizes only: smaller text would fall below the contrast its plates give.
  assert.match(zoom, /^Math\.max\(100, Math\.round\(100 \* fontScale\)\)$/);
  assert.match(activity, /float fontScale = getResources\(\)\.getConfiguration\(\)\.fontScale;/);
  // Fixes the order inside onCreate: the super call, the bars, exactly one comment line, then the
  // font scale. A statement added between them, or the comment removed, fails here.
  assert.match(activity, /super\.onCreate\(savedInstanceState\);\s*hideSystemBars\(\);\s*\/\/[^\n]*\n\s*float fontScale/);
  // Text autosizing would enlarge only the text it judges too small, not what the layout has
  // been tested with.
  assert.doesNotMatch(activity, /setLayoutAlgorithm/);
});

test('every density has the launcher, round and adaptive-foreground icons', () => {
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      // A missing icon makes the read throw, with its path in the error.
      const png = readFileSync(join(root, `${main}/res/mipmap-${density}/${name}.png`));
      // Byte 0 of a PNG is not ASCII, so the comparison takes bytes 1 to 3, which spell the
      // format's name.
      assert.equal(png.subarray(1, 4).toString(), 'PNG', `${density}/${name}`);
    }
  }
  // The foreground has no XML of its own because it is a layer: both icons are built from the same
  // background and foreground, and the launcher's mask shapes them.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    assert.match(
      read(`${main}/res/mipmap-anydpi-v26/${name}.xml`),
      /<background android:drawable="@color\/ic_launcher_background"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
  }
});

test('the app compiles against and targets SDK 36, which store updates need', () => {
  const variables = read('android/variables.gradle');
  // The `\b` keeps a longer number such as 360 from passing as 36.
  assert.match(variables, /compileSdkVersion = 36\b/);
  assert.match(variables, /targetSdkVersion = 36\b/);
});

test('no template placeholder tests are left (one asserted a package name that is not the app\'s)', () => {
  for (const folder of ['test', 'androidTest']) {
    // The folder itself must be absent, so even an empty one fails; adding app tests there means
    // changing this test too.
    assert.equal(existsSync(join(root, `android/app/src/${folder}`)), false, folder);
  }
});

test('every native ad SDK version is pinned: the AdMob plugin reads the pin, no version floats', () => {
  const variables = read('android/variables.gradle');
  assert.match(variables, /playServicesAdsVersion = '\d+\.\d+\.\d+'/);
  assert.match(variables, /userMessagingPlatformVersion = '\d+\.\d+\.\d+'/);
  const admob = read('node_modules/@capacitor-community/admob/android/build.gradle');
  // The pin takes effect only while the installed plugin looks the property up, so its own Gradle
  // file is read from node_modules: a plugin update that drops the lookup fails here.
  assert.match(admob, /project\.hasProperty\('playServicesAdsVersion'\) \? rootProject\.ext\.playServicesAdsVersion/);
  for (const file of ['android/variables.gradle', 'android/app/capacitor.build.gradle', 'android/capacitor-cordova-android-plugins/build.gradle']) {
    // Two forms are refused: a dependency string ending in `+`, and a version variable ending in
    // it, such as '24.+'.
    assert.doesNotMatch(read(file), /implementation\s+["'][^"']*\+["']|Version = '[^']*\+'/, file);
  }
});

test('the sync writes only a git-ignored file, and Gradle has debug defaults without it', () => {
  // check-ignore exits 0 when git ignores the path.
  execFileSync('git', ['check-ignore', '-q', buildSettingsFile], { cwd: root });
  const gradle = read('android/app/build.gradle');
  // Gradle holds a second copy of the sample id, so changing it in settings.mjs alone fails here.
  assert.ok(gradle.includes(`buildSettings.setProperty('admobAppId', '${sampleAdmobAppId}')`));
  // Gradle resolves `file` from android/app, which makes `../../package.json` the one at the
  // repository root.
  assert.match(gradle, /buildSettings\.setProperty\('versionName', new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version\)/);
  assert.match(gradle, /buildSettings\.setProperty\('versionCode', '1'\)/);
});

test('a game (Android 16 keeps its landscape lock on large screens) that backs up only the saved progress', () => {
  const manifest = read(`${main}/AndroidManifest.xml`);
  const application = manifest.match(/<application\b[^>]*>/s)?.[0] ?? '';
  assert.match(application, /android:appCategory="game"/);
  // Android 12 and later read the extraction rules, earlier versions the full-backup rules; both
  // are declared, and the checks below hold them to the same content.
  assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
  // Turns each include into "domain path", so the exact list comparison fails on an extra entry as
  // well as on a missing one.
  const includes = (/** @type {string} */ text) =>
    [...text.matchAll(/<include domain="(\w+)" path="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`);
  const rules = read(`${main}/res/xml/data_extraction_rules.xml`);
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The opening tag must have no attributes: with one, nothing matches, the body is empty and
    // the comparison below fails.
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    assert.deepEqual(includes(body), ['sharedpref CapacitorStorage.xml'], section);
  }
  assert.deepEqual(includes(read(`${main}/res/xml/backup_rules.xml`)), ['sharedpref CapacitorStorage.xml']);
});

test("versionName is package.json's version and versionCode the build number, read by the app's Gradle file", () => {
  // The expected version is worked out again here, from the environment, package.json and the
  // recorded build number, so this test needs the environment the sync ran with.
  const version = appVersion(process.env, {
    packageVersion: packageVersion(),
    released: releasedBuildNumber('android'),
  });
  const admobAppId = readAdmobAppId(process.env);
  // Compares the whole text, so a file left by a sync with another id or version fails.
  assert.equal(read(buildSettingsFile), buildSettingsProperties({ admobAppId, ...version }));
  const gradle = read('android/app/build.gradle');
  // Property values are strings, while versionCode has to be an integer, hence the parse.
  assert.match(gradle, /versionCode Integer\.parseInt\(buildSettings\.getProperty\('versionCode'\)\)/);
  assert.match(gradle, /versionName buildSettings\.getProperty\('versionName'\)/);
});
