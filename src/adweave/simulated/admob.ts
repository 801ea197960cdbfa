/*
 * Simulates AdMob's load and show flow on top of the shared network core, which supplies the
 * knobs, the log, the delays and the playing of a test ad. The client turns a load request into an
 * ad object handed to the request's own callback. That ad then runs its show through a small state
 * machine and reports to the handler last set on it. Show results are scheduled through the core
 * rather than delivered inside the show call.
 */
import {
  type AdmobAdError,
  type AdmobAdLoadCallback,
  type AdmobAppOpenAd,
  type AdmobAppOpenLoadRequest,
  type AdmobClient,
  type AdmobFullScreenContentCallback,
  type AdmobInterstitialAd,
  type AdmobLoadRequest,
  type AdmobRequestConfiguration,
  type AdmobRewardedAd,
  type AdmobRewardItem,
  admobErrorCodes,
} from '../src/clients/admob.ts';
import { SimulatedNetworkCore, type SimulatedEnv } from './environment.ts';
import type { TestAdFormat } from './presenter.ts';

const domain = 'com.google.android.gms.ads';

function error(code: number, message: string): AdmobAdError {
  return { code, domain, message };
}

/**
 * An ad starts ready, becomes showing when a show succeeds and used when it closes; a simulated
 * failure goes straight from ready to used. Release sets released from whatever state the ad is
 * in, and nothing leads back to ready.
 */
type AdState = 'ready' | 'showing' | 'used' | 'released';

type AnyAdmobAd = SimulatedAdmobAd;

/**
 * One loaded ad. It can be shown once: a second show, or a show after release, fails with
 * AdMob's "ad reused" error through the full-screen handler.
 */
export class SimulatedAdmobAd implements AdmobInterstitialAd, AdmobRewardedAd, AdmobAppOpenAd {
  private state: AdState = 'ready';
  /**
   * Read at the moment an event fires, so a handler replaced during a show gets the remaining
   * events. The empty default drops events until one is set.
   */
  private callback: AdmobFullScreenContentCallback<AnyAdmobAd> = {};

  constructor(
    readonly adUnitId: string,
    readonly format: TestAdFormat,
    private readonly core: SimulatedNetworkCore,
  ) {}

  toString(): string {
    return `${this.format}(${this.adUnitId})`;
  }

  setFullScreenContentCallback(callback: AdmobFullScreenContentCallback<AnyAdmobAd>): void {
    this.callback = callback;
  }

  setImmersiveMode(enabled: boolean): void {
    this.core.line(`${this.toString()}: immersive mode ${enabled ? 'on' : 'off'}`);
  }

  release(): void {
    this.state = 'released';
  }

  show(onUserEarnedReward?: (reward: AdmobRewardItem) => void): void {
    const { core } = this;
    this.core.line(`${this.toString()}: show`);
    if (this.state !== 'ready') {
      const reason = this.state === 'released' ? 'released' : 'already shown';
      this.failLater(error(admobErrorCodes.adReused, `The ad has already been used (${reason}).`));
      return;
    }
    if (core.knobs.showFail) {
      // The failed show still uses up the ad: a second attempt reports adReused, not the internal
      // error again.
      this.state = 'used';
      this.failLater(error(admobErrorCodes.internal, 'Internal error (adShowFail=1).'));
      return;
    }
    // Set before the deferred part, so a second show made straight after this one fails as already
    // shown instead of playing the ad twice.
    this.state = 'showing';
    core.later(0, () => {
      this.callback.onAdShowedFullScreenContent?.(this);
      this.callback.onAdImpression?.(this);
      core.play({
        format: this.format,
        onReward:
          onUserEarnedReward &&
          (() => {
            onUserEarnedReward({ amount: 1, type: 'coin' });
          }),
        onClose: () => {
          // An ad released while on screen stays released, so a later show gives "released" as its
          // reason. The dismissal is reported either way.
          if (this.state === 'showing') this.state = 'used';
          this.callback.onAdDismissedFullScreenContent?.(this);
        },
      });
    });
  }

  private failLater(failure: AdmobAdError): void {
    this.core.line(`${this.toString()}: failed to show, code ${failure.code}`);
    this.core.later(0, () => {
      this.callback.onAdFailedToShowFullScreenContent?.(this, failure);
    });
  }
}

/**
 * A simulated AdMob client for browser builds. A load request completes at once; its ad, or
 * AdMob's no-fill error, reaches the load callback after the latency.
 */
export class SimulatedAdmobClient implements AdmobClient {
  private readonly core: SimulatedNetworkCore;

  constructor(env: SimulatedEnv) {
    this.core = new SimulatedNetworkCore('admob', env);
  }

  initialize(): Promise<unknown> {
    this.core.line('initialize');
    return this.core.start('initialize', []);
  }

  setRequestConfiguration(configuration: AdmobRequestConfiguration): Promise<void> {
    this.core.line(`test devices: ${configuration.testDeviceIdentifiers.join(', ') || 'none'}`);
    return Promise.resolve();
  }

  loadInterstitial(request: AdmobLoadRequest<AdmobInterstitialAd>): Promise<void> {
    return this.load('interstitial', request);
  }

  loadRewarded(request: AdmobLoadRequest<AdmobRewardedAd>): Promise<void> {
    return this.load('rewarded', request);
  }

  loadAppOpen(request: AdmobAppOpenLoadRequest): void {
    // The interface returns nothing here, so the promise is dropped; the outcome reaches the
    // caller through the callback alone.
    void this.load('appOpen', request);
  }

  private load(
    format: TestAdFormat,
    { adUnitId, callback }: { adUnitId: string; callback: AdmobAdLoadCallback<AnyAdmobAd> },
  ): Promise<void> {
    const { core } = this;
    const what = `load ${format} ${adUnitId}`;
    core.line(what);
    // While hanging, the promise never settles and the answer does nothing, so a caller that waits
    // on either needs its own timeout.
    if (core.knobs.hang) {
      core.answerLater(what, () => undefined);
      return new Promise(() => undefined);
    }
    core.answerLater(what, () => {
      // Whether the load fills is decided when the answer is due, not when the request is made, so
      // a knob changed in between counts.
      if (core.fills()) {
        core.line(`${what}: filled`);
        callback.onAdLoaded(new SimulatedAdmobAd(adUnitId, format, core));
      } else {
        core.line(`${what}: no fill (code ${admobErrorCodes.noFill})`);
        callback.onAdFailedToLoad(error(admobErrorCodes.noFill, 'No fill.'));
      }
    });
    // Resolving means that the request was accepted, not that an ad is loaded. A no-fill therefore
    // does not reject this promise.
    return Promise.resolve();
  }
}
