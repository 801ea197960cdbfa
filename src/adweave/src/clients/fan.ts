/** Audience Network's own error codes. */
export const fanErrorCodes = {
  noFill: 1001,
  /**
   * Internal error: what a show reports when there is no fresh ad (never loaded, or already
   * shown and so invalidated), and what `adShowFail=1` reports.
   */
  internal: 2001,
} as const;

/** Options of the Audience Network client's own start. */
export interface FanInitOptions {
  /** A test-device identifier, or none. */
  testingId?: string;
  /** The iOS advertiser-tracking setting, passed as text ("true" or "false"). */
  iOSAdvertiserTrackingEnabled: string;
}

/** The data the client passes with a result: a map from the bridge, or nothing. */
export type FanResultData = Readonly<Record<string, unknown>> | undefined;

/** Interstitial result kinds. A dismissal's data carries the boolean "invalidated". */
export type FanInterstitialResult =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';

export type FanRewardedResult =
  'videoComplete' | 'videoClosed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';

/** Called by the client with each result of its format, as a kind and the result's data. */
export type FanResultHandler<Kind extends string> = (kind: Kind, data: FanResultData) => void;
export type FanInterstitialHandler = FanResultHandler<FanInterstitialResult>;
export type FanRewardedHandler = FanResultHandler<FanRewardedResult>;

/**
 * The Audience Network client SDK as the adapter and the mediator use it. The client keeps
 * one result handler per format; each load replaces it. Loads and shows only send a request:
 * they never throw, and whatever becomes of them arrives as results.
 */
export interface FanClient {
  /** Starts the client; completes when it is started. The answer is not used. */
  initialize(options: FanInitOptions): Promise<unknown>;

  loadInterstitialAd(placementId: string, handler: FanInterstitialHandler): void;
  /** Shows the loaded interstitial after `delayMs` (0: at once). */
  showInterstitialAd(delayMs: number): void;

  loadRewardedVideoAd(placementId: string, handler: FanRewardedHandler): void;
  /** Shows the loaded rewarded video after `delayMs` (0: at once). */
  showRewardedVideoAd(delayMs: number): void;
}
