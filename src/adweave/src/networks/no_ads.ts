import type { Ads } from './ads.ts';

/** The adapter handed out whenever the plan names no usable network. */
export class NoAds implements Ads {
  loadInterstitialAd(): Promise<void> {
    return Promise.resolve();
  }
  loadRewardAd(): Promise<void> {
    return Promise.resolve();
  }
  loadAppOpenAd(): Promise<void> {
    return Promise.resolve();
  }
  showInterstitialAd(): void {}
  showRewardAd(): void {}
}
