import {
  AdWeave,
  adsRecords,
  isNetworkName,
  networkNames,
  type Ads,
  type AdsData,
  type NetworkName,
  type PlainRecord,
} from '../../src/adweave/index.ts';
// The checker plays a fresh process on network clients that answer every call at once and
// record it: exactly what the package's test fakes are.
import {
  FakeAdClock,
  FakeTestAdPresenter,
  fakeAdClients,
  resetNetworkIndexForTesting,
  sequenceFillRandom,
  type FakeAdClients,
} from '../../src/adweave/testing.ts';
import { defaultAdKnobs, simulatedAdClients } from '../../src/adweave/simulated/index.ts';
import { error, type Finding } from './findings.ts';

/** What one complete start-up leaves behind, read from the mediator itself. */
export interface RotationPreview {
  /** Networks whose client was started, in start order. */
  started: NetworkName[];
  /** The client calls of the start-up pre-load, network by network, in order. */
  requests: Partial<Record<NetworkName, string[]>>;
  /** One full turn of each rotation after start-up; null is a turn that shows nothing. */
  interstitials: (NetworkName | null)[];
  rewarded: (NetworkName | null)[];
  /** The network asked for the app-open ad (which nothing shows), or null. */
  appOpen: NetworkName | null;
}

export interface StartupRun {
  /** Every start or pre-load failure, the first being the one the app stops at. */
  failures: Finding[];
  /** Only after a complete start-up. */
  preview?: RotationPreview;
}

interface Run {
  mediator: AdWeave;
  clients: FakeAdClients;
}

/**
 * A fresh process's mediator on recording fake clients that complete every call: the plan's
 * own rotation, starts and pre-loads run exactly as in the app, minus the networks' answers.
 */
function freshRun(text: string): Run {
  resetNetworkIndexForTesting();
  const clients = fakeAdClients();
  const mediator = new AdWeave(text, {
    clients,
    // No network answers, so no retry timer needs to fire.
    clock: { setTimeout: () => undefined },
    log: { console: () => undefined, debug: () => undefined },
    // Its turns are the pre-load's and the rotation's preview, not a player's taps.
    paced: false,
  });
  return { mediator, clients };
}

function nameOf(mediator: AdWeave, ads: Ads): NetworkName | null {
  return mediator.networkOf(ads) ?? null;
}

function callCounts(clients: FakeAdClients): Record<NetworkName, number> {
  const counts = {} as Record<NetworkName, number>;
  for (const name of networkNames) counts[name] = clients[name].calls.length;
  return counts;
}

/** Runs the start (`init`) and pre-load (`loadAds`) of the mediator built from `text`. */
export async function runStartup(text: string): Promise<StartupRun> {
  const { mediator, clients } = freshRun(text);
  try {
    await mediator.init();
  } catch (cause) {
    // Fakes that answer at once start every network, so this would be a new rule of the app.
    return {
      failures: [
        error(
          'start-failed',
          'ads.settings',
          'a network cannot be started',
          'start',
          String(cause),
        ),
      ],
    };
  }
  const afterInit = callCounts(clients);
  try {
    await mediator.loadAds();
  } catch (first) {
    const failures = await everyPreloadFailure(text);
    // The app stops at the first; the list must start with exactly that one.
    if (failures[0]?.console !== String(first)) {
      failures.unshift(
        error('preload-no-ids', 'ads.settings', 'the pre-load fails', 'pre-load', String(first)),
      );
    }
    return { failures };
  }
  // The picks first: the simulated run below starts the process-wide rotation afresh.
  const { interstitials, rewarded, ...rest } = preview({ mediator, clients }, afterInit);
  const served = await servingNetworks(text, mediator.adsData.settings);
  const shows = (set: ReadonlySet<NetworkName>) => (name: NetworkName | null) =>
    name !== null && set.has(name) ? name : null;
  return {
    failures: [],
    preview: {
      ...rest,
      interstitials: interstitials.map(shows(served.interstitial)),
      rewarded: rewarded.map(shows(served.rewarded)),
    },
  };
}

/**
 * The networks of the plan whose turns really show an ad: the mediator hands a turn to an
 * adapter, and only an adapter with an ad loaded shows one. Played on the simulated networks
 * (the browser build's test ads), every load filling, after a complete start-up of the same
 * sections with each rotation cut to its distinct networks (a turn's outcome is its network's,
 * whatever its place): an AppLovin MAX turn without its ad unit, say, shows nothing, as in the app.
 */
async function servingNetworks(
  text: string,
  settings: AdsData['settings'],
): Promise<Record<'interstitial' | 'rewarded', Set<NetworkName>>> {
  const distinct = (names: readonly string[]) =>
    [...new Set(names)].filter((name): name is NetworkName => isNetworkName(name));
  const inters = distinct(settings.inters);
  const rewards = distinct(settings.rewards);
  const document = JSON.parse(text) as { ads: { settings: Record<string, unknown> } };
  document.ads.settings = {
    ...document.ads.settings,
    inters: inters.join(','),
    rewards: rewards.join(','),
  };
  resetNetworkIndexForTesting();
  const clock = new FakeAdClock();
  const presenter = new FakeTestAdPresenter();
  const env = {
    knobs: { ...defaultAdKnobs, fill: 1, latencyMs: 1, rewardMs: 1 },
    clock,
    random: sequenceFillRandom([0]),
    presenter,
    log: () => undefined,
  };
  const mediator = new AdWeave(JSON.stringify(document), {
    clients: simulatedAdClients(env),
    clock,
    log: { console: () => undefined, debug: () => undefined },
  });
  const start = { settled: false };
  const settle = () => {
    start.settled = true;
  };
  mediator
    .init()
    .then(() => mediator.loadAds())
    .then(settle, settle);
  for (let ms = 0; !start.settled && ms < 60_000; ms += 10) await clock.advanceAsync(10);
  // The first screen that asks for an ad comes seconds after the start-up.
  await clock.advanceAsync(5000);
  const play = async (format: 'interstitial' | 'rewarded', turns: number) => {
    const serving = new Set<NetworkName>();
    for (let turn = 0; turn < turns; turn++) {
      const ads = format === 'interstitial' ? mediator.interInstance : mediator.rewardInstance;
      const before = presenter.shown.length;
      if (format === 'interstitial') ads.showInterstitialAd();
      else ads.showRewardAd(() => undefined);
      await clock.advanceAsync(10);
      const ad = presenter.shown[before];
      if (ad !== undefined) serving.add(ad.network);
      if (ad?.isOpen === true) ad.close();
      await clock.advanceAsync(1000);
    }
    return serving;
  };
  const interstitial = await play('interstitial', inters.length);
  const rewarded = await play('rewarded', rewards.length);
  return { interstitial, rewarded };
}

function preview(
  { mediator, clients }: Run,
  afterInit: Record<NetworkName, number>,
): RotationPreview {
  const { settings } = mediator.adsData;
  const requests: RotationPreview['requests'] = {};
  const started: NetworkName[] = [];
  for (const name of networkNames) {
    if (afterInit[name] > 0) started.push(name);
    const loads = clients[name].calls
      .slice(afterInit[name])
      .filter((call: string) => call.startsWith('load'));
    if (loads.length > 0) requests[name] = loads;
  }
  return {
    started,
    requests,
    interstitials: settings.inters.map(() => nameOf(mediator, mediator.interInstance)),
    rewarded: settings.rewards.map(() => nameOf(mediator, mediator.rewardInstance)),
    appOpen: nameOf(mediator, mediator.openAdsInstance),
  };
}

/**
 * The pre-load's own steps, one turn per list entry as `loadAds` takes them, but going on past
 * a failing load so that every one is reported.
 */
async function everyPreloadFailure(text: string): Promise<Finding[]> {
  const { mediator } = freshRun(text);
  await mediator.init();
  const { settings } = mediator.adsData;
  const failures: Finding[] = [];
  const seen = new Set<string>();
  const turn = async (
    list: 'inters' | 'rewards',
    ids: 'interIds' | 'rewardIds',
    position: number,
  ) => {
    const ads = list === 'inters' ? mediator.interInstance : mediator.rewardInstance;
    try {
      await (list === 'inters' ? ads.loadInterstitialAd() : ads.loadRewardAd());
    } catch (cause) {
      const name = nameOf(mediator, ads) ?? 'nothing';
      const path = `ads.${name}.${ids}`;
      if (seen.has(path)) return;
      seen.add(path);
      const message = `holds no ids, but ads.settings.${list} names "${name}" (position ${position}): the pre-load fails`;
      failures.push(error('preload-no-ids', path, message, 'pre-load', String(cause)));
    }
  };
  for (let i = 0; i < settings.inters.length; i++) await turn('inters', 'interIds', i);
  for (let i = 0; i < settings.rewards.length; i++) await turn('rewards', 'rewardIds', i);
  return failures;
}

/**
 * A document text whose ads section holds exactly what `ads` stores, so the start-up can be
 * run on a plan whose other keys had errors (they stand at their neutral values). The mediator
 * reads nothing else, so nothing else is copied: the rest may be nested too deep to write out.
 */
export function repairedText(ads: AdsData): string {
  const { settings, ...networks } = adsRecords(ads);
  const list = (names: PlainRecord[string]) =>
    typeof names === 'string' ? names : names.join(',');
  return JSON.stringify({
    ads: {
      ...networks,
      // Sections whose lists must be there although nothing of them is kept.
      unity: { bannerIds: [], interIds: [], rewardIds: [] },
      fan: { bannerIds: [], nativeIds: [], ...networks.fan },
      settings: Object.fromEntries(
        Object.entries(settings).map(([key, value]) => [key, list(value)]),
      ),
    },
  });
}
