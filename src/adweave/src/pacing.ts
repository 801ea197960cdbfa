import type { InterPacing } from './data/settings_data.ts';

/**
 * The interstitial pacing of one mediator. Each forward tap asks `takeTap`: the first
 * `skipFirstTaps` get no interstitial, and a tap sooner than `minSeconds` after the last tap
 * that got one gets none either. A tap without one takes no turn of the rotation.
 */
export class InterstitialPacing {
  private taps = 0;
  private lastTurnAt: number | undefined;

  constructor(
    private readonly rule: InterPacing,
    /** Milliseconds, from the app's clock. */
    private readonly now: () => number,
  ) {}

  /** One forward tap: whether it takes an interstitial turn. */
  takeTap(): boolean {
    this.taps += 1;
    if (this.taps <= this.rule.skipFirstTaps) return false;
    const now = this.now();
    if (this.lastTurnAt !== undefined && now - this.lastTurnAt < this.rule.minSeconds * 1000) {
      return false;
    }
    this.lastTurnAt = now;
    return true;
  }
}
