/** AdMob's own codes: load errors from `AdRequest`, show errors from `FullScreenContentCallback`. */
export const admobErrorCodes = {
  /** Load: no ad to serve. */
  noFill: 3,
  /** Show: the ad was shown before (or released); a new load is needed. */
  adReused: 1,
  /** Show: internal error (what `adShowFail=1` reports). */
  internal: 0,
} as const;

/**
 * The AdMob client SDK as the adapter uses it, in AdMob's own vocabulary. Every handler runs on
 * the UI event loop. Ads are handles owned by the client: the adapter sets their full-screen
 * handlers, shows them once and then releases them.
 */
export interface AdmobClient {
  /** Starts the SDK; completes when it is started. The adapter ignores the answer. */
  initialize(): Promise<unknown>;
  /** Replaces the request configuration; completes when it is applied. */
  setRequestConfiguration(configuration: AdmobRequestConfiguration): Promise<void>;
  /**
   * Requests an interstitial. The promise is the completion of the request itself; the ad, or
   * the reason there is none, comes later through exactly one of the callback's two handlers.
   */
  loadInterstitial(request: AdmobLoadRequest<AdmobInterstitialAd>): Promise<void>;
  /** Requests a rewarded ad; completion and handlers as for `loadInterstitial`. */
  loadRewarded(request: AdmobLoadRequest<AdmobRewardedAd>): Promise<void>;
  /** Requests an app-open ad; the outcome arrives only through the callback. */
  loadAppOpen(request: AdmobAppOpenLoadRequest): void;
}

export interface AdmobRequestConfiguration {
  /** Devices that receive test ads. */
  testDeviceIdentifiers: readonly string[];
}

/** A default request: no targeting, no extras. */
export type AdmobAdRequest = Readonly<Record<string, never>>;

export interface AdmobAdLoadCallback<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(error: AdmobAdError): void;
}

export interface AdmobLoadRequest<Ad> {
  adUnitId: string;
  request: AdmobAdRequest;
  callback: AdmobAdLoadCallback<Ad>;
}

export type AdmobAppOpenOrientation = 'portrait' | 'landscape';

export interface AdmobAppOpenLoadRequest extends AdmobLoadRequest<AdmobAppOpenAd> {
  orientation: AdmobAppOpenOrientation;
}

/** AdMob's errors carry a numeric code, a domain and a message text. */
export interface AdmobAdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export interface AdmobRewardItem {
  readonly amount: number;
  readonly type: string;
}

/** Handlers for what happens while a full-screen ad is on screen. Unset handlers are skipped. */
export interface AdmobFullScreenContentCallback<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdImpression?(ad: Ad): void;
  /** Runs once the user has closed the ad. */
  onAdDismissedFullScreenContent?(ad: Ad): void;
  /** Runs instead of the dismissed handler when the ad could not be shown. */
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdmobAdError): void;
}

interface AdmobFullScreenAd<Ad> {
  readonly adUnitId: string;
  /** Replaces the ad's full-screen handlers. */
  setFullScreenContentCallback(callback: AdmobFullScreenContentCallback<Ad>): void;
  /** Frees the client's resources for this ad; it cannot be shown afterwards. */
  release(): void;
}

export interface AdmobInterstitialAd extends AdmobFullScreenAd<AdmobInterstitialAd> {
  show(): void;
}

export interface AdmobRewardedAd extends AdmobFullScreenAd<AdmobRewardedAd> {
  setImmersiveMode(enabled: boolean): void;
  /** `onUserEarnedReward` runs when the network counts the reward as earned, if it ever does. */
  show(onUserEarnedReward: (reward: AdmobRewardItem) => void): void;
}

export interface AdmobAppOpenAd extends AdmobFullScreenAd<AdmobAppOpenAd> {
  show(): void;
}
