import type {
  IronSourceClient,
  IronSourceError,
  IronSourceListener,
  IronSourcePlacement,
} from '../clients/ironsource.ts';
import type { IronSourceData } from '../data/ironsource_data.ts';
import type { AdEnv } from '../env.ts';
import { reportUnawaited } from '../log.ts';
import type { Ads, RewardCallback } from './ads.ts';

export interface IronSourceDeps {
  client: IronSourceClient;
  env: AdEnv;
  /** Build settings: GDPR consent given; opted out of the sale of personal data (US states). */
  consent: { gdpr: boolean; doNotSell: boolean };
}

function describeValue(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return value === null ? 'null' : typeof value;
  }
}

function describeError(error: IronSourceError): string {
  return `code ${error.code}: ${error.message}`;
}

/** The client's answers cross an untyped bridge; a show must not act on anything else. */
function expectBoolean(query: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') {
    throw new TypeError(
      `[adweave] ironsource.${query}: expected a boolean, got ${describeValue(answer)}`,
    );
  }
  return answer;
}

/**
 * The ironSource adapter, and at the same time the client's event listener. Interstitials are
 * loaded on request and reloaded after they close or fail to show; rewarded videos are kept
 * loaded by the client. Shows only happen when the client says an ad is available, and the
 * reward counts at the client's rewarded event, at most once per show.
 */
export class IronSourceAD implements Ads, IronSourceListener {
  rewardCallback: RewardCallback | undefined = undefined;

  private readonly client: IronSourceClient;
  private readonly env: AdEnv;
  private readonly consent: { gdpr: boolean; doNotSell: boolean };

  constructor(
    readonly data: IronSourceData,
    { client, env, consent }: IronSourceDeps,
  ) {
    this.client = client;
    this.env = env;
    this.consent = consent;
  }

  async init(): Promise<void> {
    const advertiserId = await this.client.getAdvertiserId();
    await this.client.validateIntegration();
    if (typeof advertiserId !== 'string') {
      throw new TypeError(
        `[adweave] ironsource.getAdvertiserId: expected text, got ${describeValue(advertiserId)}`,
      );
    }
    await this.client.setUserId(advertiserId);
    await this.client.init({
      appKey: this.data.appkey,
      listener: this,
      consent: { gdpr: this.consent.gdpr, doNotSell: this.consent.doNotSell },
    });
    await this.client.isRewardedVideoAvailable();
  }

  loadInterstitialAd(): Promise<void> {
    return this.client.loadInterstitial();
  }

  /** The client loads rewarded videos by itself; this only asks, and ignores the answer. */
  async loadRewardAd(): Promise<void> {
    await this.client.isRewardedVideoAvailable();
  }

  /** Never asked for: this network serves no app-open ads. */
  loadAppOpenAd(): Promise<void> {
    return Promise.resolve();
  }

  // Nobody waits for the shows or for the reloads that events start, so their failures end
  // as debug messages.
  showInterstitialAd(): void {
    this.unawaited('showInterstitialAd', this.showInterstitialWhenReady());
  }

  showRewardAd(callback: RewardCallback): void {
    this.unawaited('showRewardAd', this.showRewardWhenAvailable(callback));
  }

  onInterstitialAdClosed(): void {
    this.unawaited('loadInterstitialAd', this.loadInterstitialAd());
  }

  onInterstitialAdShowFailed(error: IronSourceError): void {
    this.env.log.debug(`onInterstitialAdShowFailed ${describeError(error)}`);
    this.unawaited('loadInterstitialAd', this.loadInterstitialAd());
  }

  onRewardedVideoAdRewarded(placement: IronSourcePlacement): void {
    this.env.log.debug(`onRewardedVideoAdRewarded: ${placement.name}`);
    const callback = this.rewardCallback;
    this.rewardCallback = undefined;
    callback?.();
  }

  /** A callback stored by the failed show stays stored until the next show replaces it. */
  onRewardedVideoAdShowFailed(error: IronSourceError): void {
    this.env.log.debug(`onRewardedVideoAdShowFailed : ${describeError(error)}`);
  }

  onRewardedVideoAvailabilityChanged(available: boolean): void {
    this.env.log.debug(`onRewardedVideoAvailabilityChanged : ${available}`);
  }

  /** A failed interstitial load is not retried. */
  onInterstitialAdLoadFailed(): void {}
  onInterstitialAdClicked(): void {}
  onInterstitialAdOpened(): void {}
  onInterstitialAdReady(): void {}
  onInterstitialAdShowSucceeded(): void {}
  onRewardedVideoAdClicked(): void {}
  onRewardedVideoAdClosed(): void {}
  onRewardedVideoAdEnded(): void {}
  onRewardedVideoAdOpened(): void {}
  onRewardedVideoAdStarted(): void {}
  onOfferwallAdCredited(): void {}
  onOfferwallAvailable(): void {}
  onOfferwallClosed(): void {}
  onOfferwallOpened(): void {}
  onOfferwallShowFailed(): void {}
  onGetOfferwallCreditsFailed(): void {}

  private async showInterstitialWhenReady(): Promise<void> {
    const ready = expectBoolean('isInterstitialReady', await this.client.isInterstitialReady());
    if (ready) this.unawaited('showInterstitial', this.client.showInterstitial());
  }

  private async showRewardWhenAvailable(callback: RewardCallback): Promise<void> {
    const available = expectBoolean(
      'isRewardedVideoAvailable',
      await this.client.isRewardedVideoAvailable(),
    );
    if (!available) return;
    this.unawaited('showRewardedVideo', this.client.showRewardedVideo());
    // Events arrive only after this returns to the loop, so the callback is in place in time.
    this.rewardCallback = callback;
  }

  private unawaited(operation: string, work: Promise<void>): void {
    reportUnawaited(this.env.log, `ironsource.${operation}`, work);
  }
}
