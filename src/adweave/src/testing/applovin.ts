/*
 * Stands in for the AppLovin client so that a test can drive the adapter without a network. Each
 * client method first writes its line to the inherited log. Queries and `initialize` then complete
 * through `log.settle`, which applies the test's holds and failures, while loads and shows end at
 * the log line. Ad events come only from the test, which calls the slots of a listener the adapter
 * registered earlier.
 */
import type {
  ApplovinAdInfo,
  ApplovinAdListener,
  ApplovinClient,
  ApplovinError,
  ApplovinRewardedListener,
} from '../clients/applovin.ts';
import { RecordingFake } from './fake_calls.ts';

/**
 * Only the methods that return a promise are named here, since `hold` and `failWith` act on a
 * completion; a failed load or show is played through the listener instead.
 */
export type FakeApplovinMethod =
  'isInitialized' | 'initialize' | 'isInterstitialReady' | 'isRewardedReady';

/** An ad as the fake reports it; the network name defaults to "AppLovin". */
export function applovinAd(adUnitId: string, networkName = 'AppLovin'): ApplovinAdInfo {
  return { adUnitId, networkName };
}

export function applovinError(code: number, message = 'failed'): ApplovinError {
  return { code, message };
}

/**
 * A recording AppLovin MAX client. Every call is logged in order as a readable line
 * (`loadInterstitial inter-1`); the test sets the answers of the queries, makes calls fail or
 * hold, and fires events through the registered records (`interstitial`, `rewarded`, `appOpen`).
 */
export class FakeApplovinClient
  extends RecordingFake<FakeApplovinMethod>
  implements ApplovinClient
{
  /**
   * Read when a query settles, not when it is called: with `isRewardedReady` held, setting
   * `rewardedReady` to true before `release` makes that pending call answer true. Null is allowed
   * because the client's queries may answer it.
   */
  readonly answers: {
    isInitialized: boolean | null;
    interstitialReady: boolean | null;
    rewardedReady: boolean | null;
  } = { isInitialized: false, interstitialReady: false, rewardedReady: false };

  /**
   * One slot per format, so registering again replaces the earlier listener.
   */
  private listeners: {
    interstitial?: ApplovinAdListener;
    rewarded?: ApplovinRewardedListener;
    appOpen?: ApplovinAdListener;
  } = {};

  /** The interstitial record in force; fire events by calling its slots. */
  get interstitial(): ApplovinAdListener {
    return this.registered('interstitial', this.listeners.interstitial);
  }

  get rewarded(): ApplovinRewardedListener {
    return this.registered('rewarded', this.listeners.rewarded);
  }

  get appOpen(): ApplovinAdListener {
    return this.registered('appOpen', this.listeners.appOpen);
  }

  isInitialized(): Promise<boolean | null> {
    this.log.record('isInitialized');
    return this.log.settle('isInitialized', () => this.answers.isInitialized);
  }

  /**
   * Leaves `answers.isInitialized` as it is: a later `isInitialized` still answers false until the
   * test changes it.
   */
  initialize(sdkKey: string): Promise<unknown> {
    this.log.record(`initialize ${sdkKey}`);
    return this.log.settle('initialize', () => ({}));
  }

  setInterstitialListener(listener: ApplovinAdListener): void {
    this.log.record('setInterstitialListener');
    this.listeners.interstitial = listener;
  }

  setRewardedListener(listener: ApplovinRewardedListener): void {
    this.log.record('setRewardedListener');
    this.listeners.rewarded = listener;
  }

  setAppOpenListener(listener: ApplovinAdListener): void {
    this.log.record('setAppOpenListener');
    this.listeners.appOpen = listener;
  }

  loadInterstitial(adUnitId: string): void {
    this.log.record(`loadInterstitial ${adUnitId}`);
  }

  loadRewarded(adUnitId: string): void {
    this.log.record(`loadRewarded ${adUnitId}`);
  }

  loadAppOpen(adUnitId: string): void {
    this.log.record(`loadAppOpen ${adUnitId}`);
  }

  isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    this.log.record(`isInterstitialReady ${adUnitId}`);
    return this.log.settle('isInterstitialReady', () => this.answers.interstitialReady);
  }

  isRewardedReady(adUnitId: string): Promise<boolean | null> {
    this.log.record(`isRewardedReady ${adUnitId}`);
    return this.log.settle('isRewardedReady', () => this.answers.rewardedReady);
  }

  /**
   * Logged whatever `interstitialReady` says, so a show without a readiness check appears in the
   * log.
   */
  showInterstitial(adUnitId: string): void {
    this.log.record(`showInterstitial ${adUnitId}`);
  }

  showRewarded(adUnitId: string): void {
    this.log.record(`showRewarded ${adUnitId}`);
  }

  /**
   * Throws when the adapter has not registered yet, so an event fired too early fails the test by
   * name.
   */
  private registered<L>(format: string, listener: L | undefined): L {
    if (!listener) throw new Error(`[fake applovin] no ${format} listener registered`);
    return listener;
  }
}
