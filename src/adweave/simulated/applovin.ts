/*
 * Simulates AppLovin MAX's event-driven flow, where load and show calls return nothing and their
 * results arrive through one listener per format. Both kinds of call work on the same ad unit
 * records: a filled load marks the unit ready, and a show clears that mark. A single flag covers
 * all formats, so one ad at a time is on screen. An event for a format with no listener is
 * dropped, so listeners must be set before results are due.
 */
import {
  type ApplovinAdInfo,
  type ApplovinAdListener,
  type ApplovinClient,
  type ApplovinError,
  type ApplovinRewardedListener,
  applovinErrorCodes,
} from '../src/clients/applovin.ts';
import { SimulatedNetworkCore, type SimulatedEnv } from './environment.ts';
import type { TestAdFormat } from './presenter.ts';

const networkName = 'AppLovin (simulated)';

/**
 * The two flags are never both true: a load is refused while either is set, and its answer clears
 * loading before it sets ready. Both false means that the unit is empty, as it is at first, after
 * a failed load and after a show.
 */
interface AdUnit {
  loading: boolean;
  ready: boolean;
}

/**
 * A simulated AppLovin MAX client for browser builds. It keeps one event record per format,
 * replaced on each register, and delivers every event to the record in force when the event
 * arrives. An ad unit holds at most one ready ad; showing it uses it up, so the unit is not
 * ready again until a new load fills. A load for a unit that is loading or ready is ignored.
 */
export class SimulatedApplovinClient implements ApplovinClient {
  private readonly core: SimulatedNetworkCore;
  private initialised = false;
  private showing = false;
  private readonly units = new Map<string, AdUnit>();
  private listeners: {
    interstitial?: ApplovinAdListener;
    rewarded?: ApplovinRewardedListener;
    appOpen?: ApplovinAdListener;
  } = {};

  constructor(env: SimulatedEnv) {
    this.core = new SimulatedNetworkCore('applovin', env);
  }

  isInitialized(): Promise<boolean | null> {
    return Promise.resolve(this.initialised);
  }

  async initialize(sdkKey: string): Promise<unknown> {
    this.core.line(`initialize with SDK key "${sdkKey}"`);
    const configuration = await this.core.start('initialize', { isTestModeEnabled: true });
    // Set only once the start has completed, so isInitialized answers false until then, and for
    // good if the start hangs. The load and show methods do not check it.
    this.initialised = true;
    return configuration;
  }

  setInterstitialListener(listener: ApplovinAdListener): void {
    this.listeners.interstitial = listener;
  }

  setRewardedListener(listener: ApplovinRewardedListener): void {
    this.listeners.rewarded = listener;
  }

  setAppOpenListener(listener: ApplovinAdListener): void {
    this.listeners.appOpen = listener;
  }

  loadInterstitial(adUnitId: string): void {
    this.load('interstitial', adUnitId);
  }

  loadRewarded(adUnitId: string): void {
    this.load('rewarded', adUnitId);
  }

  loadAppOpen(adUnitId: string): void {
    this.load('appOpen', adUnitId);
  }

  isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    // Asking about an id not seen before creates an empty record for it and answers false.
    return Promise.resolve(this.unit('interstitial', adUnitId).ready);
  }

  isRewardedReady(adUnitId: string): Promise<boolean | null> {
    return Promise.resolve(this.unit('rewarded', adUnitId).ready);
  }

  showInterstitial(adUnitId: string): void {
    this.show('interstitial', adUnitId);
  }

  showRewarded(adUnitId: string): void {
    this.show('rewarded', adUnitId);
  }

  private unit(format: TestAdFormat, adUnitId: string): AdUnit {
    // The format is part of the key, so one id used for both interstitial and rewarded ads has two
    // independent records.
    const key = `${format} ${adUnitId}`;
    let unit = this.units.get(key);
    if (!unit) {
      unit = { loading: false, ready: false };
      this.units.set(key, unit);
    }
    return unit;
  }

  private listener(format: TestAdFormat): ApplovinAdListener | undefined {
    return this.listeners[format];
  }

  private load(format: TestAdFormat, adUnitId: string): void {
    const { core } = this;
    const what = `load ${format} "${adUnitId}"`;
    const unit = this.unit(format, adUnitId);
    // An ignored load gets no event of its own. A caller that asks twice while loading gets one
    // answer, and one that asks while the unit is ready gets none.
    if (unit.loading || unit.ready) {
      core.line(`${what}: ignored, the ad unit is ${unit.loading ? 'loading' : 'ready'}`);
      return;
    }
    core.line(what);
    unit.loading = true;
    core.answerLater(what, () => {
      // Cleared before a listener runs, so that a listener may start the next load from inside
      // onAdLoadFailed without being ignored.
      unit.loading = false;
      let failure: ApplovinError | undefined;
      if (adUnitId === '') {
        failure = { code: applovinErrorCodes.invalidAdUnitId, message: 'Invalid ad unit id' };
      } else if (!core.fills()) {
        failure = { code: applovinErrorCodes.noFill, message: 'No Fill' };
      }
      if (failure) {
        core.line(`${what}: failed, code ${failure.code}`);
        this.listener(format)?.onAdLoadFailed(adUnitId, failure);
        return;
      }
      // Set before onAdLoaded, so a listener that shows the ad at once finds it ready.
      unit.ready = true;
      core.line(`${what}: filled`);
      this.listener(format)?.onAdLoaded(this.info(adUnitId));
    });
  }

  private show(format: TestAdFormat, adUnitId: string): void {
    const { core } = this;
    const what = `show ${format} "${adUnitId}"`;
    const unit = this.unit(format, adUnitId);
    const ad = this.info(adUnitId);
    let failure: ApplovinError | undefined;
    // This check comes first and leaves the unit alone: a rewarded ad refused because an
    // interstitial is on screen stays ready and can be shown after the close.
    if (this.showing) {
      failure = { code: applovinErrorCodes.alreadyShowing, message: 'Ad already showing' };
    } else if (!unit.ready) {
      failure = { code: applovinErrorCodes.notReady, message: 'Ad not ready' };
    } else if (core.knobs.showFail) {
      // Unlike the two failures above, a display failure uses up the ad, so the next show reports
      // notReady until a new load fills.
      unit.ready = false;
      failure = {
        code: applovinErrorCodes.displayFailed,
        message: 'Display failed (adShowFail=1)',
      };
    }
    if (failure) {
      // TypeScript does not keep the narrowing of a `let` inside a closure, so the callback needs
      // this constant.
      const reported = failure;
      core.line(`${what}: display failed, code ${reported.code}`);
      core.later(0, () => {
        this.listener(format)?.onAdDisplayFailed(ad, reported);
      });
      return;
    }
    // Both flags change before the deferred part, so a second show in the same turn fails with
    // alreadyShowing.
    unit.ready = false;
    this.showing = true;
    core.line(what);
    core.later(0, () => {
      this.listener(format)?.onAdDisplayed(ad);
      core.play({
        format,
        onReward: () => {
          this.listeners.rewarded?.onAdReceivedReward(ad, { label: 'coins', amount: '1' });
        },
        onClose: () => {
          // Cleared before onAdHidden, so a listener can show another ready ad from inside that
          // event.
          this.showing = false;
          this.listener(format)?.onAdHidden(ad);
        },
      });
    });
  }

  private info(adUnitId: string): ApplovinAdInfo {
    return { adUnitId, networkName };
  }
}
