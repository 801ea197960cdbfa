import { adweaveError } from '../errors.ts';

/** Which network clients a build registers. */
export type AdClientsSetting = 'simulated' | 'native';

export const adClientsSettingName = 'VITE_AD_CLIENTS';

const choices: readonly AdClientsSetting[] = ['simulated', 'native'];

function isAdClientsSetting(value: string): value is AdClientsSetting {
  return (choices as readonly string[]).includes(value);
}

/**
 * Reads `VITE_AD_CLIENTS` from a build's environment: unset or empty means `simulated`.
 * Any other value stops the build (and the app's start) with an error naming the setting.
 */
export function readAdClientsSetting(env: Readonly<Record<string, unknown>>): AdClientsSetting {
  const value = env[adClientsSettingName];
  if (value === undefined || value === '') return 'simulated';
  if (typeof value === 'string' && isAdClientsSetting(value)) return value;
  throw adweaveError(
    adClientsSettingName,
    `expected "simulated" or "native", got ${JSON.stringify(value)}`,
  );
}
