/** The callback a screen hands to `showRewardAd`; the adapter runs it when it counts the reward. */
export type RewardCallback = () => void;

/** What every network adapter offers the mediator and the screens. */
export interface Ads {
  loadInterstitialAd(): Promise<void>;
  loadRewardAd(): Promise<void>;
  loadAppOpenAd(): Promise<void>;
  /** Returns at once; never makes its caller wait. */
  showInterstitialAd(): void;
  /** Returns at once; never makes its caller wait. */
  showRewardAd(callback: RewardCallback): void;
}
