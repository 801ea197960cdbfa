/** AppLovin MAX's own error codes. */
export const applovinErrorCodes = {
  noFill: 204,
  /** Show while another full-screen ad is on screen. */
  alreadyShowing: -23,
  /** Show before the ad unit has loaded (or after its ad was shown). */
  notReady: -24,
  /** The ad could not be displayed (what `adShowFail=1` reports). */
  displayFailed: -4205,
  invalidAdUnitId: -5603,
} as const;

/** An ad as the AppLovin MAX client reports it. */
export interface ApplovinAdInfo {
  adUnitId: string;
  /** The ad network that filled the ad. */
  networkName: string;
}

/** A load or display error of the AppLovin MAX client. */
export interface ApplovinError {
  /** The client's integer error code (204 no fill, -5603 invalid ad unit, ...). */
  code: number;
  message?: string;
}

/** The reward the client reports for a rewarded ad. The amount comes as text. */
export interface ApplovinReward {
  label: string;
  amount: string;
}

/**
 * The callbacks of one ad format. The client keeps one record per format; registering a
 * record replaces the previous one of that format.
 */
export interface ApplovinAdListener {
  onAdLoaded(ad: ApplovinAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: ApplovinError): void;
  onAdClicked(ad: ApplovinAdInfo): void;
  /** May be left out; the client then skips the event. */
  onAdRevenuePaid?(ad: ApplovinAdInfo): void;
  onAdDisplayed(ad: ApplovinAdInfo): void;
  onAdDisplayFailed(ad: ApplovinAdInfo, error: ApplovinError): void;
  onAdHidden(ad: ApplovinAdInfo): void;
}

export interface ApplovinRewardedListener extends ApplovinAdListener {
  onAdReceivedReward(ad: ApplovinAdInfo, reward: ApplovinReward): void;
}

/**
 * The AppLovin MAX client SDK as the adapter uses it. Loads and shows only send a request:
 * their outcome arrives later as events on the format's registered record.
 */
export interface ApplovinClient {
  /** True, false, or none when the client cannot tell. */
  isInitialized(): Promise<boolean | null>;
  /** Starts the client with the SDK key; completes when it is started. */
  initialize(sdkKey: string): Promise<unknown>;

  setInterstitialListener(listener: ApplovinAdListener): void;
  setRewardedListener(listener: ApplovinRewardedListener): void;
  setAppOpenListener(listener: ApplovinAdListener): void;

  loadInterstitial(adUnitId: string): void;
  loadRewarded(adUnitId: string): void;
  loadAppOpen(adUnitId: string): void;

  /** True, false, or none when the client cannot tell. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null>;
  /** True, false, or none when the client cannot tell. */
  isRewardedReady(adUnitId: string): Promise<boolean | null>;

  /** Shows with no placement and no custom data. */
  showInterstitial(adUnitId: string): void;
  showRewarded(adUnitId: string): void;
}
