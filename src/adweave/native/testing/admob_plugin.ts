import { AdmobConsentStatus } from '@capacitor-community/admob';
import type {
  AdLoadInfo,
  AdMobError,
  AdMobInitializationOptions,
  AdMobRewardItem,
  AdOptions,
  AdmobConsentInfo,
  InterstitialAdPluginEvents,
  RewardAdOptions,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdmobCapacitorPlugin } from '../admob_capacitor.ts';
import type { AdmobConsentPlugin } from '../consent.ts';

// The package declares this enum but exports it neither at run time nor from its index.
const notRequiredPrivacyOptions =
  // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
  'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'];

type Events = InterstitialAdPluginEvents | RewardAdPluginEvents;
type Format = 'interstitial' | 'rewarded';

interface Prepared {
  options: AdOptions;
  resolve: (info: AdLoadInfo) => void;
  reject: (error: Error) => void;
}

interface Shown {
  reject: (error: Error) => void;
}

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: Error) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `@capacitor-community/admob` as its Android side behaves, typed with the plugin's own
 * definitions: prepares and shows stay open until the test answers them, and every answer
 * sends the plugin's events in the order its native code does.
 */
export class FakeAdmobPlugin implements AdmobCapacitorPlugin, AdmobConsentPlugin {
  readonly calls: string[] = [];
  consentInfo: AdmobConsentInfo = {
    status: AdmobConsentStatus.NOT_REQUIRED,
    canRequestAds: true,
    privacyOptionsRequirementStatus: notRequiredPrivacyOptions,
  };
  /** What the form leaves, once shown; an Error makes it fail. */
  formResult: AdmobConsentInfo | Error = new Error('no form');
  private readonly listeners = new Map<string, ((value: never) => void)[]>();
  private readonly prepared: Partial<Record<Format, Prepared>> = {};
  private readonly shown: Partial<Record<Format, Shown>> = {};

  initialize(options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push(`initialize ${JSON.stringify(options ?? {})}`);
    return Promise.resolve();
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    return this.prepare('interstitial', options);
  }

  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    return this.prepare('rewarded', options);
  }

  showInterstitial(): Promise<void> {
    return this.show<undefined>('interstitial').then(() => undefined);
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    return this.show<AdMobRewardItem>('rewarded');
  }

  addListener(
    eventName: string,
    listenerFunc: (value: never) => void,
  ): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc);
    this.listeners.set(eventName, list);
    return Promise.resolve({
      remove: () => {
        list.splice(list.indexOf(listenerFunc), 1);
        return Promise.resolve();
      },
    });
  }

  requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    return Promise.resolve(this.consentInfo);
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    const result = this.formResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  emit(event: Events, value?: AdLoadInfo | AdMobError | AdMobRewardItem): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: unknown) => void)(value);
    }
  }

  /** The ad loads: the prepare resolves, then the Loaded event, as the native side sends them. */
  fill(format: Format, loaded: Events, adUnitId = this.preparedOptions(format).adId): void {
    this.take(format).resolve({ adUnitId });
    this.emit(loaded, { adUnitId });
  }

  /** The load fails: the FailedToLoad event with the code, then the prepare rejects. */
  failLoad(format: Format, failed: Events, error: AdMobError): void {
    const prepared = this.take(format);
    this.emit(failed, error);
    prepared.reject(new Error(error.message));
  }

  /** The prepare call itself fails, with no event (the plugin's own exception path). */
  rejectPrepare(format: Format, error: Error): void {
    this.take(format).reject(error);
  }

  /** The options of the prepare still waiting for an answer. */
  preparedOptions(format: Format): AdOptions {
    const prepared = this.prepared[format];
    if (!prepared) throw new Error(`[fake admob] no ${format} prepare waiting`);
    return prepared.options;
  }

  /** Rejects the open show call of `format`, as the plugin does when showing throws. */
  rejectShow(format: Format, error: Error): void {
    const shown = this.shown[format];
    if (!shown) throw new Error(`[fake admob] no ${format} show waiting`);
    this.shown[format] = undefined;
    shown.reject(error);
  }

  private prepare(format: Format, options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepare ${format} ${JSON.stringify(options)}`);
    const { promise, resolve, reject } = deferred<AdLoadInfo>();
    this.prepared[format] = { options, resolve, reject };
    return promise;
  }

  private take(format: Format): Prepared {
    const prepared = this.prepared[format];
    if (!prepared) throw new Error(`[fake admob] no ${format} prepare waiting`);
    this.prepared[format] = undefined;
    return prepared;
  }

  private show<T>(format: Format): Promise<T> {
    this.calls.push(`show ${format}`);
    const { promise, reject } = deferred<T>();
    this.shown[format] = { reject };
    return promise;
  }
}
