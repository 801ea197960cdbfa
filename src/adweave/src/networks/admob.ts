import type {
  AdmobAdError,
  AdmobClient,
  AdmobInterstitialAd,
  AdmobRewardedAd,
} from '../clients/admob.ts';
import type { AdmobData } from '../data/admob_data.ts';
import type { AdEnv } from '../env.ts';
import { reportUnawaited } from '../log.ts';
import { idAt, nextPosition } from '../rotation.ts';
import type { Ads, RewardCallback } from './ads.ts';

export interface AdmobDeps {
  client: AdmobClient;
  env: AdEnv;
  /** 32 upper-case hexadecimal digits (checked with the build settings). */
  testDeviceId: string;
}

/** Retries allowed in one streak of failed loads of the same kind. */
const maxRetries = 5;

/** An empty request: no targeting, no extras. */
const defaultRequest = {};

function describeAd(kind: string, ad: { adUnitId: string }): string {
  return `${kind}(${ad.adUnitId})`;
}

function describeError(error: AdmobAdError): string {
  return `AdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

/**
 * The AdMob adapter. Ad-unit ids rotate per kind; a failed load is retried at once, at most
 * five times in a row; at most one interstitial and one rewarded ad are held ready. The reward
 * callback runs when the user closes the rewarded ad, whether or not AdMob reported a reward.
 */
export class AdmobAD implements Ads {
  // The id indices start at 0 and are increased before use, so with two or more ids the
  // first request uses the second id.
  interIdIndex = 0;
  rewardIdIndex = 0;
  loadedInter: AdmobInterstitialAd | undefined = undefined;
  loadedReward: AdmobRewardedAd | undefined = undefined;
  interAttempts = 0;
  rewardAttempts = 0;
  readonly testDevices: readonly string[];

  private readonly client: AdmobClient;
  private readonly env: AdEnv;

  constructor(
    readonly data: AdmobData,
    { client, env, testDeviceId }: AdmobDeps,
  ) {
    this.client = client;
    this.env = env;
    this.testDevices = [testDeviceId];
  }

  async init(): Promise<void> {
    await this.client.initialize();
    await this.client.setRequestConfiguration({ testDeviceIdentifiers: this.testDevices });
  }

  /**
   * Throws at once, before anything is requested, when there is no interstitial id. Otherwise
   * returns the completion of the client's request; the ad arrives later.
   */
  loadInterstitialAd(): Promise<void> {
    const ids = this.data.interIds;
    this.interIdIndex = nextPosition(this.interIdIndex, ids.length);
    const adUnitId = idAt(ids, this.interIdIndex, 'ads.admob.interIds');
    this.env.log.debug(`>> Admob > loadInterstitialAd > ${adUnitId}`);
    return this.client.loadInterstitial({
      adUnitId,
      request: defaultRequest,
      callback: {
        onAdLoaded: (ad) => {
          this.env.log.debug(`Admob >> ${describeAd('InterstitialAd', ad)} loaded`);
          this.loadedInter = ad;
          this.interAttempts = 0;
        },
        onAdFailedToLoad: (error) => {
          this.env.log.debug(`Admob >> Failed to load interstitial ad: ${error.message}`);
          this.interAttempts += 1;
          this.loadedInter = undefined;
          if (this.interAttempts <= maxRetries) this.reloadInterstitial();
        },
      },
    });
  }

  /** Throws at once when there is no rewarded id; see `loadInterstitialAd`. */
  loadRewardAd(): Promise<void> {
    const ids = this.data.rewardIds;
    this.rewardIdIndex = nextPosition(this.rewardIdIndex, ids.length);
    const adUnitId = idAt(ids, this.rewardIdIndex, 'ads.admob.rewardIds');
    return this.client.loadRewarded({
      adUnitId,
      request: defaultRequest,
      callback: {
        onAdLoaded: (ad) => {
          // Unlike the interstitial's, this message ends with a full stop.
          this.env.log.debug(`Admob >> ${describeAd('RewardedAd', ad)} loaded.`);
          this.loadedReward = ad;
          this.rewardAttempts = 0;
        },
        onAdFailedToLoad: (error) => {
          this.env.log.debug(`Admob >> RewardedAd failed to load: ${describeError(error)}`);
          this.loadedReward = undefined;
          this.rewardAttempts += 1;
          if (this.rewardAttempts <= maxRetries) this.reloadReward();
        },
      },
    });
  }

  /** Nothing keeps or shows an app-open ad: its outcome only reaches the console. */
  loadAppOpenAd(): Promise<void> {
    const log = this.env.log;
    log.console('-----------> Start Loading AppOpenAd <-----------');
    log.console(this.data.openAdsIds);
    this.client.loadAppOpen({
      adUnitId: this.data.openAdsIds,
      request: defaultRequest,
      orientation: 'portrait',
      callback: {
        onAdLoaded: () => {
          log.console('AppOpenAd loaded -----------------');
        },
        onAdFailedToLoad: (error) => {
          log.console(`AppOpenAd failed to load: ${describeError(error)}`);
        },
      },
    });
    return Promise.resolve();
  }

  /** With nothing held this does nothing, and starts no load either. */
  showInterstitialAd(): void {
    const ad = this.loadedInter;
    if (!ad) return;
    const log = this.env.log;
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: (shown) => {
        log.debug(`Admob >> ${describeAd('InterstitialAd', shown)} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (closed) => {
        log.debug(
          `Admob >> ${describeAd('InterstitialAd', closed)} onAdDismissedFullScreenContent`,
        );
        closed.release();
        this.reloadInterstitial();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        log.debug(
          `Admob >> ${describeAd('InterstitialAd', failed)} onAdFailedToShowFullScreenContent: ${describeError(error)}`,
        );
        failed.release();
        this.reloadInterstitial();
      },
    });
    // Emptied before showing, so a handler that runs during the show cannot see the old ad.
    this.loadedInter = undefined;
    ad.show();
  }

  /**
   * With nothing held this starts one rewarded load and drops `callback`. Otherwise `callback`
   * runs when the user closes the ad, and never when it fails to show.
   */
  showRewardAd(callback: RewardCallback): void {
    const ad = this.loadedReward;
    if (!ad) {
      this.reloadReward();
      return;
    }
    const log = this.env.log;
    // One show ends once: a client that repeats its close (or reports a failure after it) must
    // not pay, release or reload again.
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      return true;
    };
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: (closed) => {
        if (!end()) return;
        log.debug(`Admob >> ${describeAd('RewardedAd', closed)} onAdDismissedFullScreenContent.`);
        callback();
        closed.release();
        this.reloadReward();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        if (!end()) return;
        log.debug(
          `Admob >> ${describeAd('RewardedAd', failed)} onAdFailedToShowFullScreenContent: ${describeError(error)}`,
        );
        failed.release();
        this.reloadReward();
      },
    });
    ad.setImmersiveMode(true);
    this.loadedReward = undefined;
    ad.show((reward) => {
      log.debug(
        `Admob >> ${describeAd('RewardedAd', ad)} with reward ${reward.amount} ${reward.type}`,
      );
    });
  }

  // Loads nobody waits for. An empty id list still throws to the caller at once, as it does
  // for the start-up's loads.
  private reloadInterstitial(): void {
    reportUnawaited(this.env.log, 'admob.loadInterstitialAd', this.loadInterstitialAd());
  }

  private reloadReward(): void {
    reportUnawaited(this.env.log, 'admob.loadRewardAd', this.loadRewardAd());
  }
}
