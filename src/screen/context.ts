import type { Ads } from '../adweave/index.ts';
import type { SharedState, StartupMediator } from '../const.ts';
import type { Clock, MotionPreference, RandomSource } from '../platform/index.ts';
import type { Navigation } from './navigation/index.ts';

/** What the screens need of the ad mediator `gAds`: start-up, and the adapter whose turn it is. */
export interface ScreenMediator extends StartupMediator {
  readonly interInstance: Ads;
  readonly rewardInstance: Ads;
}

/**
 * What every route factory is given. `shared` is the process-wide state (`gAds`, `configApp`,
 * `zorvaneCharacters`, `imgs`, `pprefs`, `audioManger`) that `main` creates; a route hands each
 * state class the parts it needs, so a state never reads a global.
 */
export interface ScreenContext {
  readonly navigation: Navigation;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** The player's system setting for motion. */
  readonly motion: MotionPreference;
  readonly shared: SharedState<ScreenMediator>;
}
