// What a store build of either phone app refuses: the test settings a debug build runs with.
// Read by each platform's sync (`npm run android:sync -- --release`); never by the web app.

/** The release flag the web build reads: test-only calls stay out of release builds. */
export const releaseBuildSetting = 'VITE_RELEASE_BUILD';

const placeholderTestDevice = '0'.repeat(32);

/**
 * The test settings `env` still carries, each named with what to set instead; empty when a
 * release may be built. `appId`: the platform's AdMob application id setting and its sample.
 * @param {Record<string, string | undefined>} env
 * @param {{ setting: string; sample: string }} appId
 */
export function releaseRefusals(env, appId) {
  /** @type {string[]} */
  const refusals = [];
  const value = (/** @type {string} */ name) => (env[name] ?? '').trim();
  if (value(appId.setting) === '' || value(appId.setting) === appId.sample) {
    refusals.push(
      `${appId.setting} is Google's sample application id, which serves only test ads: set it to the app's own AdMob application id (ca-app-pub-<16 digits>~<10 digits>)`,
    );
  }
  const testDevice = value('VITE_ADMOB_TEST_DEVICE_ID');
  if (testDevice !== '' && testDevice !== placeholderTestDevice) {
    refusals.push(
      'VITE_ADMOB_TEST_DEVICE_ID names a test device: unset it, release builds register none',
    );
  }
  if (value('VITE_REMOTE_DOCUMENT_URL') === '') {
    refusals.push(
      'VITE_REMOTE_DOCUMENT_URL is unset, so the app reads the embedded sample document: set it to the https: URL of the real remote document',
    );
  }
  return refusals;
}

/**
 * The environment of the web build for this sync: a release build says so to the app; a debug
 * build says in one line which test settings it runs with. Throws, naming each setting, when a
 * release still carries test settings.
 * @param {Record<string, string | undefined>} env
 * @param {{ release: boolean; platform: string; appId: { setting: string; sample: string } }} options
 */
export function phoneBuildEnv(env, { release, platform, appId }) {
  if (!release) {
    console.log(
      `[${platform}] debug build: test settings allowed (sample AdMob application id, AdMob test device, embedded document); add --release for a store build`,
    );
    return { [releaseBuildSetting]: 'false' };
  }
  const refusals = releaseRefusals(env, appId);
  if (refusals.length > 0) {
    throw new Error(
      `[${platform}] a release build refuses test settings:\n${refusals.map((r) => `  - ${r}`).join('\n')}`,
    );
  }
  return { [releaseBuildSetting]: 'true' };
}
