// Test-only: each simulated client behind one small driver, so one contract suite covers all.
import type { AdmobAdLoadCallback } from '../clients/admob.ts';
import type { ApplovinAdListener, ApplovinRewardedListener } from '../clients/applovin.ts';
import type { FanResultData } from '../clients/fan.ts';
import type { IronSourceListener } from '../clients/ironsource.ts';
import { SimulatedAdmobAd, SimulatedAdmobClient } from '../../simulated/admob.ts';
import { SimulatedApplovinClient } from '../../simulated/applovin.ts';
import type { SimulatedEnv } from '../../simulated/environment.ts';
import { SimulatedFanClient } from '../../simulated/fan.ts';
import { SimulatedIronSourceClient } from '../../simulated/ironsource.ts';
import { defaultAdKnobs, type AdKnobs } from '../../simulated/knobs.ts';
import type { FillRandom } from '../../simulated/random.ts';
import { sequenceFillRandom } from './fill_random.ts';
import { FakeAdClock } from './fake_clock.ts';
import type { NetworkName } from '../network_registry.ts';
import { FakeTestAdPresenter } from './test_ad_presenter.ts';

export type Format = 'interstitial' | 'rewarded';

/**
 * The clock, the presenter and the line array here are the same objects that `env` uses, so
 * advancing `clock` moves the time the simulated client sees and `lines` fills as it logs.
 */
export interface SimHarness {
  clock: FakeAdClock;
  presenter: FakeTestAdPresenter;
  lines: string[];
  env: SimulatedEnv;
}

/**
 * Knobs are laid over the defaults key by key, so a test names just the ones it changes; a key
 * passed as undefined still overwrites its default. Without a `random` argument each harness gets
 * its own sequence, whose draws are all 0.
 */
export function simHarness(
  knobs: Partial<AdKnobs> = {},
  random: FillRandom = sequenceFillRandom([0]),
) {
  const clock = new FakeAdClock();
  const presenter = new FakeTestAdPresenter();
  const lines: string[] = [];
  const env: SimulatedEnv = {
    knobs: { ...defaultAdKnobs, ...knobs },
    clock,
    random,
    presenter,
    log: (line) => lines.push(line),
  };
  return { clock, presenter, lines, env } satisfies SimHarness;
}

/**
 * One network's client seen through a common vocabulary. `events` reads like
 * `interstitial loaded`, `rewarded show failed -24`, `rewarded reward`, `interstitial closed`.
 */
export interface Driver {
  /**
   * Filled from the client's callbacks and not by the `load` and `show` calls themselves, so an
   * entry proves that the client answered.
   */
  readonly events: string[];
  /** Formats the client keeps loaded by itself once started; `load` does nothing for them. */
  readonly loadsByItself: readonly Format[];
  /** Sends the client's start; resolves when it completes. */
  start(): Promise<void>;
  load(format: Format): void;
  show(format: Format): void;
}

abstract class BaseDriver implements Driver {
  readonly events: string[] = [];
  readonly loadsByItself: readonly Format[] = [];
  protected note(format: Format, event: string): void {
    this.events.push(`${format} ${event}`);
  }
  abstract start(): Promise<void>;
  abstract load(format: Format): void;
  abstract show(format: Format): void;
}

class AdmobDriver extends BaseDriver {
  readonly client: SimulatedAdmobClient;
  /**
   * The latest loaded ad of each format. A new load replaces it, but showing or closing does not
   * clear it, so a second `show` without a load goes to the same ad object.
   */
  private readonly ads: Partial<Record<Format, SimulatedAdmobAd>> = {};

  constructor(env: SimulatedEnv) {
    super();
    this.client = new SimulatedAdmobClient(env);
  }

  async start(): Promise<void> {
    await this.client.initialize();
  }

  load(format: Format): void {
    const callback: AdmobAdLoadCallback<SimulatedAdmobAd> = {
      onAdLoaded: (ad) => {
        this.ads[format] = ad;
        // Attached as soon as the ad arrives, before the test can reach it through `show`, so no
        // full-screen event of a driven show is missed.
        ad.setFullScreenContentCallback({
          onAdShowedFullScreenContent: () => {
            this.note(format, 'shown');
          },
          onAdDismissedFullScreenContent: () => {
            this.note(format, 'closed');
          },
          onAdFailedToShowFullScreenContent: (_ad, error) => {
            this.note(format, `show failed ${error.code}`);
          },
        });
        this.note(format, 'loaded');
      },
      onAdFailedToLoad: (error) => {
        this.note(format, `load failed ${error.code}`);
      },
    };
    const request = { adUnitId: `${format}-unit`, request: {}, callback };
    // The call's result is dropped on purpose: success and failure both arrive through `callback`.
    void (format === 'interstitial'
      ? this.client.loadInterstitial(request)
      : this.client.loadRewarded(request));
  }

  /** Shows the latest ad the client handed out, as the app would hold it. */
  show(format: Format): void {
    const ad = this.ads[format];
    if (!ad) throw new Error(`no ${format} ad was ever loaded`);
    // The reward callback is passed for both formats, so an interstitial that wrongly paid out
    // would appear as `interstitial reward` instead of going unnoticed.
    ad.show(() => {
      this.note(format, 'reward');
    });
  }
}

class ApplovinDriver extends BaseDriver {
  readonly client: SimulatedApplovinClient;

  constructor(env: SimulatedEnv) {
    super();
    this.client = new SimulatedApplovinClient(env);
    // Builds a listener bound to one format, which lets both formats share the same mapping. An
    // error with code 204 on the interstitial side, for example, is noted as `interstitial load
    // failed 204`.
    const record = (format: Format): ApplovinRewardedListener => ({
      onAdLoaded: () => {
        this.note(format, 'loaded');
      },
      onAdLoadFailed: (_id, error) => {
        this.note(format, `load failed ${error.code}`);
      },
      onAdClicked: () => undefined,
      onAdDisplayed: () => {
        this.note(format, 'shown');
      },
      onAdDisplayFailed: (_ad, error) => {
        this.note(format, `show failed ${error.code}`);
      },
      onAdHidden: () => {
        this.note(format, 'closed');
      },
      onAdReceivedReward: () => {
        this.note(format, 'reward');
      },
    });
    const interstitial: ApplovinAdListener = record('interstitial');
    // Both listeners are set at construction, so they are in place before `start` or any load can
    // produce an event.
    this.client.setInterstitialListener(interstitial);
    this.client.setRewardedListener(record('rewarded'));
  }

  async start(): Promise<void> {
    await this.client.initialize('sdk-key');
  }

  load(format: Format): void {
    if (format === 'interstitial') this.client.loadInterstitial('inter-unit');
    else this.client.loadRewarded('reward-unit');
  }

  show(format: Format): void {
    if (format === 'interstitial') this.client.showInterstitial('inter-unit');
    else this.client.showRewarded('reward-unit');
  }
}

class FanDriver extends BaseDriver {
  readonly client: SimulatedFanClient;
  /**
   * Payloads of both formats in order of arrival, including those of results that add no event.
   */
  readonly data: FanResultData[] = [];
  /**
   * True from a `show` call until its first outcome (an error, a display or an impression); it
   * tells which kind of failure an error is.
   */
  private readonly showing: Record<Format, boolean> = { interstitial: false, rewarded: false };

  constructor(env: SimulatedEnv) {
    super();
    this.client = new SimulatedFanClient(env);
  }

  async start(): Promise<void> {
    await this.client.initialize({ iOSAdvertiserTrackingEnabled: 'false' });
  }

  /**
   * Translates a result kind into the common vocabulary. After `show('rewarded')`, an error with
   * `error_code` 2 becomes `rewarded show failed 2`; the same error with no show waiting becomes
   * `rewarded load failed 2`. Kinds without a case leave `events` alone.
   */
  private onResult(format: Format, kind: string, data: FanResultData): void {
    this.data.push(data);
    // Computed for every kind but used for errors; a payload without the field gives the text
    // `undefined`.
    const code = String(data?.['error_code']);
    switch (kind) {
      case 'loaded':
        this.note(format, 'loaded');
        break;
      case 'error':
        // The Audience Network reports load and show errors alike.
        this.note(format, `${this.showing[format] ? 'show' : 'load'} failed ${code}`);
        // The failed show is over, so the next error has to count as a load failure again.
        this.showing[format] = false;
        break;
      case 'displayed':
        this.note(format, 'shown');
        this.showing[format] = false;
        break;
      // The impression stands for `shown` on rewarded ads. Interstitials already note it on
      // `displayed`, and noting it here too would list it twice when both results arrive.
      case 'loggingImpression':
        if (format === 'rewarded') this.note(format, 'shown');
        this.showing[format] = false;
        break;
      case 'dismissed':
      case 'videoClosed':
        this.note(format, 'closed');
        break;
      // A video watched to its end is what counts as the reward here.
      case 'videoComplete':
        this.note(format, 'reward');
        break;
    }
  }

  load(format: Format): void {
    if (format === 'interstitial') {
      this.client.loadInterstitialAd('inter-placement', (kind, data) => {
        this.onResult(format, kind, data);
      });
    } else {
      this.client.loadRewardedVideoAd('reward-placement', (kind, data) => {
        this.onResult(format, kind, data);
      });
    }
  }

  show(format: Format): void {
    // Set before the client is called, since an error delivered during the call would otherwise be
    // noted as a load failure.
    this.showing[format] = true;
    if (format === 'interstitial') this.client.showInterstitialAd(0);
    else this.client.showRewardedVideoAd(0);
  }
}

class IronSourceDriver extends BaseDriver {
  override readonly loadsByItself: readonly Format[] = ['rewarded'];
  readonly client: SimulatedIronSourceClient;
  readonly listener: IronSourceListener;

  constructor(env: SimulatedEnv) {
    super();
    this.client = new SimulatedIronSourceClient(env);
    // Shared by the slots that have no counterpart in the common vocabulary.
    const ignore = () => undefined;
    // Handed to the client in `start`, so unlike the AppLovin listeners it hears nothing before
    // that.
    this.listener = {
      onInterstitialAdReady: () => {
        this.note('interstitial', 'loaded');
      },
      onInterstitialAdLoadFailed: (error) => {
        this.note('interstitial', `load failed ${error.code}`);
      },
      // Success of the show is taken as `shown`; the interstitial opened slot is ignored, which
      // keeps one view from giving two `shown` entries.
      onInterstitialAdShowSucceeded: () => {
        this.note('interstitial', 'shown');
      },
      onInterstitialAdShowFailed: (error) => {
        this.note('interstitial', `show failed ${error.code}`);
      },
      onInterstitialAdClosed: () => {
        this.note('interstitial', 'closed');
      },
      // Availability can change both ways, but just the change to available reads as a load; a
      // change to unavailable adds no event.
      onRewardedVideoAvailabilityChanged: (available) => {
        if (available) this.note('rewarded', 'loaded');
      },
      onRewardedVideoAdOpened: () => {
        this.note('rewarded', 'shown');
      },
      onRewardedVideoAdShowFailed: (error) => {
        this.note('rewarded', `show failed ${error.code}`);
      },
      onRewardedVideoAdRewarded: () => {
        this.note('rewarded', 'reward');
      },
      onRewardedVideoAdClosed: () => {
        this.note('rewarded', 'closed');
      },
      onInterstitialAdClicked: ignore,
      onInterstitialAdOpened: ignore,
      onRewardedVideoAdClicked: ignore,
      onRewardedVideoAdEnded: ignore,
      onRewardedVideoAdStarted: ignore,
      onOfferwallAdCredited: ignore,
      onOfferwallAvailable: ignore,
      onOfferwallClosed: ignore,
      onOfferwallOpened: ignore,
      onOfferwallShowFailed: ignore,
      onGetOfferwallCreditsFailed: ignore,
    };
  }

  start(): Promise<void> {
    return this.client.init({
      appKey: 'app-key',
      listener: this.listener,
      consent: { gdpr: true, doNotSell: false },
    });
  }

  /** Rewarded videos load by themselves after the start (and after each view). */
  load(format: Format): void {
    // A rewarded load sends nothing to the client, so a shared test may call `load` for either
    // format.
    if (format === 'interstitial') void this.client.loadInterstitial();
  }

  show(format: Format): void {
    if (format === 'interstitial') void this.client.showInterstitial();
    else void this.client.showRewardedVideo();
  }
}

/**
 * The driver classes are not exported, so tests build them through this table. `satisfies` makes a
 * network without a driver a compile error, yet keeps each factory's own return type, so
 * `drivers.fan(env).data` still type-checks.
 */
export const drivers = {
  admob: (env: SimulatedEnv) => new AdmobDriver(env),
  applovin: (env: SimulatedEnv) => new ApplovinDriver(env),
  fan: (env: SimulatedEnv) => new FanDriver(env),
  ironsource: (env: SimulatedEnv) => new IronSourceDriver(env),
} satisfies Record<NetworkName, (env: SimulatedEnv) => Driver>;
