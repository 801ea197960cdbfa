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
import { networkPrivacy, type NativeConsent } from './consent.ts';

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
  /** The run's consent decision; decided before the SDK starts. */
  consent: NativeConsent;
  /** Debug builds: the test device is registered; release builds never make that call. */
  testing: boolean;
}

type Format = 'interstitial' | 'rewarded';

const domain = 'com.google.android.gms.ads';

/** AdMob's own code for a request it refuses, such as a wrong ad-unit id. */
export const admobInvalidRequestCode = 1;

// The form AdMob gives ad-unit ids. The plugin's interstitial load runs the SDK's on the UI
// thread outside its own error handling, so a wrong id must not get that far.
const adUnitIdForm = /^ca-app-pub-\d{16}\/\d{10}$/;

function adError(error: AdMobError): AdmobAdError {
  return { code: error.code, domain, message: error.message };
}

function rejection(error: unknown): AdmobAdError {
  return { code: admobErrorCodes.internal, domain, message: String(error) };
}

function failLater(callback: AdmobAdLoadCallback<never>, code: number, message: string): void {
  queueMicrotask(() => {
    callback.onAdFailedToLoad({ code, domain, message });
  });
}

function key(format: Format, adUnitId: string): string {
  return `${format} ${adUnitId}`;
}

/**
 * One loaded ad. The plugin holds one ad per format and ad unit, so a handle can be shown once
 * and only while it is still the ad the plugin holds; any other show fails with AdMob's
 * "ad reused".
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
 * The AdMob client over `@capacitor-community/admob`. Each load is answered by its own prepare
 * call; the plugin's failed-to-load event, sent just before the rejection, gives its code. One
 * request per format and ad unit is out at a time: a second load of the same unit leaves the
 * answer to the first, so one no-fill is reported once. Requests ask for nothing personalised
 * only when the consent decision says so; otherwise the SDK reads the stored choice itself.
 */
export class AdmobCapacitorClient implements AdmobClient {
  private readonly loading = new Set<string>();
  private readonly failures: Partial<Record<Format, AdMobError>> = {};
  private readonly held = new Map<string, CapacitorAdmobAd>();
  private readonly shown: Partial<Record<Format, CapacitorAdmobAd>> = {};
  private allowed = false;
  private listening: Promise<unknown> | undefined;

  constructor(
    private readonly plugin: AdmobCapacitorPlugin,
    private readonly options: AdmobCapacitorOptions,
  ) {}

  async initialize(): Promise<void> {
    // Consent comes before the SDK starts, so no request goes out before it is known.
    const decision = await this.options.consent.decide();
    this.allowed = decision.canRequestAds;
    if (!this.allowed) return;
    await (this.listening ??= this.listen());
    await this.plugin.initialize({});
  }

  /** The plugin applies a request configuration only as part of its start, which may run again. */
  async setRequestConfiguration(configuration: AdmobRequestConfiguration): Promise<void> {
    if (!this.allowed || !this.options.testing) return;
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

  /** The binding loads no app-open ads: every app-open load finds no fill. */
  loadAppOpen({ callback }: AdmobAppOpenLoadRequest): void {
    failLater(callback, admobErrorCodes.noFill, 'No app-open format in this binding.');
  }

  holds(ad: CapacitorAdmobAd): boolean {
    return this.held.get(key(ad.format, ad.adUnitId)) === ad;
  }

  forget(ad: CapacitorAdmobAd): void {
    if (this.holds(ad)) this.held.delete(key(ad.format, ad.adUnitId));
  }

  showing(ad: CapacitorAdmobAd): void {
    this.held.delete(key(ad.format, ad.adUnitId));
    this.shown[ad.format] = ad;
    const options = { adId: ad.adUnitId };
    const show =
      ad.format === 'interstitial'
        ? this.plugin.showInterstitial(options)
        : this.plugin.showRewardVideoAd(options);
    show.catch((error: unknown) => {
      ad.failedToShow(rejection(error));
    });
  }

  private adOptions(adUnitId: string): AdOptions {
    const decision = this.options.consent.current();
    const nonPersonalised = !decision || networkPrivacy(decision).admob.nonPersonalised;
    return { adId: adUnitId, npa: nonPersonalised, immersiveMode: true };
  }

  // The request's completion is at once: the outcome comes through its callback. Each format's
  // ads are handles of one class, which both of the adapter's ad types describe.
  private load(
    format: Format,
    { adUnitId, callback }: AdmobLoadRequest<AdmobInterstitialAd & AdmobRewardedAd>,
    prepare: (options: AdOptions) => Promise<AdLoadInfo>,
  ): Promise<void> {
    // The privacy-options answer may say no from here on.
    if (!this.allowed || !this.options.consent.requestsAllowed()) {
      failLater(callback, admobErrorCodes.noFill, 'No ad may be requested (consent).');
      return Promise.resolve();
    }
    if (!adUnitIdForm.test(adUnitId)) {
      const message = `Invalid ad unit id ${JSON.stringify(adUnitId)}.`;
      failLater(callback, admobInvalidRequestCode, message);
      return Promise.resolve();
    }
    const unit = key(format, adUnitId);
    if (this.loading.has(unit)) return Promise.resolve();
    this.loading.add(unit);
    this.failures[format] = undefined;
    prepare(this.adOptions(adUnitId)).then(
      (info) => {
        this.loading.delete(unit);
        const ad = new CapacitorAdmobAd(info.adUnitId || adUnitId, format, this);
        this.held.set(key(format, ad.adUnitId), ad);
        callback.onAdLoaded(ad);
      },
      (error: unknown) => {
        this.loading.delete(unit);
        const event = this.failures[format];
        this.failures[format] = undefined;
        callback.onAdFailedToLoad(event ? adError(event) : rejection(error));
      },
    );
    return Promise.resolve();
  }

  private listen(): Promise<unknown> {
    const { plugin } = this;
    // Sent just before the prepare call rejects. A show with nothing prepared sends one too
    // (code -1); a new load clears what such a show left.
    const failedToLoad = (format: Format) => (error: AdMobError) => {
      this.failures[format] = error;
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
      plugin.addListener(I.FailedToLoad, failedToLoad('interstitial')),
      plugin.addListener(I.Showed, showed('interstitial')),
      plugin.addListener(I.FailedToShow, failedToShow('interstitial')),
      plugin.addListener(I.Dismissed, dismissed('interstitial')),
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
