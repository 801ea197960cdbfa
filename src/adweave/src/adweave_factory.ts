import type { AdClients } from './clients/index.ts';
import { AdsData } from './data/ads_data.ts';
import { planKinds, type PlanNames, type Settings } from './data/settings_data.ts';
import type { AdClock, AdEnv } from './env.ts';
import { InterstitialPacing } from './pacing.ts';
import { adweaveError } from './errors.ts';
import { networkIndex } from './globals/networkIndex.ts';
import { adLog, reportUnawaited, type AdLog } from './log.ts';
import { AdmobAD } from './networks/admob.ts';
import type { Ads } from './networks/ads.ts';
import { ApplovinAD } from './networks/applovinb.ts';
import { FanAD } from './networks/fan.ts';
import { IronSourceAD } from './networks/iron_source.ts';
import { NoAds } from './networks/no_ads.ts';
import {
  isNetworkName,
  networkNames,
  networkRegistry,
  type NetworkName,
} from './network_registry.ts';
import {
  adStepLimitSetting,
  readAdBuildSettings,
  type AdBuildSettings,
} from './settings/build_settings.ts';
import { sliceSteps } from './slices.ts';

export interface AdWeaveOptions {
  /** One client per network: the phone shell's SDK bindings, simulated ones or test fakes. */
  clients: AdClients;
  /** The app's clock; every adapter's timers go through it. */
  clock: AdClock;
  /** Where the adapters write; the package's log (`adLog`) by default. */
  log?: AdLog;
  /** Replaces single build settings, for tests. */
  buildSettings?: Partial<AdBuildSettings>;
  /**
   * False: the plan's interstitial pacing is left out, every read of `interInstance` a turn
   * (the document checker, whose reads are the pre-load's turns, not a player's taps).
   */
  paced?: boolean;
}

const noAds: Ads = new NoAds();

/** This build's ad settings. */
const adBuildSettings: AdBuildSettings = readAdBuildSettings(import.meta.env);

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw adweaveError('document', 'not valid JSON', error);
  }
}

/** A remote document its caller has already parsed (`JSON.parse`), to be read as it is. */
export interface ParsedDocument {
  readonly document: unknown;
}

/**
 * The ad mediator: parses the ads plan from the remote document, holds one adapter per network,
 * starts the networks the plan names and hands each caller the adapter whose turn it is.
 * Building it starts nothing; call `init()` and then `loadAds()`, waiting for each.
 */
export class AdWeave {
  readonly adsData: AdsData;
  readonly admobAD: AdmobAD;
  readonly ironSourceAD: IronSourceAD;
  readonly applovinAD: ApplovinAD;
  readonly fanAD: FanAD;
  /** The same adapters by network name. */
  readonly adapters: Readonly<Record<NetworkName, Ads>>;

  private readonly clients: AdClients;
  private readonly env: AdEnv;
  private readonly stepLimitMs: number;
  /** Networks that missed the step limit once: start-up no longer waits for them. */
  private readonly unanswering = new Set<NetworkName>();
  private networkSet: Set<string> | undefined;
  private readonly pacing: InterstitialPacing | false | undefined;

  /**
   * `source` is the whole remote document: its text as received, or `{ document }` when the
   * caller has parsed it already (a large document is then not parsed twice). Fails when it is
   * not a JSON object or its ads section does not read; the plan's lists are split later.
   */
  constructor(source: string | ParsedDocument, options: AdWeaveOptions) {
    // AdsData.fromJson rejects a document that is not a JSON object.
    this.adsData = AdsData.fromJson(typeof source === 'string' ? decode(source) : source.document);
    this.clients = options.clients;
    this.env = { clock: options.clock, log: options.log ?? adLog };
    const settings = { ...adBuildSettings, ...options.buildSettings };
    this.stepLimitMs = settings.stepLimitMs;
    const { env } = this;
    this.admobAD = new AdmobAD(this.adsData.admob, {
      client: this.clients.admob,
      env,
      testDeviceId: settings.admobTestDeviceId,
    });
    this.ironSourceAD = new IronSourceAD(this.adsData.ironsource, {
      client: this.clients.ironsource,
      env,
      consent: { gdpr: settings.ironSourceGdprConsent, doNotSell: settings.usDoNotSell },
    });
    this.applovinAD = new ApplovinAD(this.adsData.applovin, { client: this.clients.applovin, env });
    this.fanAD = new FanAD(this.adsData.fan, { client: this.clients.fan, env });
    this.adapters = {
      admob: this.admobAD,
      ironsource: this.ironSourceAD,
      applovin: this.applovinAD,
      fan: this.fanAD,
    };
    const { interPacing } = this.adsData.settings;
    const { clock } = options;
    // A clock without a reading (some test fakes) paces by taps only.
    this.pacing =
      interPacing &&
      options.paced !== false &&
      new InterstitialPacing(interPacing, () => clock.now?.() ?? Number.POSITIVE_INFINITY);
  }

  /**
   * Every name the plan's lists and `openads` hold, in the plan's order. Read before `init()`,
   * it is collected at once; `init()` collects it a slice at a time.
   */
  get networks(): Set<string> {
    if (!this.networkSet) this.filled(this.namedNetworks());
    return this.networkSet ?? new Set();
  }

  private get settings(): Settings {
    return this.adsData.settings;
  }

  /**
   * Starts, one after the other, the networks the plan names; the first failure ends it. A
   * start that has not answered within the step limit is left to finish on its own.
   */
  async init(): Promise<void> {
    await this.readPlanInSlices();
    const starts: Record<NetworkName, () => Promise<unknown>> = {
      admob: () => this.admobAD.init(),
      ironsource: () => this.ironSourceAD.init(),
      applovin: () => this.applovinAD.init(),
      // The Audience Network is started here, not by its adapter, which has no start of its own.
      fan: () => this.clients.fan.initialize({ iOSAdvertiserTrackingEnabled: 'false' }),
    };
    // "unity" may be named, but the app has no Unity adapter: nothing to start.
    for (const name of networkNames) {
      if (this.networks.has(name)) await this.withinLimit(name, 'start', starts[name]);
    }
  }

  /**
   * Pre-loads one interstitial per entry of the interstitial rotation, one rewarded ad per entry
   * of the rewarded rotation and one app-open ad, one at a time; the first failure ends it.
   * Running through each list once leaves the next turn of each kind at its first name. A load
   * that has not answered within the step limit is left to finish on its own, as is every later
   * one of its network.
   */
  async loadAds(): Promise<void> {
    // Still one load at a time, but a long plan no longer holds the page for its whole length.
    const step = sliceSteps(this.env.clock);
    for (let i = 0; i < this.settings.plan('inters').length; i++) {
      const ads = this.nextInterTurn();
      await this.withinLimit(this.networkOf(ads), 'interstitial pre-load', () =>
        ads.loadInterstitialAd(),
      );
      const pause = step();
      if (pause) await pause;
    }
    for (let i = 0; i < this.settings.plan('rewards').length; i++) {
      const ads = this.rewardInstance;
      await this.withinLimit(this.networkOf(ads), 'rewarded pre-load', () => ads.loadRewardAd());
      const pause = step();
      if (pause) await pause;
    }
    const openAds = this.openAdsInstance;
    await this.withinLimit(this.networkOf(openAds), 'app-open pre-load', () =>
      openAds.loadAppOpenAd(),
    );
  }

  /**
   * Runs one start-up step of `network` and waits for it, but no longer than the step limit: a
   * network client that never answers must not hold the player on the loading screen, and a
   * retry would only wait on it again. A late step goes on by itself (a later show loads again
   * anyway); the network's later steps are asked for without waiting. A step that fails within
   * the limit fails start-up, as before.
   */
  private async withinLimit(
    network: NetworkName | undefined,
    what: string,
    step: () => Promise<unknown>,
  ): Promise<void> {
    const running = new Promise<unknown>((resolve) => {
      resolve(step());
    });
    if (!network) {
      await running;
      return;
    }
    const where = `${networkRegistry[network].title} ${what}`;
    const settleLate = () => {
      reportUnawaited(this.env.log, where, running);
    };
    if (this.unanswering.has(network)) {
      settleLate();
      return;
    }
    const { clock } = this.env;
    let timer: unknown;
    const late = new Promise<'late'>((resolve) => {
      timer = clock.setTimeout(() => {
        resolve('late');
      }, this.stepLimitMs);
    });
    let outcome: 'answered' | 'late';
    try {
      outcome = await Promise.race([running.then(() => 'answered' as const), late]);
    } finally {
      clock.clearTimeout?.(timer as never);
    }
    if (outcome === 'answered') return;
    this.unanswering.add(network);
    settleLate();
    this.env.log.console(
      `[adweave] ${where}: no answer within ${String(this.stepLimitMs)} ms (${adStepLimitSetting}); start-up goes on without it`,
    );
  }

  /**
   * The adapter whose interstitial turn it is, for a forward tap. Every read advances the
   * rotation, unless the plan's pacing gives the tap no interstitial: then it is `NoAds` and
   * the rotation stays.
   */
  get interInstance(): Ads {
    if (this.pacing && !this.pacing.takeTap()) return noAds;
    return this.nextInterTurn();
  }

  private nextInterTurn(): Ads {
    const index = networkIndex();
    const inters = this.settings.plan('inters');
    index.incrementInterIndex(inters.length);
    return this.adapterFor(inters.at(index.interIndex));
  }

  /** The adapter whose rewarded turn it is. Every read advances the rotation. */
  get rewardInstance(): Ads {
    const index = networkIndex();
    const rewards = this.settings.plan('rewards');
    index.incrementRewardIndex(rewards.length);
    return this.adapterFor(rewards.at(index.rewardIndex));
  }

  /** The adapter of the app-open ad: only AdMob and AppLovin serve one. No rotation. */
  get openAdsInstance(): Ads {
    const name = this.settings.openads;
    return isNetworkName(name) && networkRegistry[name].servesAppOpen ? this.adapters[name] : noAds;
  }

  /** The network an adapter handed out by this mediator belongs to; undefined for none. */
  networkOf(ads: Ads): NetworkName | undefined {
    return networkNames.find((name) => this.adapters[name] === ads);
  }

  /** Names are compared exactly; "unity", blanks, capitals and the empty name match nothing. */
  private adapterFor(name: string | undefined): Ads {
    return isNetworkName(name) ? this.adapters[name] : noAds;
  }

  /** Every name of the plan's lists, list by list in the plan's order, then `openads`. */
  private namedNetworks(): Set<string> {
    const lists: readonly PlanNames[] = planKinds.map((kind) => this.settings.plan(kind));
    return new Set([...lists.flatMap((list) => list.distinct), this.settings.openads]);
  }

  /** Reads the plan's lists and collects its networks, giving the page its frames. */
  private async readPlanInSlices(): Promise<void> {
    if (this.networksKnown()) return;
    await this.settings.readInSlices(sliceSteps(this.env.clock));
    // Read meanwhile, they were collected at once.
    if (!this.networksKnown()) this.filled(this.namedNetworks());
  }

  // A method, so that TypeScript does not keep `networkSet` narrowed across the awaits.
  private networksKnown(): boolean {
    return this.networkSet !== undefined;
  }

  private filled(networks: Set<string>): void {
    this.networkSet = networks;
    this.env.log.debug(`filled networks: {${[...networks].join(', ')}}`);
  }
}
