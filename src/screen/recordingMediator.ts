import { NoAds } from '../adweave/index.ts';
import type { InterstitialSource } from './interstitial.ts';

/**
 * A mediator for screen tests: every read of `interInstance` and every ad call is written to
 * `events` (shared with the test, so navigation can be recorded in the same line-up).
 */
export class RecordingMediator implements InterstitialSource {
  constructor(readonly events: string[] = []) {}

  get interInstance(): NoAds {
    this.events.push('interInstance');
    const events = this.events;
    return new (class extends NoAds {
      override showInterstitialAd(): void {
        events.push('showInterstitialAd');
      }
      override showRewardAd(): void {
        events.push('showRewardAd');
      }
    })();
  }
}
