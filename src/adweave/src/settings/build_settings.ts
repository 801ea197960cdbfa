import { adweaveError } from '../errors.ts';

/** The ad package's build settings. The build checks them too, so a bad value stops it. */
export interface AdBuildSettings {
  /** The AdMob test device: 32 upper-case hexadecimal digits. */
  admobTestDeviceId: string;
  ironSourceGdprConsent: boolean;
  /**
   * The player opted out of the sale or sharing of their personal data under US state privacy
   * laws; each network gets it under its own name for that (ironSource `do_not_sell`, AppLovin
   * `setDoNotSell`, the Audience Network's Limited Data Use). Where the consent form covers US
   * states, its stored answer wins.
   */
  usDoNotSell: boolean;
  /**
   * How long start-up waits for one network start or one pre-load before it goes on without
   * it (milliseconds).
   */
  stepLimitMs: number;
}

/** The start-up's wait for one network step. */
export const adStepLimitSetting = 'VITE_AD_STEP_LIMIT_MS';

/**
 * 5 s: far past what a network's start or a load takes on a slow link, short enough that a
 * network that never answers holds the loading screen only a few seconds.
 */
export const defaultAdStepLimitMs = 5_000;

/** The US-state opt-out setting. */
export const usDoNotSellSetting = 'VITE_US_PRIVACY_DO_NOT_SELL';

// Its value was passed to ironSource as the opposite of what its name says.
const retiredSettings: Record<string, string> = {
  VITE_IRONSOURCE_CCPA_CONSENT: `it is replaced by ${usDoNotSellSetting} ("true": the player opted out of the sale or sharing of personal data)`,
};

/**
 * All zeros marks no real device: the setting only has an effect once a developer puts the
 * id their own device reports in its place.
 */
export const placeholderAdmobTestDeviceId = '0'.repeat(32);

const testDeviceIdForm = /^[0-9A-F]{32}$/;

function setting(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw adweaveError(name, 'expected a string');
  return value;
}

function flag(env: Readonly<Record<string, unknown>>, name: string, fallback: boolean): boolean {
  const value = setting(env, name);
  if (value === undefined) return fallback;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw adweaveError(name, `expected "true" or "false", got "${value}"`);
}

function milliseconds(
  env: Readonly<Record<string, unknown>>,
  name: string,
  fallback: number,
): number {
  const value = setting(env, name);
  if (value === undefined) return fallback;
  const ms = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 1000) {
    throw adweaveError(
      name,
      `expected a whole number of milliseconds of at least 1000, got "${value}"`,
    );
  }
  return ms;
}

/** Reads and checks the settings; an unset or empty variable takes its default. */
export function readAdBuildSettings(env: Readonly<Record<string, unknown>>): AdBuildSettings {
  const name = 'VITE_ADMOB_TEST_DEVICE_ID';
  const admobTestDeviceId = setting(env, name) ?? placeholderAdmobTestDeviceId;
  if (!testDeviceIdForm.test(admobTestDeviceId)) {
    throw adweaveError(name, 'expected 32 upper-case hexadecimal digits');
  }
  for (const [retired, why] of Object.entries(retiredSettings)) {
    if (setting(env, retired) !== undefined) throw adweaveError(retired, why);
  }
  return {
    admobTestDeviceId,
    ironSourceGdprConsent: flag(env, 'VITE_IRONSOURCE_GDPR_CONSENT', true),
    usDoNotSell: flag(env, usDoNotSellSetting, false),
    stepLimitMs: milliseconds(env, adStepLimitSetting, defaultAdStepLimitMs),
  };
}
