/*
 * Turns init, load and show calls into timed listener events and keeps the availability of two ad
 * formats. A resolved load or show promise says only that the call was handled; whether a load
 * filled or a show failed comes through the listener. Init has to complete first, because it
 * stores the listener and starts the cycle in which rewarded videos load, play and load again. One
 * showing flag covers both formats, so an ad on screen blocks any other show and also interstitial
 * loads.
 */
import {
  type IronSourceClient,
  type IronSourceError,
  type IronSourceInitOptions,
  type IronSourceListener,
  type IronSourcePlacement,
  ironSourceErrorCodes,
} from '../src/clients/ironsource.ts';
import { SimulatedNetworkCore, type SimulatedEnv } from './environment.ts';

/** How long the client waits before it tries again to load a rewarded video by itself. */
export const ironSourceRewardedRetryMs = 10_000;

/** What the simulated device reports as its advertiser id. */
export const simulatedAdvertiserId = '5e1a7ed0-0000-4000-8000-00000000ad51';

/**
 * Passed to the listener with each granted reward; the same object serves every view.
 */
const placement: IronSourcePlacement = {
  id: 0,
  name: 'DefaultRewardedVideo',
  rewardAmount: 1,
  rewardName: 'Virtual Item',
};

/**
 * There is no status for an ad on screen: a show sets this back to none and raises the showing
 * flag instead.
 */
type InterstitialStatus = 'none' | 'loading' | 'ready';

/**
 * A simulated ironSource client for browser builds. After initialisation it loads rewarded
 * videos by itself (again after each view, and again later after a no-fill) and reports
 * availability changes; interstitials are loaded on request. All events go to the listener
 * given at initialisation.
 */
export class SimulatedIronSourceClient implements IronSourceClient {
  private readonly core: SimulatedNetworkCore;
  /**
   * Undefined until init completes, and until then the optional calls below deliver nothing.
   * Queued events look the field up when they run, not when they are scheduled.
   */
  private listener: IronSourceListener | undefined;
  private initialised = false;
  private showing = false;
  private interstitial: InterstitialStatus = 'none';
  /**
   * Never true together with rewardedLoading: an automatic load starts only while both are false,
   * and its answer clears the loading flag before setting this one.
   */
  private rewardedAvailable = false;
  private rewardedLoading = false;

  constructor(env: SimulatedEnv) {
    this.core = new SimulatedNetworkCore('ironsource', env);
  }

  getAdvertiserId(): Promise<unknown> {
    return Promise.resolve(simulatedAdvertiserId);
  }

  validateIntegration(): Promise<void> {
    this.core.line('integration check: simulated client, nothing to check');
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.core.line(`user id ${userId}`);
    return Promise.resolve();
  }

  async init(options: IronSourceInitOptions): Promise<void> {
    const { gdpr, doNotSell } = options.consent;
    this.core.line(
      `init with app key "${options.appKey}" (GDPR consent ${gdpr}, do not sell ${doNotSell})`,
    );
    // With the hang knob on this await never ends, so the client stays uninitialised and
    // interstitial loads are refused with loadBeforeInit.
    await this.core.start('init', undefined);
    this.listener = options.listener;
    this.initialised = true;
    this.loadRewardedByItself();
  }

  isRewardedVideoAvailable(): Promise<unknown> {
    return Promise.resolve(this.rewardedAvailable);
  }

  /**
   * The promise resolves even for a refused load or a no-fill; the error code travels through
   * onInterstitialAdLoadFailed.
   */
  loadInterstitial(): Promise<void> {
    const { core } = this;
    const what = 'load interstitial';
    let refusal: IronSourceError | undefined;
    if (!this.initialised)
      refusal = { code: ironSourceErrorCodes.loadBeforeInit, message: 'Load before init' };
    else if (this.showing)
      refusal = { code: ironSourceErrorCodes.loadWhileShowing, message: 'Load while showing' };
    else if (this.interstitial === 'loading')
      refusal = { code: ironSourceErrorCodes.loadAlreadyCalled, message: 'Load already called' };
    if (refusal) {
      const reported = refusal;
      core.line(`${what}: failed, code ${reported.code}`);
      // Queued rather than called directly, so the caller has its promise back before the listener
      // hears of the refusal.
      core.later(0, () => this.listener?.onInterstitialAdLoadFailed(reported));
      return Promise.resolve();
    }
    // A ready ad is kept and announced again, without a new fill draw.
    if (this.interstitial === 'ready') {
      core.line(`${what}: already ready`);
      core.later(0, () => this.listener?.onInterstitialAdReady());
      return Promise.resolve();
    }
    // Reached only if the knob was turned on after init completed. The status is left alone, so a
    // load made once the knob is off again is not refused as already called.
    if (core.knobs.hang) {
      core.answerLater(what, () => undefined);
      return new Promise(() => undefined);
    }
    core.line(what);
    this.interstitial = 'loading';
    core.answerLater(what, () => {
      if (core.fills()) {
        this.interstitial = 'ready';
        core.line(`${what}: filled`);
        this.listener?.onInterstitialAdReady();
      } else {
        // Cleared before the listener runs: if it loads again from inside the callback, a status
        // still at loading would get that call refused.
        this.interstitial = 'none';
        core.line(`${what}: no fill (code ${ironSourceErrorCodes.noAds})`);
        this.listener?.onInterstitialAdLoadFailed({
          code: ironSourceErrorCodes.noAds,
          message: 'No fill',
        });
      }
    });
    return Promise.resolve();
  }

  isInterstitialReady(): Promise<unknown> {
    return Promise.resolve(this.interstitial === 'ready');
  }

  showInterstitial(): Promise<void> {
    const { core } = this;
    const failure = this.showFailure(
      this.interstitial === 'ready',
      ironSourceErrorCodes.showBeforeLoad,
    );
    if (failure) {
      core.line(`show interstitial: failed, code ${failure.code}`);
      // A show that fails uses the ready ad up; one refused (another ad on screen, or no ad
      // loaded yet) leaves the interstitial, and any load in flight, as it was.
      if (this.interstitial === 'ready' && failure.code !== ironSourceErrorCodes.showWhileShowing) {
        this.interstitial = 'none';
      }
      core.later(0, () => this.listener?.onInterstitialAdShowFailed(failure));
      return Promise.resolve();
    }
    // Both fields change before the queued part runs, so a second show made right after this one
    // is refused with showWhileShowing.
    this.interstitial = 'none';
    this.showing = true;
    core.line('show interstitial');
    core.later(0, () => {
      this.listener?.onInterstitialAdOpened();
      this.listener?.onInterstitialAdShowSucceeded();
      core.play({
        format: 'interstitial',
        onClose: () => {
          // Lowered before the callback, so a listener may load or show the next ad from inside
          // onInterstitialAdClosed.
          this.showing = false;
          this.listener?.onInterstitialAdClosed();
        },
      });
    });
    return Promise.resolve();
  }

  showRewardedVideo(): Promise<void> {
    const { core } = this;
    // A missing ad is reported as noAds here, where the interstitial uses showBeforeLoad. A failed
    // show leaves rewardedAvailable unchanged, so a forced failure does not use up the ad.
    const failure = this.showFailure(this.rewardedAvailable, ironSourceErrorCodes.noAds);
    if (failure) {
      core.line(`show rewarded video: failed, code ${failure.code}`);
      core.later(0, () => this.listener?.onRewardedVideoAdShowFailed(failure));
      return Promise.resolve();
    }
    this.rewardedAvailable = false;
    this.showing = true;
    core.line('show rewarded video');
    core.later(0, () => {
      const listener = this.listener;
      listener?.onRewardedVideoAvailabilityChanged(false);
      listener?.onRewardedVideoAdOpened();
      listener?.onRewardedVideoAdStarted();
      core.play({
        format: 'rewarded',
        // Ended and rewarded are sent together when the countdown ends, while the ad is still
        // open. Closing it earlier skips both.
        onReward: () => {
          this.listener?.onRewardedVideoAdEnded();
          this.listener?.onRewardedVideoAdRewarded(placement);
        },
        onClose: () => {
          this.showing = false;
          this.listener?.onRewardedVideoAdClosed();
          // The show has already cleared rewardedAvailable, so the guard in this call lets the
          // next load start unless one is in flight.
          this.loadRewardedByItself();
        },
      });
    });
    return Promise.resolve();
  }

  /**
   * The order decides the code: with an ad on screen the answer is showWhileShowing even if
   * nothing is ready, and the showFail knob counts only once an ad could be shown.
   */
  private showFailure(ready: boolean, notReadyCode: number): IronSourceError | undefined {
    if (this.showing) {
      return { code: ironSourceErrorCodes.showWhileShowing, message: 'Show while showing' };
    }
    if (!ready) return { code: notReadyCode, message: 'No ads to show' };
    if (this.core.knobs.showFail) {
      return { code: ironSourceErrorCodes.noAds, message: 'Show failed (adShowFail=1)' };
    }
    return undefined;
  }

  private loadRewardedByItself(): void {
    const { core } = this;
    // Keeps a single load in flight and a single ad in stock, even when a retry timer and another
    // caller both get here.
    if (this.rewardedLoading || this.rewardedAvailable) return;
    const what = 'load rewarded video (automatic)';
    core.line(what);
    this.rewardedLoading = true;
    core.answerLater(what, () => {
      this.rewardedLoading = false;
      if (core.fills()) {
        this.rewardedAvailable = true;
        core.line(`${what}: filled`);
        this.listener?.onRewardedVideoAvailabilityChanged(true);
      } else {
        core.line(
          `${what}: no fill (code ${ironSourceErrorCodes.noAds}), next try in ${ironSourceRewardedRetryMs / 1000} s`,
        );
        // The wait counts from the no-fill answer: with a latency of 300 ms, a load started at 0
        // fails at 300, is retried at 10300 and answers at 10600.
        core.later(ironSourceRewardedRetryMs, () => {
          this.loadRewardedByItself();
        });
      }
    });
  }
}
