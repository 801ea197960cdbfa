import type {
  ApplovinAdInfo,
  ApplovinAdListener,
  ApplovinClient,
  ApplovinError,
  ApplovinRewardedListener,
} from '../src/clients/applovin.ts';
import { applovinErrorCodes } from '../src/clients/applovin.ts';
import { networkPrivacy, type ConsentDecision, type NativeConsent } from './consent.ts';

/**
 * `window.applovin`, the JavaScript side of `cordova-plugin-applovin-max` 2.1.0 (its
 * `www/applovinmax.js`; the package ships no type definitions). Only what the binding calls.
 * Its ready checks are answered from state the plugin keeps in JavaScript.
 */
export interface CordovaApplovinMax {
  /** The plugin's version, which its native start takes first. */
  VERSION: string;
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  isInitialized(): boolean;
  setHasUserConsent(hasUserConsent: boolean): void;
  setDoNotSell(isDoNotSell: boolean): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): boolean;
  showInterstitial(adUnitId: string): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): boolean;
  showRewardedAd(adUnitId: string): void;
}

/**
 * The window events the plugin's Android code fires (`cordova.fireWindowEvent`), each with
 * its data copied onto the event. Codes come as text; the reward amount as a number.
 */
export interface CordovaApplovinEventData {
  adUnitId: string;
  networkName?: string;
  errorCode?: string;
  rewardLabel?: string;
  rewardAmount?: number;
}

export const applovinEvents = {
  interstitial: {
    loaded: 'OnInterstitialLoadedEvent',
    loadFailed: 'OnInterstitialLoadFailedEvent',
    clicked: 'OnInterstitialClickedEvent',
    displayed: 'OnInterstitialDisplayedEvent',
    displayFailed: 'OnInterstitialAdFailedToDisplayEvent',
    hidden: 'OnInterstitialHiddenEvent',
  },
  rewarded: {
    loaded: 'OnRewardedAdLoadedEvent',
    loadFailed: 'OnRewardedAdLoadFailedEvent',
    clicked: 'OnRewardedAdClickedEvent',
    displayed: 'OnRewardedAdDisplayedEvent',
    displayFailed: 'OnRewardedAdFailedToDisplayEvent',
    hidden: 'OnRewardedAdHiddenEvent',
    reward: 'OnRewardedAdReceivedRewardEvent',
  },
} as const;

/**
 * Cordova's `exec`: the plugin's own wrapper passes no error callback for its start, loads and
 * shows, so the binding makes those calls itself to hear the native side's errors.
 */
export type CordovaExec = (
  success: ((result: unknown) => void) | null,
  error: ((message: unknown) => void) | null,
  service: string,
  action: string,
  args: unknown[],
) => void;

export interface ApplovinCordovaOptions {
  /** The plugin and Cordova's exec once Cordova has loaded them (after `deviceready`). */
  plugin: () => Promise<{ plugin: CordovaApplovinMax; exec: CordovaExec }>;
  /** Where the plugin fires its events: the page's window. */
  events: Pick<EventTarget, 'addEventListener'>;
  /** The run's consent decision; decided before the SDK starts. */
  consent: NativeConsent;
}

const service = 'AppLovinMAX';

/** The SDK's own words for the start it refuses without a key. */
export const applovinNoSdkKeyMessage = 'Unable to initialize AppLovin SDK - no SDK key provided!';

// MAX ad-unit ids are 16 hexadecimal digits; the plugin drops the load-failed event of an
// empty one, so such a load would never be answered.
const adUnitIdForm = /^[0-9a-f]{16}$/i;

type Format = keyof typeof applovinEvents;

function adInfo(data: CordovaApplovinEventData): ApplovinAdInfo {
  return { adUnitId: data.adUnitId, networkName: data.networkName ?? '' };
}

/** MAX's UNSPECIFIED error, for a code the plugin sent in a form that is not an integer. */
const unspecifiedCode = -1;

function nativeFailure(message: unknown): ApplovinError {
  return { code: unspecifiedCode, message: String(message) };
}

function error(data: CordovaApplovinEventData): ApplovinError {
  const code = Number(data.errorCode);
  return { code: data.errorCode !== '' && Number.isInteger(code) ? code : unspecifiedCode };
}

/**
 * The AppLovin MAX client over `cordova-plugin-applovin-max`. Events go to the listener record
 * registered last for their format, as the client's own. The plugin has no app-open format:
 * app-open loads find no fill.
 */
export class ApplovinCordovaClient implements ApplovinClient {
  private readonly listeners: {
    interstitial?: ApplovinAdListener;
    rewarded?: ApplovinRewardedListener;
    appOpen?: ApplovinAdListener;
  } = {};
  private loaded: { plugin: CordovaApplovinMax; exec: CordovaExec } | undefined;
  private started = false;
  private allowed = false;

  constructor(private readonly options: ApplovinCordovaOptions) {
    this.listen('interstitial');
    this.listen('rewarded');
    options.events.addEventListener(applovinEvents.rewarded.reward, (event) => {
      const data = event as unknown as CordovaApplovinEventData;
      this.listeners.rewarded?.onAdReceivedReward(adInfo(data), {
        label: data.rewardLabel ?? '',
        amount: String(data.rewardAmount ?? 0),
      });
    });
    options.consent.onChange((decision) => {
      if (this.loaded) this.applyPrivacy(this.loaded.plugin, decision);
    });
  }

  async isInitialized(): Promise<boolean> {
    return this.started || (await this.ready()).plugin.isInitialized();
  }

  /**
   * Starts the SDK through Cordova's exec, so a native error ends the start instead of leaving
   * it waiting. An empty key fails here: the plugin would refuse it only after marking itself
   * started, and then answer every later start as done without an SDK.
   */
  async initialize(sdkKey: string): Promise<unknown> {
    const decision = await this.options.consent.decide();
    const { plugin, exec } = await this.ready();
    this.allowed = decision.canRequestAds;
    if (!this.allowed) return undefined;
    if (sdkKey.trim() === '') throw new Error(`[adweave] applovin: ${applovinNoSdkKeyMessage}`);
    this.applyPrivacy(plugin, decision);
    const configuration = await new Promise((resolve, reject) => {
      exec(
        resolve,
        (message) => {
          reject(new Error(`[adweave] applovin: ${String(message)}`));
        },
        service,
        'initialize',
        [plugin.VERSION, sdkKey],
      );
    });
    this.started = true;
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
    this.load('interstitial', 'loadInterstitial', adUnitId);
  }

  loadRewarded(adUnitId: string): void {
    this.load('rewarded', 'loadRewardedAd', adUnitId);
  }

  loadAppOpen(adUnitId: string): void {
    this.failLater('appOpen', adUnitId, {
      code: applovinErrorCodes.noFill,
      message: 'No app-open format in this binding.',
    });
  }

  isInterstitialReady(adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.allowed && this.plugin().plugin.isInterstitialReady(adUnitId));
  }

  isRewardedReady(adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.allowed && this.plugin().plugin.isRewardedAdReady(adUnitId));
  }

  showInterstitial(adUnitId: string): void {
    this.show('interstitial', 'showInterstitial', adUnitId);
  }

  showRewarded(adUnitId: string): void {
    this.show('rewarded', 'showRewardedAd', adUnitId);
  }

  private applyPrivacy(plugin: CordovaApplovinMax, decision: ConsentDecision): void {
    const { hasUserConsent, doNotSell } = networkPrivacy(decision).applovin;
    if (hasUserConsent !== undefined) plugin.setHasUserConsent(hasUserConsent);
    if (doNotSell !== undefined) plugin.setDoNotSell(doNotSell);
  }

  private load(format: 'interstitial' | 'rewarded', action: string, adUnitId: string): void {
    // The privacy-options answer may say no from here on.
    if (!this.allowed || !this.options.consent.requestsAllowed()) {
      this.failLater(format, adUnitId, {
        code: applovinErrorCodes.noFill,
        message: 'No ad may be requested (consent).',
      });
      return;
    }
    if (!adUnitIdForm.test(adUnitId)) {
      this.failLater(format, adUnitId, {
        code: applovinErrorCodes.invalidAdUnitId,
        message: `Invalid ad unit id ${JSON.stringify(adUnitId)}`,
      });
      return;
    }
    // The wrapper's loads pass no error callback; a native failure reaches the back-off here.
    this.plugin().exec(
      null,
      (message) => {
        this.listeners[format]?.onAdLoadFailed(adUnitId, nativeFailure(message));
      },
      service,
      action,
      [adUnitId],
    );
  }

  private show(format: 'interstitial' | 'rewarded', action: string, adUnitId: string): void {
    // Shows follow a true ready answer, which a run without ads never gives. No placement, as
    // the wrapper sends it (a null one would reach the SDK as the text "null").
    this.plugin().exec(
      null,
      (message) => {
        this.listeners[format]?.onAdDisplayFailed(
          { adUnitId, networkName: '' },
          nativeFailure(message),
        );
      },
      service,
      action,
      [adUnitId],
    );
  }

  private failLater(format: Format | 'appOpen', adUnitId: string, error: ApplovinError): void {
    queueMicrotask(() => {
      this.listeners[format]?.onAdLoadFailed(adUnitId, error);
    });
  }

  private async ready(): Promise<{ plugin: CordovaApplovinMax; exec: CordovaExec }> {
    return (this.loaded ??= await this.options.plugin());
  }

  // Loads and shows come after the start, which waited for the plugin.
  private plugin(): { plugin: CordovaApplovinMax; exec: CordovaExec } {
    if (!this.loaded) throw new Error('[adweave] applovin: used before its start');
    return this.loaded;
  }

  private listen(format: Format): void {
    const names = applovinEvents[format];
    const on = (
      name: string,
      handle: (listener: ApplovinAdListener, data: CordovaApplovinEventData) => void,
    ) => {
      this.options.events.addEventListener(name, (event) => {
        const listener = this.listeners[format];
        if (listener) handle(listener, event as unknown as CordovaApplovinEventData);
      });
    };
    on(names.loaded, (l, data) => {
      l.onAdLoaded(adInfo(data));
    });
    on(names.loadFailed, (l, data) => {
      l.onAdLoadFailed(data.adUnitId, error(data));
    });
    on(names.clicked, (l, data) => {
      l.onAdClicked(adInfo(data));
    });
    on(names.displayed, (l, data) => {
      l.onAdDisplayed(adInfo(data));
    });
    on(names.displayFailed, (l, data) => {
      l.onAdDisplayFailed(adInfo(data), error(data));
    });
    on(names.hidden, (l, data) => {
      l.onAdHidden(adInfo(data));
    });
  }
}

const notInBuild = '[adweave] applovin: cordova-plugin-applovin-max is not in this build';

/**
 * `window.applovin` once Cordova has loaded its plugins; Cordova answers late `deviceready`
 * listeners too. Without Cordova on the page (not the phone shell) it fails at once, rather than
 * leaving the start waiting.
 */
export function cordovaApplovin(): Promise<{ plugin: CordovaApplovinMax; exec: CordovaExec }> {
  const page = globalThis as { applovin?: CordovaApplovinMax; cordova?: { exec?: CordovaExec } };
  const found = () => {
    const exec = page.cordova?.exec;
    if (!page.applovin || typeof exec !== 'function') throw new Error(notInBuild);
    return { plugin: page.applovin, exec };
  };
  if (page.applovin) return Promise.resolve().then(found);
  if (page.cordova === undefined) return Promise.reject(new Error(notInBuild));
  return new Promise((resolve, reject) => {
    document.addEventListener(
      'deviceready',
      () => {
        try {
          resolve(found());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      { once: true },
    );
  });
}
