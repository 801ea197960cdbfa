import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FanClient,
  FanInitOptions,
  FanInterstitialHandler,
  FanInterstitialResult,
  FanResultData,
  FanRewardedHandler,
  FanRewardedResult,
} from '../src/clients/fan.ts';
import { fanErrorCodes } from '../src/clients/fan.ts';
import { networkPrivacy, type ConsentDecision, type NativeConsent } from './consent.ts';

/** One result of a format: its kind and the data the SDK gave with it. */
export interface FanResultEvent<Kind extends string> {
  kind: Kind;
  /** `placement_id` and `invalidated`; for errors also `error_code` and `error_message`. */
  data?: Readonly<Record<string, unknown>>;
}

/**
 * The native bridge an Audience Network binding has to provide as the Capacitor plugin
 * "AudienceNetwork" (docs/phone-shell.md says what its Android side does). No such plugin is
 * published; until one is in the app, `noInventoryAudienceNetwork` stands in for it.
 */
export interface FanPlugin {
  /** Sets the privacy flags, then starts the SDK. */
  initialize(options: { testingId?: string } & FanPrivacy): Promise<void>;
  /** The flags again, after the player changed them in the privacy-options form. */
  setPrivacy(options: FanPrivacy): Promise<void>;
  /** Replaces the interstitial held so far; results come as `interstitialResult` events. */
  loadInterstitialAd(options: { placementId: string }): Promise<void>;
  showInterstitialAd(options: { delayMs: number }): Promise<void>;
  loadRewardedVideoAd(options: { placementId: string }): Promise<void>;
  showRewardedVideoAd(options: { delayMs: number }): Promise<void>;
  addListener(
    eventName: 'interstitialResult',
    listenerFunc: (event: FanResultEvent<FanInterstitialResult>) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'rewardedResult',
    listenerFunc: (event: FanResultEvent<FanRewardedResult>) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * `limitedDataUse`: Limited Data Use, which the SDK applies where a US state law asks for it;
 * `advertiserTrackingEnabled`: the player allowed tracking (read on iOS only).
 */
export interface FanPrivacy {
  limitedDataUse: boolean;
  advertiserTrackingEnabled: boolean;
}

export const fanPluginName = 'AudienceNetwork';

function privacy(decision: ConsentDecision): FanPrivacy {
  const { limitedDataUse, advertiserTracking } = networkPrivacy(decision).fan;
  return { limitedDataUse, advertiserTrackingEnabled: advertiserTracking };
}

function errorData(placementId: string | undefined, code: number, message: string): FanResultData {
  return {
    placement_id: placementId,
    invalidated: false,
    error_code: code,
    error_message: message,
  };
}

/**
 * The Audience Network client over the "AudienceNetwork" plugin. Each load replaces its
 * format's handler, as the client's own; a call the plugin rejects ends as an error result,
 * since the adapter only listens to results.
 */
export class FanCapacitorClient implements FanClient {
  private interstitial: { handler: FanInterstitialHandler; placementId: string } | undefined;
  private rewarded: { handler: FanRewardedHandler; placementId: string } | undefined;
  private listening: Promise<unknown> | undefined;
  private plugin: FanPlugin;

  constructor(
    bridge: FanPlugin,
    private readonly consent: NativeConsent,
  ) {
    this.plugin = bridge;
    consent.onChange((decision) => {
      void this.plugin.setPrivacy(privacy(decision)).catch(() => undefined);
    });
  }

  /** With no ads allowed this run, the client is the Audience Network with no inventory. */
  async initialize({ testingId }: FanInitOptions): Promise<void> {
    const decision = await this.consent.decide();
    if (!decision.canRequestAds) this.plugin = noInventoryAudienceNetwork();
    await (this.listening ??= this.listen());
    await this.plugin.initialize({ testingId, ...privacy(decision) });
  }

  loadInterstitialAd(placementId: string, handler: FanInterstitialHandler): void {
    this.interstitial = { handler, placementId };
    this.settle(this.interstitial, this.plugin.loadInterstitialAd({ placementId }));
  }

  showInterstitialAd(delayMs: number): void {
    this.settle(this.interstitial, this.plugin.showInterstitialAd({ delayMs }));
  }

  loadRewardedVideoAd(placementId: string, handler: FanRewardedHandler): void {
    this.rewarded = { handler, placementId };
    this.settle(this.rewarded, this.plugin.loadRewardedVideoAd({ placementId }));
  }

  showRewardedVideoAd(delayMs: number): void {
    this.settle(this.rewarded, this.plugin.showRewardedVideoAd({ delayMs }));
  }

  /** A call the plugin rejects reaches the format's handler of that moment as an error. */
  private settle(
    format:
      { handler: (kind: 'error', data: FanResultData) => void; placementId: string } | undefined,
    call: Promise<void>,
  ): void {
    call.catch((error: unknown) => {
      format?.handler(
        'error',
        errorData(format.placementId, fanErrorCodes.internal, String(error)),
      );
    });
  }

  private listen(): Promise<unknown> {
    return Promise.all([
      this.plugin.addListener('interstitialResult', ({ kind, data }) => {
        this.interstitial?.handler(kind, data);
      }),
      this.plugin.addListener('rewardedResult', ({ kind, data }) => {
        this.rewarded?.handler(kind, data);
      }),
    ]);
  }
}

/**
 * The Audience Network as it behaves with no inventory, for builds without a binding: it
 * starts, every load fails with its no-fill error, and a show, with nothing loaded, fails
 * with its internal error.
 */
export function noInventoryAudienceNetwork(): FanPlugin {
  type Listener = (event: FanResultEvent<'error'>) => void;
  const listeners: Record<'interstitialResult' | 'rewardedResult', Listener[]> = {
    interstitialResult: [],
    rewardedResult: [],
  };
  let placements: Partial<Record<keyof typeof listeners, string>> = {};
  const fail = (eventName: keyof typeof listeners, code: number, message: string) => {
    const data = errorData(placements[eventName], code, message);
    queueMicrotask(() => {
      for (const listener of listeners[eventName]) listener({ kind: 'error', data });
    });
    return Promise.resolve();
  };
  const plugin: FanPlugin = {
    initialize: () => Promise.resolve(),
    setPrivacy: () => Promise.resolve(),
    loadInterstitialAd: ({ placementId }) => {
      placements = { ...placements, interstitialResult: placementId };
      return fail('interstitialResult', fanErrorCodes.noFill, 'No fill');
    },
    showInterstitialAd: () => fail('interstitialResult', fanErrorCodes.internal, 'No ad loaded'),
    loadRewardedVideoAd: ({ placementId }) => {
      placements = { ...placements, rewardedResult: placementId };
      return fail('rewardedResult', fanErrorCodes.noFill, 'No fill');
    },
    showRewardedVideoAd: () => fail('rewardedResult', fanErrorCodes.internal, 'No ad loaded'),
    addListener: (eventName: keyof typeof listeners, listenerFunc: Listener) => {
      listeners[eventName].push(listenerFunc);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return plugin;
}
