import type {
  ApplovinAdInfo,
  ApplovinAdListener,
  ApplovinClient,
  ApplovinError,
  ApplovinRewardedListener,
} from '../src/clients/applovin.ts';
import { applovinErrorCodes } from '../src/clients/applovin.ts';
import { personalisedAdsAllowed, type ConsentAnswer } from './consent.ts';

/**
 * `window.applovin`, the JavaScript side of `cordova-plugin-applovin-max` 2.1.0 (its
 * `www/applovinmax.js`; the package ships no type definitions). Only what the binding calls.
 * Its ready checks are answered from state the plugin keeps in JavaScript.
 */
export interface CordovaApplovinMax {
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  isInitialized(): boolean;
  setHasUserConsent(hasUserConsent: boolean): void;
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

export interface ApplovinCordovaOptions {
  /** The plugin once Cordova has loaded it (after `deviceready`). */
  plugin: () => Promise<CordovaApplovinMax>;
  /** Where the plugin fires its events: the page's window. */
  events: Pick<EventTarget, 'addEventListener'>;
  /** The consent answer; asked once, before the SDK starts. */
  consent: () => Promise<ConsentAnswer>;
}

type Format = keyof typeof applovinEvents;

function adInfo(data: CordovaApplovinEventData): ApplovinAdInfo {
  return { adUnitId: data.adUnitId, networkName: data.networkName ?? '' };
}

/** MAX's UNSPECIFIED error, for a code the plugin sent in a form that is not an integer. */
const unspecifiedCode = -1;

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
  private loaded: CordovaApplovinMax | undefined;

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
  }

  async isInitialized(): Promise<boolean> {
    return (await this.ready()).isInitialized();
  }

  async initialize(sdkKey: string): Promise<unknown> {
    const answer = await this.options.consent();
    const plugin = await this.ready();
    plugin.setHasUserConsent(personalisedAdsAllowed(answer));
    return new Promise((resolve) => {
      plugin.initialize(sdkKey, resolve);
    });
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
    this.plugin().loadInterstitial(adUnitId);
  }

  loadRewarded(adUnitId: string): void {
    this.plugin().loadRewardedAd(adUnitId);
  }

  loadAppOpen(adUnitId: string): void {
    queueMicrotask(() => {
      this.listeners.appOpen?.onAdLoadFailed(adUnitId, {
        code: applovinErrorCodes.noFill,
        message: 'No app-open format in this binding.',
      });
    });
  }

  isInterstitialReady(adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.plugin().isInterstitialReady(adUnitId));
  }

  isRewardedReady(adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.plugin().isRewardedAdReady(adUnitId));
  }

  showInterstitial(adUnitId: string): void {
    this.plugin().showInterstitial(adUnitId);
  }

  showRewarded(adUnitId: string): void {
    this.plugin().showRewardedAd(adUnitId);
  }

  private async ready(): Promise<CordovaApplovinMax> {
    return (this.loaded ??= await this.options.plugin());
  }

  // Loads and shows come after the start, which waited for the plugin.
  private plugin(): CordovaApplovinMax {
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
export function cordovaApplovin(): Promise<CordovaApplovinMax> {
  const page = globalThis as { applovin?: CordovaApplovinMax; cordova?: unknown };
  if (page.applovin) return Promise.resolve(page.applovin);
  if (page.cordova === undefined) return Promise.reject(new Error(notInBuild));
  return new Promise((resolve, reject) => {
    document.addEventListener(
      'deviceready',
      () => {
        if (page.applovin) resolve(page.applovin);
        else reject(new Error(notInBuild));
      },
      { once: true },
    );
  });
}
