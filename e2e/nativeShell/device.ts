// The plugins' native sides as a device runs them, for the phone-shell stand-in: the answers
// and events each plugin's native code sends (read from the installed plugins' Android and iOS
// sources), with a few knobs for the test. Its state (the preference store) outlives a reload, as on a device.
import type { Page } from '@playwright/test';
import {
  NativeShell,
  PluginError,
  type CordovaContext,
  type CordovaService,
  type NativePlugin,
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

const admobEvents = {
  interstitial: {
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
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
  private readonly prepared = new Map<string, string>();
  private shown: { network: 'admob' | 'applovin'; format: Format; adUnitId: string } | undefined;
  private applovinStarted = false;
  readonly shell: NativeShell;

  constructor(page: Page, options: PhoneDeviceOptions = {}) {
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
      const adUnitId = String(options['adId']);
      this.prepared.set(`${format} ${adUnitId}`, adUnitId);
      // The load callback resolves the call, then notifies Loaded (RewardedAdCallbackAndListeners).
      queueMicrotask(() => {
        this.shell.emit('AdMob', admobEvents[format].loaded, { adUnitId });
      });
      return { adUnitId };
    };
    const show = (format: Format) => (options: Record<string, unknown>) => {
      const adUnitId = String(options['adId']);
      if (!this.prepared.delete(`${format} ${adUnitId}`)) {
        this.shell.emit('AdMob', admobEvents[format].failedToLoad, { code: -1, message: 'No ad' });
        throw new PluginError('No ad can be shown. It was not prepared.');
      }
      this.shown = { network: 'admob', format, adUnitId };
      this.shell.emit('AdMob', admobEvents[format].showed);
      return {};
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
      requestConsentInfo: () => this.consent,
      showConsentForm: () => this.consent,
      showPrivacyOptionsForm: () => undefined,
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
      const adUnitId = String(args[0]);
      fire(applovinNames[format].loaded, { adUnitId, networkName: 'AppLovin' });
    };
    const show = (format: Format) => (args: unknown[]) => {
      const adUnitId = String(args[0]);
      this.shown = { network: 'applovin', format, adUnitId };
      fire(applovinNames[format].displayed, { adUnitId, networkName: 'AppLovin' });
    };
    const done = (_: unknown[], context: CordovaContext) => {
      context.success();
    };
    return {
      initialize: (args, context) => {
        if (this.applovinStartFailures > 0) {
          this.applovinStartFailures -= 1;
          throw new Error('No Activity found');
        }
        if (String(args[1]) === '') {
          this.applovinStarted = true;
          throw new Error('Unable to initialize AppLovin SDK - no SDK key provided!');
        }
        this.applovinStarted = true;
        context.success({ hasUserConsent: true, isDoNotSell: false, isTablet: false });
      },
      setHasUserConsent: done,
      setDoNotSell: done,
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
