import { AdmobConsentStatus } from '@capacitor-community/admob';
import type {
  AdLoadInfo,
  AdMobError,
  AdMobInitializationOptions,
  AdMobRewardItem,
  AdOptions,
  AdShowOptions,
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
  /** What the consent status is after the privacy-options form. */
  privacyOptionsResult: AdmobConsentInfo | undefined;
  private readonly listeners = new Map<string, ((value: never) => void)[]>();
  private readonly prepared: Record<Format, Prepared[]> = { interstitial: [], rewarded: [] };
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

  showInterstitial(options?: AdShowOptions): Promise<void> {
    return this.show<undefined>('interstitial', options).then(() => undefined);
  }

  showRewardVideoAd(options?: AdShowOptions): Promise<AdMobRewardItem> {
    return this.show<AdMobRewardItem>('rewarded', options);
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

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
    if (this.privacyOptionsResult) this.consentInfo = this.privacyOptionsResult;
    return Promise.resolve();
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

  /** The options of the oldest prepare still waiting for an answer. */
  preparedOptions(format: Format): AdOptions {
    const [prepared] = this.prepared[format];
    if (!prepared) throw new Error(`[fake admob] no ${format} prepare waiting`);
    return prepared.options;
  }

  /** How many prepares of `format` wait for an answer. */
  waiting(format: Format): number {
    return this.prepared[format].length;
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
    this.prepared[format].push({ options, resolve, reject });
    return promise;
  }

  // The oldest open prepare: the SDK answers loads in the order they were sent.
  private take(format: Format): Prepared {
    const prepared = this.prepared[format].shift();
    if (!prepared) throw new Error(`[fake admob] no ${format} prepare waiting`);
    return prepared;
  }

  private show<T>(format: Format, options?: AdShowOptions): Promise<T> {
    this.calls.push(`show ${format} ${options?.adId ?? '(latest)'}`);
    const { promise, reject } = deferred<T>();
    this.shown[format] = { reject };
    return promise;
  }
}
