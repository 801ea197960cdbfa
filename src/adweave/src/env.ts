import type { AdLog } from './log.ts';

/**
 * The part of a clock the ad package needs (the AppLovin back-off, the simulated networks'
 * latencies). The app passes its own clock; there is no default.
 */
export interface AdClock {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** What every adapter is given besides its section record and its network client. */
export interface AdEnv {
  clock: AdClock;
  log: AdLog;
}
