import { wholeNumberSetting } from './wholeNumberSetting.ts';

export const STORE_TIME_LIMIT_SETTING = 'VITE_STORE_TIME_LIMIT_MS';

/**
 * 4 s: far past a busy phone's slowest open or save (tens of milliseconds), short enough that a
 * store that never answers leaves the player on the loading screen only briefly.
 */
export const DEFAULT_STORE_TIME_LIMIT_MS = 4_000;

/**
 * Checks the store time limit setting: a whole number of milliseconds, at least 100. Unset or
 * empty means the default. Throws a message naming the setting otherwise.
 */
export function checkStoreTimeLimit(value: string | undefined): number {
  return wholeNumberSetting(STORE_TIME_LIMIT_SETTING, value, {
    fallback: DEFAULT_STORE_TIME_LIMIT_MS,
    least: 100,
    unit: 'milliseconds',
  });
}

/** How long the preference store's open or one save may go unanswered, as this build was made. */
export function storeTimeLimit(): number {
  return checkStoreTimeLimit(import.meta.env[STORE_TIME_LIMIT_SETTING] as string | undefined);
}
