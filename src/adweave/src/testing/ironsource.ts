import type {
  IronSourceClient,
  IronSourceInitOptions,
  IronSourceListener,
} from '../clients/ironsource.ts';
import { RecordingFake } from './fake_calls.ts';

export type FakeIronSourceMethod =
  | 'getAdvertiserId'
  | 'validateIntegration'
  | 'setUserId'
  | 'init'
  | 'isRewardedVideoAvailable'
  | 'loadInterstitial'
  | 'isInterstitialReady'
  | 'showInterstitial'
  | 'showRewardedVideo';

/**
 * A recording ironSource client. Every call is logged in order as a readable line
 * (`init app-key gdpr=true doNotSell=false`); the test sets the answers (any value, to play a
 * bridge that answers garbage), makes calls fail or hold, and fires events through
 * `listener`, the listener given to `init`.
 */
export class FakeIronSourceClient
  extends RecordingFake<FakeIronSourceMethod>
  implements IronSourceClient
{
  readonly answers: {
    advertiserId: unknown;
    rewardedVideoAvailable: unknown;
    interstitialReady: unknown;
  } = { advertiserId: 'advertiser-1', rewardedVideoAvailable: false, interstitialReady: false };

  private initListener: IronSourceListener | undefined;

  /** The listener given to `init`; fire events by calling its slots. */
  get listener(): IronSourceListener {
    if (!this.initListener) throw new Error('[fake ironsource] init has not been called');
    return this.initListener;
  }

  getAdvertiserId(): Promise<unknown> {
    this.log.record('getAdvertiserId');
    return this.log.settle('getAdvertiserId', () => this.answers.advertiserId);
  }

  validateIntegration(): Promise<void> {
    this.log.record('validateIntegration');
    return this.log.settle('validateIntegration', () => undefined);
  }

  setUserId(userId: string): Promise<void> {
    this.log.record(`setUserId ${userId}`);
    return this.log.settle('setUserId', () => undefined);
  }

  init(options: IronSourceInitOptions): Promise<void> {
    const { gdpr, doNotSell } = options.consent;
    this.log.record(`init ${options.appKey} gdpr=${gdpr} doNotSell=${doNotSell}`);
    this.initListener = options.listener;
    return this.log.settle('init', () => undefined);
  }

  isRewardedVideoAvailable(): Promise<unknown> {
    this.log.record('isRewardedVideoAvailable');
    return this.log.settle('isRewardedVideoAvailable', () => this.answers.rewardedVideoAvailable);
  }

  loadInterstitial(): Promise<void> {
    this.log.record('loadInterstitial');
    return this.log.settle('loadInterstitial', () => undefined);
  }

  isInterstitialReady(): Promise<unknown> {
    this.log.record('isInterstitialReady');
    return this.log.settle('isInterstitialReady', () => this.answers.interstitialReady);
  }

  showInterstitial(): Promise<void> {
    this.log.record('showInterstitial');
    return this.log.settle('showInterstitial', () => undefined);
  }

  showRewardedVideo(): Promise<void> {
    this.log.record('showRewardedVideo');
    return this.log.settle('showRewardedVideo', () => undefined);
  }
}
