// The plugins' native sides as a device runs them, for the phone-shell stand-in: the answers
// and events each plugin's native code sends (read from the installed plugins' Android and iOS
// sources), with a few knobs for the test. Its state (the preference store) outlives a reload, as on a device.
import {
  NativeShell,
  PluginError,
  type CordovaContext,
  type CordovaService,
  type HeldCall,
  type NativePlugin,
  type ShellPage,
} from './shell.ts';
import { androidTransport, type BridgeTransport } from './transport.ts';

/** What the consent form's status request answers (the plugin's AdmobConsentInfo). */
export interface ConsentInfo {
  status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

export const consentAnswers = {
  notRequired: {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  },
  obtainedWithPrivacyOptions: {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
  adsNotAllowed: {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  },
} satisfies Record<string, ConsentInfo>;

type Format = 'interstitial' | 'rewarded';

/** An AdMob error as the plugin sends it (`AdMobPluginError`: the SDK's code and message). */
export interface AdmobFailure {
  code: number;
  message: string;
}

/** AdMob's no fill, as its Android SDK reports it (code 3). */
export const admobNoFill: AdmobFailure = { code: 3, message: 'No fill.' };

/** The consent calls of the AdMob plugin, each of which rejects with its own message. */
type ConsentCall = 'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm';

/**
 * What each consent call rejects with, from the plugin's sources: its own fixed texts where it
 * has them; where Android passes the UMP SDK's form-error message through (the status request),
 * a stand-in for that message, which the plugin's sources do not give.
 */
export const consentRejections: Record<ConsentCall, Record<'android' | 'ios', string>> = {
  requestConsentInfo: {
    android: "(the UMP SDK's form error message)",
    ios: 'Request consent info failed',
  },
  showConsentForm: { android: 'Error when show consent form', ios: 'Request consent info failed' },
  showPrivacyOptionsForm: {
    android: 'Error when show privacy form',
    ios: "Failed to show privacy options form: (the UMP SDK's error)",
  },
};

const admobEvents = {
  interstitial: {
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    failedToShow: 'interstitialAdFailedToShow',
    showed: 'interstitialAdShowed',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    showed: 'onRewardedVideoAdShowed',
    dismissed: 'onRewardedVideoAdDismissed',
    reward: 'onRewardedVideoAdReward',
  },
} as const;

const applovinNames = {
  interstitial: {
    loaded: 'OnInterstitialLoadedEvent',
    loadFailed: 'OnInterstitialLoadFailedEvent',
    displayed: 'OnInterstitialDisplayedEvent',
    hidden: 'OnInterstitialHiddenEvent',
  },
  rewarded: {
    loaded: 'OnRewardedAdLoadedEvent',
    loadFailed: 'OnRewardedAdLoadFailedEvent',
    displayed: 'OnRewardedAdDisplayedEvent',
    hidden: 'OnRewardedAdHiddenEvent',
    reward: 'OnRewardedAdReceivedRewardEvent',
  },
} as const;

export interface PhoneDeviceOptions {
  transport?: BridgeTransport;
  consent?: ConsentInfo;
}

type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** App Tracking Transparency as an iPhone holds it: the status, and what the prompt gets. */
export interface TrackingPermission {
  status: TrackingStatus;
  /** What the player picks when the system prompt shows. */
  choice: TrackingStatus;
}

/**
 * A phone with the app's plugins: AdMob (with its consent form), AppLovin MAX through Cordova,
 * Preferences, App, Status Bar and Screen Orientation. Ads fill and show at once; closing an
 * ad is the test's `closeAd`, so the test decides what the viewer does.
 */
export class PhoneDevice {
  readonly preferences = new Map<string, string>();
  consent: ConsentInfo;
  /** iOS only: the tracking permission (the AdMob plugin's Android side always says authorized). */
  tracking: TrackingPermission = { status: 'notDetermined', choice: 'authorized' };
  /** AppLovin's native start throws this many times first (no activity yet, say). */
  applovinStartFailures = 0;
  /** AdMob's next loads of each format fail with these, one each, in order. */
  readonly admobLoadFailures: Record<Format, AdmobFailure[]> = { interstitial: [], rewarded: [] };
  /** AdMob's next shows of each format fail on screen with these, one each, in order. */
  readonly admobShowFailures: Record<Format, AdmobFailure[]> = { interstitial: [], rewarded: [] };
  /** The consent calls that reject (the phone offline, the form not loading). */
  readonly consentFailures = new Set<ConsentCall>();
  private readonly prepared = new Map<string, string>();
  private shown: { network: 'admob' | 'applovin'; format: Format; adUnitId: string } | undefined;
  private applovinStarted = false;
  readonly shell: NativeShell;

  constructor(page: ShellPage, options: PhoneDeviceOptions = {}) {
    this.consent = options.consent ?? consentAnswers.notRequired;
    this.shell = new NativeShell(page, {
      transport: options.transport ?? androidTransport,
      plugins: {
        AdMob: this.admob(options.transport?.platform ?? 'android'),
        Preferences: this.preferencesPlugin(),
        App: { exitApp: () => undefined, minimizeApp: () => undefined },
        // iOS: Capacitor's bridge hands every console line to its built-in Console plugin too.
        Console: { log: () => undefined },
        StatusBar: { hide: () => undefined, setOverlaysWebView: () => undefined },
        ScreenOrientation: {
          lock: () => undefined,
          orientation: () => ({ type: 'landscape-primary' }),
        },
      },
      cordova: { AppLovinMAX: this.applovin() },
    });
  }

  /** The system back button, as the App plugin reports it when the page listens. */
  pressBack(): void {
    this.shell.emit('App', 'backButton', { canGoBack: false });
  }

  /** The viewer closes the full-screen ad on screen, after watching it to the end. */
  closeAd(): void {
    const shown = this.shown;
    if (!shown) throw new Error('[phone] no ad on screen');
    this.shown = undefined;
    if (shown.network === 'admob') {
      if (shown.format === 'rewarded') {
        this.shell.emit('AdMob', admobEvents.rewarded.reward, { type: 'coins', amount: 1 });
      }
      this.shell.emit('AdMob', admobEvents[shown.format].dismissed);
    } else {
      const names = applovinNames[shown.format];
      const info = { adUnitId: shown.adUnitId, networkName: 'AppLovin' };
      if (shown.format === 'rewarded') {
        this.shell.fireWindowEvent(applovinNames.rewarded.reward, {
          ...info,
          rewardLabel: 'coins',
          rewardAmount: 1,
        });
      }
      this.shell.fireWindowEvent(names.hidden, info);
    }
  }

  /** What is on screen: `admob rewarded <id>`, or nothing. */
  onScreen(): string | undefined {
    return this.shown && `${this.shown.network} ${this.shown.format} ${this.shown.adUnitId}`;
  }

  private admob(platform: BridgeTransport['platform']): NativePlugin {
    const prepare = (format: Format) => (options: Record<string, unknown>) => {
      checkAdOptions(options);
      const adUnitId = String(options['adId']);
      const failure = this.admobLoadFailures[format].shift();
      if (failure) {
        // onAdFailedToLoad: the FailedToLoad event with the SDK's error, then the rejection.
        this.shell.emit('AdMob', admobEvents[format].failedToLoad, failure);
        throw new PluginError(failure.message);
      }
      this.prepared.set(`${format} ${adUnitId}`, adUnitId);
      // The load callback resolves the call, then notifies Loaded (RewardedAdCallbackAndListeners).
      queueMicrotask(() => {
        this.shell.emit('AdMob', admobEvents[format].loaded, { adUnitId });
      });
      return { adUnitId };
    };
    const show = (format: Format) => (options: Record<string, unknown>, call: HeldCall) => {
      const adUnitId = String(options['adId']);
      if (!this.prepared.delete(`${format} ${adUnitId}`)) {
        this.shell.emit('AdMob', admobEvents[format].failedToLoad, { code: -1, message: 'No ad' });
        throw new PluginError('No ad can be shown. It was not prepared.');
      }
      const failure = this.admobShowFailures[format].shift();
      if (failure) {
        // The SDK's show returns, then onAdFailedToShowFullScreenContent: the interstitial's
        // call has resolved; the rewarded one resolves only at a reward, so never.
        if (format === 'rewarded') call.hold();
        queueMicrotask(() => {
          this.shell.emit('AdMob', admobEvents[format].failedToShow, failure);
        });
        return {};
      }
      this.shown = { network: 'admob', format, adUnitId };
      this.shell.emit('AdMob', admobEvents[format].showed);
      return {};
    };
    const consent = (name: ConsentCall, answer: () => unknown) => () => {
      if (this.consentFailures.has(name)) throw new PluginError(consentRejections[name][platform]);
      return answer();
    };
    const tracking =
      platform === 'ios'
        ? {
            trackingAuthorizationStatus: () => ({ status: this.tracking.status }),
            // ATTrackingManager's prompt; the plugin resolves once the player has picked.
            requestTrackingAuthorization: () => {
              if (this.tracking.status === 'notDetermined')
                this.tracking.status = this.tracking.choice;
            },
          }
        : {
            trackingAuthorizationStatus: () => ({ status: 'authorized' }),
            requestTrackingAuthorization: () => undefined,
          };
    return {
      ...tracking,
      initialize: () => undefined,
      requestConsentInfo: consent('requestConsentInfo', () => this.consent),
      showConsentForm: consent('showConsentForm', () => this.consent),
      showPrivacyOptionsForm: consent('showPrivacyOptionsForm', () => undefined),
      prepareInterstitial: prepare('interstitial'),
      showInterstitial: show('interstitial'),
      prepareRewardVideoAd: prepare('rewarded'),
      showRewardVideoAd: show('rewarded'),
    };
  }

  private preferencesPlugin(): NativePlugin {
    return {
      configure: () => undefined,
      get: ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => {
        this.preferences.set(String(key), String(value));
      },
      remove: ({ key }) => {
        this.preferences.delete(String(key));
      },
      keys: () => ({ keys: [...this.preferences.keys()] }),
      clear: () => {
        this.preferences.clear();
      },
    };
  }

  private applovin(): CordovaService {
    const fire = (name: string, data: Record<string, unknown>) => {
      this.shell.fireWindowEvent(name, data);
    };
    const load = (format: Format) => (args: unknown[]) => {
      const adUnitId = stringArg(args, 0);
      fire(applovinNames[format].loaded, { adUnitId, networkName: 'AppLovin' });
    };
    const show = (format: Format) => (args: unknown[]) => {
      const adUnitId = stringArg(args, 0);
      this.shown = { network: 'applovin', format, adUnitId };
      fire(applovinNames[format].displayed, { adUnitId, networkName: 'AppLovin' });
    };
    const flag = (args: unknown[], context: CordovaContext) => {
      booleanArg(args, 0);
      context.success();
    };
    return {
      initialize: (args, context) => {
        if (this.applovinStartFailures > 0) {
          this.applovinStartFailures -= 1;
          throw new Error('No Activity found');
        }
        // execute() reads both before anything else; iOS appends the version to a text.
        stringArg(args, 0);
        const sdkKey = stringArg(args, 1);
        this.applovinStarted = true;
        if (sdkKey.trim() === '') {
          throw new Error('Unable to initialize AppLovin SDK - no SDK key provided!');
        }
        context.success({ hasUserConsent: true, isDoNotSell: false, isTablet: false });
      },
      setHasUserConsent: flag,
      setDoNotSell: flag,
      loadInterstitial: load('interstitial'),
      showInterstitial: show('interstitial'),
      loadRewardedAd: load('rewarded'),
      showRewardedAd: show('rewarded'),
    };
  }

  /** Whether AppLovin's native side was started. */
  get applovinRunning(): boolean {
    return this.applovinStarted;
  }
}

/**
 * `args.getString(i)` / `[command argumentAtIndex: i]` as the plugin's code relies on them: a
 * missing or non-text argument throws (Android's JSONException; on iOS a nil that the next call
 * raises on).
 */
function stringArg(args: unknown[], index: number): string {
  const value = args[index];
  if (typeof value !== 'string') {
    throw new Error(`JSONArray[${String(index)}] is not a string: ${JSON.stringify(value)}`);
  }
  return value;
}

/** `args.getBoolean(i)`; the iOS side reads `boolValue` of an NSNumber. */
function booleanArg(args: unknown[], index: number): boolean {
  const value = args[index];
  if (typeof value !== 'boolean') {
    throw new Error(`JSONArray[${String(index)}] is not a boolean: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The option types the plugin reads (`AdOptions`: `call.getString("adId")`,
 * `call.getBoolean("npa")`, `call.getBoolean("immersiveMode")`); an ad unit id is required, as
 * the plugin would otherwise load its test unit.
 */
function checkAdOptions(options: Record<string, unknown>): void {
  if (typeof options['adId'] !== 'string') {
    throw new PluginError(`adId is not a string: ${JSON.stringify(options['adId'])}`);
  }
  for (const key of ['npa', 'immersiveMode', 'isTesting']) {
    if (key in options && typeof options[key] !== 'boolean') {
      throw new PluginError(`${key} is not a boolean: ${JSON.stringify(options[key])}`);
    }
  }
}
