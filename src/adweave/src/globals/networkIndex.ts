import { nextPosition } from '../rotation.ts';

/**
 * The rotation counters: the positions, in the plan's interstitial and rewarded lists, of the
 * latest turn of each kind. Both start at -1 and are increased before use.
 */
export class NetworkIndex {
  interIndex = -1;
  rewardIndex = -1;

  incrementInterIndex(length: number): void {
    this.interIndex = nextPosition(this.interIndex, length);
  }

  incrementRewardIndex(length: number): void {
    this.rewardIndex = nextPosition(this.rewardIndex, length);
  }
}

let shared: NetworkIndex | undefined;

/**
 * The one set of counters of the process, created at first use. It outlives any mediator, so
 * a mediator built after a failed start-up continues the rotation where the last one left it.
 */
export function networkIndex(): NetworkIndex {
  shared ??= new NetworkIndex();
  return shared;
}

/** For tests only: the next use starts again from fresh counters. */
export function resetNetworkIndexForTesting(): void {
  shared = undefined;
}
