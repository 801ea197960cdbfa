import type { PluginListenerHandle } from '@capacitor/core';
import type {
  IronSourceClient,
  IronSourceError,
  IronSourceInitOptions,
  IronSourceListener,
} from '../src/clients/ironsource.ts';
import { ironSourceErrorCodes } from '../src/clients/ironsource.ts';
import { personalisedAdsAllowed, type ConsentAnswer } from './consent.ts';

/** The client's events: one per slot of its listener, named after the slot. */
export type IronSourceEvent = keyof IronSourceListener;

/**
 * What each event carries. Capacitor events carry objects, so the two availability events wrap
 * their boolean as `{ available }`; the others carry their one argument, or nothing.
 */
export type IronSourceEventData<E extends IronSourceEvent> =
  Parameters<IronSourceListener[E]> extends [boolean]
    ? { available: boolean }
    : Parameters<IronSourceListener[E]> extends [infer Data]
      ? Data
      : Record<string, never>;

/**
 * The native bridge an ironSource binding has to provide as the Capacitor plugin "IronSource"
 * (docs/phone-shell.md says what its Android side does). No such plugin is published; until
 * one is in the app, `noInventoryIronSource` stands in for it.
 */
export interface IronSourcePlugin {
  getAdvertiserId(): Promise<{ advertiserId: string }>;
  validateIntegration(): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  /** Events reach the listeners from here on. */
  init(options: { appKey: string; gdprConsent: boolean; ccpaOptOut: boolean }): Promise<void>;
  isRewardedVideoAvailable(): Promise<{ available: boolean }>;
  loadInterstitial(): Promise<void>;
  isInterstitialReady(): Promise<{ ready: boolean }>;
  showInterstitial(): Promise<void>;
  showRewardedVideo(): Promise<void>;
  addListener<E extends IronSourceEvent>(
    eventName: E,
    listenerFunc: (data: IronSourceEventData<E>) => void,
  ): Promise<PluginListenerHandle>;
}

export const ironSourcePluginName = 'IronSource';

// Every slot of the listener, so each gets its event; the compiler keeps the list complete.
const slots: Record<IronSourceEvent, true> = {
  onInterstitialAdClicked: true,
  onInterstitialAdClosed: true,
  onInterstitialAdLoadFailed: true,
  onInterstitialAdOpened: true,
  onInterstitialAdReady: true,
  onInterstitialAdShowFailed: true,
  onInterstitialAdShowSucceeded: true,
  onRewardedVideoAdClicked: true,
  onRewardedVideoAdClosed: true,
  onRewardedVideoAdEnded: true,
  onRewardedVideoAdOpened: true,
  onRewardedVideoAdRewarded: true,
  onRewardedVideoAdShowFailed: true,
  onRewardedVideoAdStarted: true,
  onRewardedVideoAvailabilityChanged: true,
  onOfferwallAdCredited: true,
  onOfferwallAvailable: true,
  onOfferwallClosed: true,
  onOfferwallOpened: true,
  onOfferwallShowFailed: true,
  onGetOfferwallCreditsFailed: true,
};

function deliver(listener: IronSourceListener, event: IronSourceEvent, data: unknown): void {
  const slots = listener as unknown as Record<
    IronSourceEvent,
    (this: IronSourceListener, arg?: unknown) => void
  >;
  const arg =
    event === 'onRewardedVideoAvailabilityChanged' || event === 'onOfferwallAvailable'
      ? (data as { available: boolean }).available
      : data;
  slots[event].call(listener, arg);
}

/**
 * The ironSource client over the "IronSource" plugin. In native builds the consent answer
 * takes the place of the GDPR build setting the adapter passes.
 */
export class IronSourceCapacitorClient implements IronSourceClient {
  private listener: IronSourceListener | undefined;
  private listening: Promise<unknown> | undefined;

  constructor(
    private readonly plugin: IronSourcePlugin,
    private readonly consent: () => Promise<ConsentAnswer>,
  ) {}

  async getAdvertiserId(): Promise<unknown> {
    return (await this.plugin.getAdvertiserId()).advertiserId;
  }

  validateIntegration(): Promise<void> {
    return this.plugin.validateIntegration();
  }

  setUserId(userId: string): Promise<void> {
    return this.plugin.setUserId({ userId });
  }

  async init({ appKey, listener, consent }: IronSourceInitOptions): Promise<void> {
    const answer = await this.consent();
    this.listener = listener;
    await (this.listening ??= this.listen());
    await this.plugin.init({
      appKey,
      gdprConsent: personalisedAdsAllowed(answer),
      ccpaOptOut: consent.ccpa,
    });
  }

  async isRewardedVideoAvailable(): Promise<unknown> {
    return (await this.plugin.isRewardedVideoAvailable()).available;
  }

  loadInterstitial(): Promise<void> {
    return this.plugin.loadInterstitial();
  }

  async isInterstitialReady(): Promise<unknown> {
    return (await this.plugin.isInterstitialReady()).ready;
  }

  showInterstitial(): Promise<void> {
    return this.plugin.showInterstitial();
  }

  showRewardedVideo(): Promise<void> {
    return this.plugin.showRewardedVideo();
  }

  private listen(): Promise<unknown> {
    return Promise.all(
      (Object.keys(slots) as IronSourceEvent[]).map((event) =>
        this.plugin.addListener(event, (data) => {
          if (this.listener) deliver(this.listener, event, data);
        }),
      ),
    );
  }
}

/**
 * ironSource as it behaves with no inventory, for builds without a binding: it starts, every
 * interstitial load fails with its no-fill error, no rewarded video ever becomes available,
 * and a show shows nothing (it fails with "no ads to show").
 */
export function noInventoryIronSource(): IronSourcePlugin {
  const listeners = new Map<IronSourceEvent, ((data: never) => void)[]>();
  const emit = <E extends IronSourceEvent>(event: E, data: IronSourceEventData<E>): void => {
    queueMicrotask(() => {
      for (const listener of listeners.get(event) ?? []) listener(data as never);
    });
  };
  const noAds = (message: string): IronSourceError => ({
    code: ironSourceErrorCodes.noAds,
    message,
  });
  return {
    getAdvertiserId: () => Promise.resolve({ advertiserId: '' }),
    validateIntegration: () => Promise.resolve(),
    setUserId: () => Promise.resolve(),
    init: () => Promise.resolve(),
    isRewardedVideoAvailable: () => Promise.resolve({ available: false }),
    loadInterstitial: () => {
      emit('onInterstitialAdLoadFailed', noAds('No fill'));
      return Promise.resolve();
    },
    isInterstitialReady: () => Promise.resolve({ ready: false }),
    showInterstitial: () => {
      emit('onInterstitialAdShowFailed', noAds('No ads to show'));
      return Promise.resolve();
    },
    showRewardedVideo: () => {
      emit('onRewardedVideoAdShowFailed', noAds('No ads to show'));
      return Promise.resolve();
    },
    addListener: (event, listenerFunc) => {
      const list = listeners.get(event) ?? [];
      list.push(listenerFunc);
      listeners.set(event, list);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
}
