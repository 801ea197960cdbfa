import type { PluginListenerHandle } from '@capacitor/core';
import type {
  IronSourceClient,
  IronSourceError,
  IronSourceInitOptions,
  IronSourceListener,
} from '../src/clients/ironsource.ts';
import { ironSourceErrorCodes } from '../src/clients/ironsource.ts';
import { networkPrivacy, type NativeConsent } from './consent.ts';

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
  /**
   * Events reach the listeners from here on. A privacy flag left out is not set, so the SDK
   * reads the player's stored choice (the consent form's strings) itself.
   */
  init(options: { appKey: string } & IronSourcePrivacy): Promise<void>;
  /** The same flags again, after the player changed them in the privacy-options form. */
  setPrivacy(options: IronSourcePrivacy): Promise<void>;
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

/** GDPR consent given; opted out of the sale or sharing of personal data (US states). */
export interface IronSourcePrivacy {
  gdprConsent?: boolean;
  doNotSell?: boolean;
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
 * The ironSource client over the "IronSource" plugin. In native builds the consent decision
 * takes the place of the build settings the adapter passes; when it allows no ads, every call
 * goes to ironSource with no inventory, so nothing reaches the network.
 */
export class IronSourceCapacitorClient implements IronSourceClient {
  private listener: IronSourceListener | undefined;
  private listening: Promise<unknown> | undefined;
  private chosen: Promise<IronSourcePlugin> | undefined;

  constructor(
    private readonly plugin: IronSourcePlugin,
    private readonly consent: NativeConsent,
  ) {
    consent.onChange((decision) => {
      void this.target().then((target) => target.setPrivacy(networkPrivacy(decision).ironsource));
    });
  }

  async getAdvertiserId(): Promise<unknown> {
    return (await (await this.target()).getAdvertiserId()).advertiserId;
  }

  async validateIntegration(): Promise<void> {
    await (await this.target()).validateIntegration();
  }

  async setUserId(userId: string): Promise<void> {
    await (await this.target()).setUserId({ userId });
  }

  async init({ appKey, listener }: IronSourceInitOptions): Promise<void> {
    const target = await this.target();
    const decision = await this.consent.decide();
    this.listener = listener;
    await (this.listening ??= this.listen(target));
    await target.init({ appKey, ...networkPrivacy(decision).ironsource });
  }

  async isRewardedVideoAvailable(): Promise<unknown> {
    return (await (await this.target()).isRewardedVideoAvailable()).available;
  }

  async loadInterstitial(): Promise<void> {
    await (await this.target()).loadInterstitial();
  }

  async isInterstitialReady(): Promise<unknown> {
    return (await (await this.target()).isInterstitialReady()).ready;
  }

  async showInterstitial(): Promise<void> {
    await (await this.target()).showInterstitial();
  }

  async showRewardedVideo(): Promise<void> {
    await (await this.target()).showRewardedVideo();
  }

  private target(): Promise<IronSourcePlugin> {
    return (this.chosen ??= this.consent
      .decide()
      .then((decision) => (decision.canRequestAds ? this.plugin : noInventoryIronSource())));
  }

  private listen(target: IronSourcePlugin): Promise<unknown> {
    return Promise.all(
      (Object.keys(slots) as IronSourceEvent[]).map((event) =>
        target.addListener(event, (data) => {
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
    setPrivacy: () => Promise.resolve(),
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
