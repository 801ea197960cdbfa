import type {
  FanClient,
  FanInterstitialResult,
  FanResultData,
  FanRewardedResult,
} from '../clients/fan.ts';
import type { FanData } from '../data/fan_data.ts';
import type { AdEnv } from '../env.ts';
import { idAt, nextPosition } from '../rotation.ts';
import type { Ads, RewardCallback } from './ads.ts';

export interface FanDeps {
  client: FanClient;
  env: AdEnv;
}

/** A failed load is retried at once only while the failures in a row are at most this many. */
export const fanMaxRetries = 5;

function describeData(data: FanResultData): string {
  if (data === undefined) return 'null';
  try {
    return JSON.stringify(data);
  } catch {
    // Circular or BigInt values: the keys still tell what came.
    return `{${Object.keys(data).join(', ')}}`;
  }
}

/**
 * The Audience Network adapter. Loads cycle through the placement ids of their list; the
 * adapter keeps its own ready flags from the client's loaded results; failed loads are retried
 * at once a bounded number of times; the reward counts at every video-complete result.
 */
export class FanAD implements Ads {
  interIdIndex = 0;
  rewardIdIndex = 0;
  interReady = false;
  rewardReady = false;
  interAttempts = 0;
  rewardAttempts = 0;
  /** Never cleared: each video-complete result pays the newest one. */
  rewardCallback: RewardCallback | undefined = undefined;

  private readonly client: FanClient;
  private readonly env: AdEnv;

  constructor(
    readonly data: FanData,
    { client, env }: FanDeps,
  ) {
    this.client = client;
    this.env = env;
  }

  /** Fails with a RangeError when the interstitial id list is empty. */
  loadInterstitialAd(): Promise<void> {
    return new Promise((resolve) => {
      this.startInterstitialLoad();
      resolve();
    });
  }

  /** Fails with a RangeError when the rewarded id list is empty. */
  loadRewardAd(): Promise<void> {
    return new Promise((resolve) => {
      this.startRewardLoad();
      resolve();
    });
  }

  /** Never asked for: this network serves no app-open ads. */
  loadAppOpenAd(): Promise<void> {
    return Promise.resolve();
  }

  showInterstitialAd(): void {
    if (this.interReady) this.client.showInterstitialAd(0);
  }

  showRewardAd(callback: RewardCallback): void {
    this.rewardCallback = callback;
    if (this.rewardReady) this.client.showRewardedVideoAd(0);
  }

  private startInterstitialLoad(): void {
    const ids = this.data.interIds;
    this.interIdIndex = nextPosition(this.interIdIndex, ids.length);
    const placementId = idAt(ids, this.interIdIndex, 'ads.fan.interIds');
    this.client.loadInterstitialAd(placementId, (kind, data) => {
      this.onInterstitialResult(kind, data);
    });
  }

  private startRewardLoad(): void {
    const ids = this.data.rewardIds;
    this.rewardIdIndex = nextPosition(this.rewardIdIndex, ids.length);
    const placementId = idAt(ids, this.rewardIdIndex, 'ads.fan.rewardIds');
    this.client.loadRewardedVideoAd(placementId, (kind, data) => {
      this.onRewardedResult(kind, data);
    });
  }

  private onInterstitialResult(kind: FanInterstitialResult, data: FanResultData): void {
    this.env.log.debug(`>> FAN > Interstitial Ad: ${kind} --> ${describeData(data)}`);
    switch (kind) {
      case 'loaded':
        this.interReady = true;
        this.interAttempts = 0;
        break;
      case 'dismissed':
        if (data?.['invalidated'] === true) {
          this.interReady = false;
          this.startInterstitialLoad();
        }
        break;
      case 'error':
        this.interAttempts += 1;
        if (this.interAttempts <= fanMaxRetries) this.startInterstitialLoad();
        break;
      case 'displayed':
      case 'clicked':
      case 'loggingImpression':
        break;
    }
  }

  private onRewardedResult(kind: FanRewardedResult, data: FanResultData): void {
    this.env.log.debug(`>> FAN > Rewarded Ad: ${kind} --> ${describeData(data)}`);
    switch (kind) {
      case 'loaded':
        this.rewardReady = true;
        this.rewardAttempts = 0;
        break;
      case 'videoComplete':
        this.rewardCallback?.();
        break;
      case 'error':
        this.rewardAttempts += 1;
        if (this.rewardAttempts <= fanMaxRetries) this.startRewardLoad();
        break;
      // A closed video leaves the ready flag up and requests nothing new.
      case 'videoClosed':
      case 'clicked':
      case 'loggingImpression':
        break;
    }
  }
}
