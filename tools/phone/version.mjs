// The version both phone apps carry: package.json's version for people (versionName,
// CFBundleShortVersionString) and a build number for the stores (versionCode, CFBundleVersion),
// which must rise with every upload.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildNumberSetting } from './release.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const releasedFile = join(here, 'released-build.json');

/** @returns {Record<string, unknown>} */
function released() {
  return JSON.parse(readFileSync(releasedFile, 'utf8'));
}

/**
 * The build number of the platform's last upload, as its last release sync recorded it. Each
 * store counts its own, so the two apps may carry the same number.
 * @param {string} platform
 */
export function releasedBuildNumber(platform) {
  const buildNumber = released()[platform];
  if (typeof buildNumber !== 'number' || !Number.isSafeInteger(buildNumber) || buildNumber < 0) {
    throw new Error(`tools/phone/released-build.json: ${platform} ${JSON.stringify(buildNumber)}`);
  }
  return buildNumber;
}

/**
 * Records `buildNumber` as the platform's last upload (a release sync, once its project is
 * written).
 * @param {string} platform
 * @param {number} buildNumber
 */
export function recordReleasedBuildNumber(platform, buildNumber) {
  writeFileSync(releasedFile, `${JSON.stringify({ ...released(), [platform]: buildNumber })}\n`);
}

/**
 * The version of this build. Both stores take only dot-separated whole numbers for the version
 * people see (at most three on iOS). A debug build without the build number setting takes the
 * number after the last upload's; a release has been refused without a raised one.
 * @param {Record<string, string | undefined>} env
 * @param {{ packageVersion: string; released: number }} known
 */
export function appVersion(env, { packageVersion, released }) {
  if (!/^\d+\.\d+\.\d+$/.test(packageVersion)) {
    throw new Error(
      `package.json's version ${JSON.stringify(packageVersion)}: the stores take <major>.<minor>.<patch> in whole numbers`,
    );
  }
  const setting = (env[buildNumberSetting] ?? '').trim();
  const buildNumber = /^[1-9]\d{0,8}$/.test(setting) ? Number(setting) : released + 1;
  return { versionName: packageVersion, buildNumber };
}

/** package.json's version. */
export function packageVersion() {
  const pkg = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8'));
  return /** @type {string} */ (pkg.version);
}
