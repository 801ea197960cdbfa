// What a store build of either phone app refuses: the test settings a debug build runs with,
// and everything that could never pay or would be refused by the stores.
// Read by each platform's sync (`npm run android:sync -- --release`); never by the web app.
import { isIP } from 'node:net';

/** The release flag the web build reads: test-only calls stay out of release builds. */
export const releaseBuildSetting = 'VITE_RELEASE_BUILD';

/** The build number of the upload; each store refuses one it has seen. */
export const buildNumberSetting = 'APP_BUILD_NUMBER';

const placeholderTestDevice = '0'.repeat(32);

/** Google's sample publisher: every id under it serves test ads only, on either platform. */
const samplePublisher = 'ca-app-pub-3940256099942544';

/**
 * Where the WebView serves the app's own packaged files (Capacitor's origins on Android and
 * iOS): a document there is never fetched from the network.
 */
const appOrigins = ['https://localhost', 'capacitor://localhost'];

/**
 * Why `host` (a URL's hostname) is never the remote document's server: loopback, a private or
 * link-local address, or a name that only the local network resolves; undefined otherwise.
 * @param {string} host
 */
function unreachableHost(host) {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return 'loopback';
  if (name.endsWith('.local') || name.endsWith('.internal') || !name.includes('.')) {
    if (isIP(name) !== 6) return 'a name only the local network resolves';
  }
  if (isIP(name) === 4) {
    const [a = 0, b = 0] = name.split('.').map(Number);
    if (a === 127 || a === 0) return 'loopback';
    if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168))
      return 'a private address';
    if (a === 100 && b >= 64 && b <= 127) return 'a private address (shared address space)';
    if (a === 169 && b === 254) return 'a link-local address';
  }
  if (isIP(name) === 6) {
    if (name === '::1' || name === '::') return 'loopback';
    // An IPv4 address inside IPv6, as the URL parser writes it (::ffff:c0a8:104).
    const mapped = name.match(/^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/);
    if (mapped) {
      const [high, low] = [mapped[1], mapped[2]].map((part) => parseInt(part ?? '0', 16));
      const bytes = [(high ?? 0) >> 8, (high ?? 0) & 255, (low ?? 0) >> 8, (low ?? 0) & 255];
      return unreachableHost(bytes.join('.'));
    }
    if (/^f[cd]/.test(name)) return 'a private address';
    if (/^fe[89ab]/.test(name)) return 'a link-local address';
  }
  return undefined;
}

/**
 * Why the document URL of a release could never be fetched by players' devices; undefined when
 * it could. The web build's own check has already refused anything that is not https: or a path.
 * @param {string} value
 */
function documentUrlRefusal(value) {
  if (value.startsWith('/'))
    return "is a path on the app's own origin, where only the packaged sample is";
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (appOrigins.includes(url.origin))
    return "is on the app's own origin, where only packaged files are";
  if (url.protocol !== 'https:') return 'is not https:';
  const why = unreachableHost(url.hostname);
  return why ? `is on ${why} (${url.hostname}), which players' devices cannot reach` : undefined;
}

/**
 * @typedef {object} ReleaseChecks
 * @property {{ setting: string; sample: string }} appId the platform's AdMob application id setting and its sample
 * @property {number} releasedBuildNumber the build number of the last upload (tools/phone/released-build.json)
 * @property {{ network: string; count: number; published: number | undefined }[]} [skAdNetworks]
 *   iOS: each network's SKAdNetwork list, its size and the size its network publishes
 *   (undefined: not recorded)
 */

/**
 * The test settings and unpayable settings `env` still carries, each named with what to set
 * instead; empty when a release may be built.
 * @param {Record<string, string | undefined>} env
 * @param {ReleaseChecks} checks
 */
export function releaseRefusals(env, { appId, releasedBuildNumber, skAdNetworks = [] }) {
  /** @type {string[]} */
  const refusals = [];
  const value = (/** @type {string} */ name) => (env[name] ?? '').trim();
  const admobAppId = value(appId.setting);
  if (admobAppId === '' || admobAppId === appId.sample) {
    refusals.push(
      `${appId.setting} is Google's sample application id, which serves only test ads: set it to the app's own AdMob application id (ca-app-pub-<16 digits>~<10 digits>)`,
    );
  } else if (admobAppId.startsWith(`${samplePublisher}~`)) {
    refusals.push(
      `${appId.setting} is an id of Google's sample publisher (${samplePublisher}), which serves only test ads: set it to the app's own AdMob application id`,
    );
  }
  const testDevice = value('VITE_ADMOB_TEST_DEVICE_ID');
  if (testDevice !== '' && testDevice !== placeholderTestDevice) {
    refusals.push(
      'VITE_ADMOB_TEST_DEVICE_ID names a test device: unset it, release builds register none',
    );
  }
  const documentUrl = value('VITE_REMOTE_DOCUMENT_URL');
  if (documentUrl === '') {
    refusals.push(
      'VITE_REMOTE_DOCUMENT_URL is unset, so the app reads the embedded sample document: set it to the https: URL of the real remote document',
    );
  } else {
    const why = documentUrlRefusal(documentUrl);
    if (why) {
      refusals.push(
        `VITE_REMOTE_DOCUMENT_URL ${why}: set it to the https: URL of the real remote document on a public server`,
      );
    }
  }
  const buildNumber = value(buildNumberSetting);
  if (!/^[1-9]\d{0,8}$/.test(buildNumber)) {
    refusals.push(
      `${buildNumberSetting} is ${buildNumber === '' ? 'unset' : `not a whole number from 1 (${JSON.stringify(buildNumber)})`}: set it above ${String(releasedBuildNumber)}, the last upload's`,
    );
  } else if (Number(buildNumber) <= releasedBuildNumber) {
    refusals.push(
      `${buildNumberSetting} ${buildNumber} is not above ${String(releasedBuildNumber)}, the last upload's (tools/phone/released-build.json): the stores refuse a build number they have seen; raise it`,
    );
  }
  for (const { network, count, published } of skAdNetworks) {
    if (published === undefined) {
      refusals.push(
        `tools/ios/skadnetwork.json: the ${network} list (${String(count)} identifiers) has no published size recorded: paste the network's current list and record its size in tools/ios/settings.mjs`,
      );
    } else if (count < published) {
      refusals.push(
        `tools/ios/skadnetwork.json: the ${network} list has ${String(count)} identifiers, fewer than the ${String(published)} it publishes: paste its current list`,
      );
    }
  }
  return refusals;
}

/**
 * The environment of the web build for this sync: a release build says so to the app; a debug
 * build says in one line which test settings it runs with. Throws, naming each setting, when a
 * release still carries test settings.
 * @param {Record<string, string | undefined>} env
 * @param {{ release: boolean; platform: string } & ReleaseChecks} options
 */
export function phoneBuildEnv(env, { release, platform, ...checks }) {
  if (!release) {
    console.log(
      `[${platform}] debug build: test settings allowed (sample AdMob application id, AdMob test device, embedded document); add --release for a store build`,
    );
    return { [releaseBuildSetting]: 'false' };
  }
  const refusals = releaseRefusals(env, checks);
  if (refusals.length > 0) {
    throw new Error(
      `[${platform}] a release build refuses:\n${refusals.map((r) => `  - ${r}`).join('\n')}`,
    );
  }
  return { [releaseBuildSetting]: 'true' };
}
