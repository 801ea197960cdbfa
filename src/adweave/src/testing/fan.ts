import type {
  FanClient,
  FanInitOptions,
  FanInterstitialHandler,
  FanInterstitialResult,
  FanResultData,
  FanRewardedHandler,
  FanRewardedResult,
} from '../clients/fan.ts';
import { RecordingFake } from './fake_calls.ts';

export type FakeFanMethod = 'initialize';

/**
 * A recording Audience Network client. Every call is logged in order as a readable line
 * (`loadInterstitialAd placement-1`); the test makes `initialize` fail or hold, and delivers
 * results to the latest handler of a format with `interstitial(kind, data)` and
 * `rewarded(kind, data)`.
 */
export class FakeFanClient extends RecordingFake<FakeFanMethod> implements FanClient {
  private interstitialHandler: FanInterstitialHandler | undefined;
  private rewardedHandler: FanRewardedHandler | undefined;

  /** Delivers an interstitial result to the handler of the latest interstitial load. */
  interstitial(kind: FanInterstitialResult, data?: FanResultData): void {
    if (!this.interstitialHandler) throw new Error('[fake fan] no interstitial handler yet');
    this.interstitialHandler(kind, data);
  }

  /** Delivers a rewarded result to the handler of the latest rewarded load. */
  rewarded(kind: FanRewardedResult, data?: FanResultData): void {
    if (!this.rewardedHandler) throw new Error('[fake fan] no rewarded handler yet');
    this.rewardedHandler(kind, data);
  }

  initialize(options: FanInitOptions): Promise<unknown> {
    const testingId = options.testingId ?? 'none';
    this.log.record(
      `initialize testingId=${testingId} iOSAdvertiserTrackingEnabled=${options.iOSAdvertiserTrackingEnabled}`,
    );
    return this.log.settle('initialize', () => true);
  }

  loadInterstitialAd(placementId: string, handler: FanInterstitialHandler): void {
    this.log.record(`loadInterstitialAd ${placementId}`);
    this.interstitialHandler = handler;
  }

  showInterstitialAd(delayMs: number): void {
    this.log.record(`showInterstitialAd delay=${delayMs}`);
  }

  loadRewardedVideoAd(placementId: string, handler: FanRewardedHandler): void {
    this.log.record(`loadRewardedVideoAd ${placementId}`);
    this.rewardedHandler = handler;
  }

  showRewardedVideoAd(delayMs: number): void {
    this.log.record(`showRewardedVideoAd delay=${delayMs}`);
  }
}
