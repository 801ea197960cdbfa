import type { Clock, RandomSource } from '../platform/index.ts';
import type { Navigation } from './navigation/index.ts';

/**
 * What every screen is given when its route is made. The process-wide state (`gAds`,
 * `zorvaneCharacters`, `imgs`, `pprefs`, `audioManger`, …) is read from `shared` in
 * src/const.ts; tests reset it with `resetSharedState`.
 */
export interface ScreenContext {
  readonly navigation: Navigation;
  readonly clock: Clock;
  readonly random: RandomSource;
}
