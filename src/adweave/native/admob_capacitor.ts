import { InterstitialAdPluginEvents, RewardAdPluginEvents } from '@capacitor-community/admob';
import type {
  AdLoadInfo,
  AdMobError,
  AdMobPlugin,
  AdMobRewardItem,
  AdOptions,
} from '@capacitor-community/admob';
import type {
  AdmobAdError,
  AdmobAdLoadCallback,
  AdmobAppOpenLoadRequest,
  AdmobClient,
  AdmobFullScreenContentCallback,
  AdmobInterstitialAd,
  AdmobLoadRequest,
  AdmobRequestConfiguration,
  AdmobRewardedAd,
  AdmobRewardItem,
} from '../src/clients/admob.ts';
import { admobErrorCodes } from '../src/clients/admob.ts';
import { personalisedAdsAllowed, type ConsentAnswer } from './consent.ts';

/** The part of `@capacitor-community/admob` the binding uses. */
export type AdmobCapacitorPlugin = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

export interface AdmobCapacitorOptions {
  /** The consent answer; asked once, before the SDK starts. */
  consent: () => Promise<ConsentAnswer>;
}

type Format = 'interstitial' | 'rewarded';

const domain = 'com.google.android.gms.ads';

function adError(error: AdMobError): AdmobAdError {
  return { code: error.code, domain, message: error.message };
}

function rejection(error: unknown): AdmobAdError {
  return { code: admobErrorCodes.internal, domain, message: String(error) };
}

/** A load nobody has answered yet; its first answer wins (event or the prepare call's own). */
class PendingLoad {
  private settled = false;
  constructor(
    private readonly callback: AdmobAdLoadCallback<AdmobInterstitialAd & AdmobRewardedAd>,
    private readonly makeAd: (adUnitId: string) => CapacitorAdmobAd,
  ) {}

  loaded(info: AdLoadInfo): void {
    if (this.settle()) this.callback.onAdLoaded(this.makeAd(info.adUnitId));
  }

  failed(error: AdmobAdError): void {
    if (this.settle()) this.callback.onAdFailedToLoad(error);
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    return true;
  }
}

/**
 * One loaded ad. The plugin holds one ad per format, so a handle can be shown once and only
 * while it is still the ad the plugin holds; any other show fails with AdMob's "ad reused".
 */
export class CapacitorAdmobAd implements AdmobInterstitialAd, AdmobRewardedAd {
  private state: 'ready' | 'showing' | 'done' | 'released' = 'ready';
  private callback: AdmobFullScreenContentCallback<CapacitorAdmobAd> = {};
  private onReward: ((reward: AdmobRewardItem) => void) | undefined;

  constructor(
    readonly adUnitId: string,
    readonly format: Format,
    private readonly binding: AdmobCapacitorClient,
  ) {}

  setFullScreenContentCallback(callback: AdmobFullScreenContentCallback<CapacitorAdmobAd>): void {
    this.callback = callback;
  }

  // The plugin takes immersive mode when the ad loads; every load asks for it.
  setImmersiveMode(): void {}

  release(): void {
    this.state = 'released';
    this.binding.forget(this);
  }

  show(onUserEarnedReward?: (reward: AdmobRewardItem) => void): void {
    if (this.state !== 'ready' || !this.binding.holds(this)) {
      const error = { code: admobErrorCodes.adReused, domain, message: 'The ad was already used.' };
      queueMicrotask(() => {
        this.callback.onAdFailedToShowFullScreenContent?.(this, error);
      });
      return;
    }
    this.state = 'showing';
    this.onReward = onUserEarnedReward;
    this.binding.showing(this);
  }

  /** The plugin's full-screen events while this ad is the one shown. */
  showed(): void {
    if (this.state === 'showing') this.callback.onAdShowedFullScreenContent?.(this);
  }

  rewarded(reward: AdMobRewardItem): void {
    if (this.state === 'showing') this.onReward?.({ amount: reward.amount, type: reward.type });
  }

  dismissed(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.callback.onAdDismissedFullScreenContent?.(this);
  }

  failedToShow(error: AdmobAdError): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.callback.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/**
 * The AdMob client over `@capacitor-community/admob`. The plugin reports through events per
 * format; the binding turns them into the SDK's per-ad callbacks the adapter expects. Requests
 * are non-personalised unless the consent answer allows personalised ads.
 */
export class AdmobCapacitorClient implements AdmobClient {
  private readonly pending: Partial<Record<Format, PendingLoad>> = {};
  private readonly held: Partial<Record<Format, CapacitorAdmobAd>> = {};
  private readonly shown: Partial<Record<Format, CapacitorAdmobAd>> = {};
  private personalised = false;
  private listening: Promise<unknown> | undefined;

  constructor(
    private readonly plugin: AdmobCapacitorPlugin,
    private readonly options: AdmobCapacitorOptions,
  ) {}

  async initialize(): Promise<void> {
    // Consent comes before the SDK starts, so no request goes out before it is known.
    this.personalised = personalisedAdsAllowed(await this.options.consent());
    await (this.listening ??= this.listen());
    await this.plugin.initialize({});
  }

  /** The plugin applies a request configuration only as part of its start, which may run again. */
  async setRequestConfiguration(configuration: AdmobRequestConfiguration): Promise<void> {
    await this.plugin.initialize({
      testingDevices: [...configuration.testDeviceIdentifiers],
      initializeForTesting: true,
    });
  }

  loadInterstitial(request: AdmobLoadRequest<AdmobInterstitialAd>): Promise<void> {
    return this.load('interstitial', request, (options) =>
      this.plugin.prepareInterstitial(options),
    );
  }

  loadRewarded(request: AdmobLoadRequest<AdmobRewardedAd>): Promise<void> {
    return this.load('rewarded', request, (options) => this.plugin.prepareRewardVideoAd(options));
  }

  /** The plugin has no app-open format: every app-open load finds no fill. */
  loadAppOpen({ callback }: AdmobAppOpenLoadRequest): void {
    queueMicrotask(() => {
      callback.onAdFailedToLoad({
        code: admobErrorCodes.noFill,
        domain,
        message: 'No app-open format in this binding.',
      });
    });
  }

  holds(ad: CapacitorAdmobAd): boolean {
    return this.held[ad.format] === ad;
  }

  forget(ad: CapacitorAdmobAd): void {
    if (this.held[ad.format] === ad) this.held[ad.format] = undefined;
  }

  showing(ad: CapacitorAdmobAd): void {
    this.held[ad.format] = undefined;
    this.shown[ad.format] = ad;
    const show =
      ad.format === 'interstitial'
        ? this.plugin.showInterstitial()
        : this.plugin.showRewardVideoAd();
    show.catch((error: unknown) => {
      ad.failedToShow(rejection(error));
    });
  }

  private adOptions(adUnitId: string): AdOptions {
    return { adId: adUnitId, npa: !this.personalised, immersiveMode: true };
  }

  // The request's completion is at once: the outcome comes through its callback. Each format's
  // ads are handles of one class, which both of the adapter's ad types describe.
  private load(
    format: Format,
    { adUnitId, callback }: AdmobLoadRequest<AdmobInterstitialAd & AdmobRewardedAd>,
    prepare: (options: AdOptions) => Promise<AdLoadInfo>,
  ): Promise<void> {
    const load = new PendingLoad(callback, (loadedId) => {
      const ad = new CapacitorAdmobAd(loadedId || adUnitId, format, this);
      this.held[format] = ad;
      return ad;
    });
    this.pending[format] = load;
    prepare(this.adOptions(adUnitId)).then(
      (info) => {
        load.loaded(info);
      },
      (error: unknown) => {
        load.failed(rejection(error));
      },
    );
    return Promise.resolve();
  }

  private listen(): Promise<unknown> {
    const { plugin } = this;
    const loaded = (format: Format) => (info: AdLoadInfo) => {
      this.pending[format]?.loaded(info);
    };
    const failedToLoad = (format: Format) => (error: AdMobError) => {
      // A show with nothing prepared also reports here (code -1); no load is waiting then.
      this.pending[format]?.failed(adError(error));
    };
    const showed = (format: Format) => () => {
      this.shown[format]?.showed();
    };
    const failedToShow = (format: Format) => (error: AdMobError) => {
      this.shown[format]?.failedToShow(adError(error));
    };
    const dismissed = (format: Format) => () => {
      this.shown[format]?.dismissed();
    };
    const I = InterstitialAdPluginEvents;
    const R = RewardAdPluginEvents;
    return Promise.all([
      plugin.addListener(I.Loaded, loaded('interstitial')),
      plugin.addListener(I.FailedToLoad, failedToLoad('interstitial')),
      plugin.addListener(I.Showed, showed('interstitial')),
      plugin.addListener(I.FailedToShow, failedToShow('interstitial')),
      plugin.addListener(I.Dismissed, dismissed('interstitial')),
      plugin.addListener(R.Loaded, loaded('rewarded')),
      plugin.addListener(R.FailedToLoad, failedToLoad('rewarded')),
      plugin.addListener(R.Showed, showed('rewarded')),
      plugin.addListener(R.FailedToShow, failedToShow('rewarded')),
      plugin.addListener(R.Dismissed, dismissed('rewarded')),
      plugin.addListener(R.Rewarded, (reward: AdMobRewardItem) => {
        this.shown.rewarded?.rewarded(reward);
      }),
    ]);
  }
}
