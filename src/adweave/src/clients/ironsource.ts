/** ironSource's own error codes. */
export const ironSourceErrorCodes = {
  /** Load: no fill. Show: no ads to show (also what `adShowFail=1` reports). */
  noAds: 509,
  loadBeforeInit: 625,
  loadAlreadyCalled: 627,
  /** Show before a load filled, or of an ad already shown. */
  showBeforeLoad: 628,
  loadWhileShowing: 629,
  showWhileShowing: 630,
} as const;

/** An error the ironSource client reports with an event. */
export interface IronSourceError {
  code: number;
  message: string;
}

/** The rewarded placement the client reports with a reward or a click. */
export interface IronSourcePlacement {
  id: number;
  name: string;
  rewardAmount: number;
  rewardName: string;
}

export interface IronSourceOfferwallCredit {
  credits: number;
  totalCredits: number;
  totalCreditsFlag: boolean;
}

/**
 * The events the ironSource client delivers to the listener given at initialisation, one
 * slot per event.
 */
export interface IronSourceListener {
  onInterstitialAdClicked(): void;
  onInterstitialAdClosed(): void;
  onInterstitialAdLoadFailed(error: IronSourceError): void;
  onInterstitialAdOpened(): void;
  onInterstitialAdReady(): void;
  onInterstitialAdShowFailed(error: IronSourceError): void;
  onInterstitialAdShowSucceeded(): void;

  onRewardedVideoAdClicked(placement: IronSourcePlacement): void;
  onRewardedVideoAdClosed(): void;
  onRewardedVideoAdEnded(): void;
  onRewardedVideoAdOpened(): void;
  onRewardedVideoAdRewarded(placement: IronSourcePlacement): void;
  onRewardedVideoAdShowFailed(error: IronSourceError): void;
  onRewardedVideoAdStarted(): void;
  onRewardedVideoAvailabilityChanged(available: boolean): void;

  onOfferwallAdCredited(credit: IronSourceOfferwallCredit): void;
  onOfferwallAvailable(available: boolean): void;
  onOfferwallClosed(): void;
  onOfferwallOpened(): void;
  onOfferwallShowFailed(error: IronSourceError): void;
  onGetOfferwallCreditsFailed(error: IronSourceError): void;
}

export interface IronSourceInitOptions {
  appKey: string;
  listener: IronSourceListener;
  consent: {
    /** GDPR consent given. */
    gdpr: boolean;
    /** Opted out of the sale or sharing of personal data under US state laws. */
    doNotSell: boolean;
  };
}

/**
 * The ironSource client SDK as the adapter uses it. The client loads rewarded videos by
 * itself; interstitials are loaded on request. Answers of queries come untyped from the
 * native bridge, so the adapter checks them.
 */
export interface IronSourceClient {
  /** The device's advertiser id; expected to be text. */
  getAdvertiserId(): Promise<unknown>;
  validateIntegration(): Promise<void>;
  setUserId(userId: string): Promise<void>;
  /** From its completion on, the client's events reach `options.listener`. */
  init(options: IronSourceInitOptions): Promise<void>;

  /** Expected to be a boolean. */
  isRewardedVideoAvailable(): Promise<unknown>;
  /** Completes when the request is acknowledged; the outcome arrives as events. */
  loadInterstitial(): Promise<void>;
  /** Expected to be a boolean. */
  isInterstitialReady(): Promise<unknown>;
  /** Outcome as events: closed or show failed. */
  showInterstitial(): Promise<void>;
  /** Outcome as events: rewarded or show failed. */
  showRewardedVideo(): Promise<void>;
}
