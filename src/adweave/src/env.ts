import type { AdLog } from './log.ts';

/**
 * The part of a clock the ad package needs (the AppLovin back-off, the simulated networks'
 * latencies). The app passes its own clock; there is no default.
 */
export interface AdClock {
  setTimeout(callback: () => void, ms: number): unknown;
  /** Cancels a timer of `setTimeout`; where missing, a timer no longer needed fires to no effect. */
  clearTimeout?(handle: never): void;
  /** Milliseconds; lets long pre-load loops give the page its frames (see slices.ts). */
  now?(): number;
}

/** What every adapter is given besides its section record and its network client. */
export interface AdEnv {
  clock: AdClock;
  log: AdLog;
}
