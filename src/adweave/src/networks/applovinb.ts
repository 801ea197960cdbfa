/*
 * Turns load and show requests into calls on the injected client and reacts to the events the
 * client reports back. Each load method installs a listener and then requests an ad; the
 * listener's handlers reset or raise the attempt counters, schedule retries and reload after a
 * view. The show methods start an async readiness query and return, leaving the query's failure to
 * the log. Counters, ready flags and the pending reward callback live on the instance, so they
 * survive the replacement of a listener.
 */
import type {
  ApplovinAdListener,
  ApplovinClient,
  ApplovinError,
  ApplovinRewardedListener,
} from '../clients/applovin.ts';
import type { ApplovinData } from '../data/applovin_data.ts';
import type { AdEnv } from '../env.ts';
import { reportUnawaited } from '../log.ts';
import type { Ads, RewardCallback } from './ads.ts';

export interface ApplovinDeps {
  client: ApplovinClient;
  env: AdEnv;
}

/** The back-off stops growing at 2^6 = 64 s; the attempt counter itself keeps counting. */
const maxBackoffExponent = 6;

/**
 * Stands in for listener events that need no reaction.
 */
const ignore = (): void => {};

/**
 * The AppLovin MAX adapter. Failed loads are retried without end after an exponential
 * back-off; every show asks the client whether an ad is ready and then loads again; the
 * reward counts when the rewarded ad is hidden, whether or not the client reported a reward.
 */
export class ApplovinAD implements Ads {
  /**
   * Holds the callback of a rewarded show that was ready, until the next hidden event takes it.
   */
  rewardCallback: RewardCallback | undefined = undefined;
  rewardReady = false;
  interReady = false;
  /**
   * Counts interstitial load failures since the last successful load; it sets the length of the
   * next wait.
   */
  interAttempts = 0;
  rewardAttempts = 0;

  private readonly client: ApplovinClient;
  private readonly env: AdEnv;

  constructor(
    readonly data: ApplovinData,
    { client, env }: ApplovinDeps,
  ) {
    this.client = client;
    this.env = env;
  }

  async init(): Promise<void> {
    const initialised = await this.client.isInitialized();
    // Compared with `true` strictly, so an empty answer counts as not initialised and the start
    // goes ahead.
    if (initialised === true) return;
    await this.client.initialize(this.data.sdk_key);
    this.env.log.debug('>> Applovin > init');
  }

  loadInterstitialAd(): Promise<void> {
    const listener: ApplovinAdListener = {
      onAdLoaded: (ad) => {
        this.env.log.debug(`Interstitial ad loaded from ${ad.networkName}`);
        this.interAttempts = 0;
      },
      onAdLoadFailed: (_adUnitId, error) => {
        this.interAttempts += 1;
        // The retry calls the client directly and keeps the current listener. Going through
        // `loadInterstitialAd` would register a new one on every attempt.
        this.retryLater('Interstitial', this.interAttempts, error, () => {
          this.client.loadInterstitial(this.data.interId);
        });
      },
      onAdHidden: () => {
        void this.loadInterstitialAd();
      },
      onAdDisplayed: ignore,
      onAdDisplayFailed: ignore,
      onAdClicked: ignore,
    };
    // The listener is set before the load is requested, so no event of that load can arrive
    // without a handler.
    this.client.setInterstitialListener(listener);
    this.client.loadInterstitial(this.data.interId);
    return Promise.resolve();
  }

  loadRewardAd(): Promise<void> {
    const listener: ApplovinRewardedListener = {
      onAdLoaded: (ad) => {
        this.env.log.debug(`Rewarded ad loaded from ${ad.networkName}`);
        this.rewardAttempts = 0;
      },
      onAdLoadFailed: (_adUnitId, error) => {
        this.rewardAttempts += 1;
        this.retryLater('Rewarded', this.rewardAttempts, error, () => {
          this.client.loadRewarded(this.data.rewardId);
        });
      },
      onAdHidden: () => {
        const callback = this.rewardCallback;
        // Cleared before the callback runs, so a repeated hidden event, or one caused by the
        // callback itself, cannot pay twice.
        this.rewardCallback = undefined;
        callback?.();
        void this.loadRewardAd();
      },
      // The reward is counted on hidden, so a viewer who closes early is still paid.
      onAdReceivedReward: ignore,
      onAdDisplayed: ignore,
      onAdDisplayFailed: ignore,
      onAdClicked: ignore,
    };
    this.client.setRewardedListener(listener);
    this.client.loadRewarded(this.data.rewardId);
    return Promise.resolve();
  }

  loadAppOpenAd(): Promise<void> {
    // Read once, so the reloads from events use the same id as the first request.
    const adUnitId = this.data.openAdsIds;
    this.env.log.console(`------> ${adUnitId}`);
    const reload = (): void => {
      this.client.loadAppOpen(adUnitId);
    };
    this.client.setAppOpenListener({
      onAdLoaded: ignore,
      onAdLoadFailed: ignore,
      onAdClicked: ignore,
      onAdRevenuePaid: ignore,
      onAdDisplayed: ignore,
      onAdDisplayFailed: reload,
      onAdHidden: reload,
    });
    this.client.loadAppOpen(adUnitId);
    return Promise.resolve();
  }

  // Nobody waits for a show, so a failing readiness query ends as a debug message.
  showInterstitialAd(): void {
    reportUnawaited(this.env.log, 'applovin.showInterstitialAd', this.showInterstitialWhenReady());
  }

  showRewardAd(callback: RewardCallback): void {
    reportUnawaited(this.env.log, 'applovin.showRewardAd', this.showRewardWhenReady(callback));
  }

  private async showInterstitialWhenReady(): Promise<void> {
    this.interReady = (await this.client.isInterstitialReady(this.data.interId)) === true;
    if (this.interReady) this.client.showInterstitial(this.data.interId);
    // Runs whether or not an ad was shown, so a "not ready" answer also leads to a fresh request.
    // A rejected query leaves the method before this point.
    void this.loadInterstitialAd();
  }

  private async showRewardWhenReady(callback: RewardCallback): Promise<void> {
    this.rewardReady = (await this.client.isRewardedReady(this.data.rewardId)) === true;
    this.env.log.debug(`>> Applovin > loading reward: ${this.rewardReady}`);
    if (this.rewardReady) {
      this.client.showRewarded(this.data.rewardId);
      // Stored only for a show that goes ahead; otherwise the new callback is dropped and an
      // earlier one still waiting stays in place.
      this.rewardCallback = callback;
    }
    void this.loadRewardAd();
  }

  private retryLater(
    format: 'Interstitial' | 'Rewarded',
    attempts: number,
    error: ApplovinError,
    load: () => void,
  ): void {
    // Callers raise the counter first, so `attempts` starts at 1. The third failure gives 2^3 = 8
    // s, a timer of 8000 ms; the ninth uses exponent 6 and gives 64 s.
    const delaySeconds = 2 ** Math.min(attempts, maxBackoffExponent);
    this.env.log.debug(
      `${format} ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`,
    );
    this.env.clock.setTimeout(load, delaySeconds * 1000);
  }
}
