import type { AdLog } from './log.ts';

/** The part of the app's clock that the ad package needs (the AppLovin back-off). */
export interface AdClock {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** What every adapter is given besides its section record and its network client. */
export interface AdEnv {
  clock: AdClock;
  log: AdLog;
}

export const defaultAdClock: AdClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};
