/*
 * Builds whole mediators from JSON plans and checks them against fake network clients: what
 * construction rejects, which network each turn goes to, the order of starting and loading,
 * interstitial pacing, and the time limit on start-up steps. Helpers write the document, wire in
 * clients, clock and log, and turn instances back into network names. The clients record requests
 * as text and can hold an answer until the test releases it, which is how waiting becomes visible.
 * The rotation counters are shared by the whole process, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdWeave } from './adweave_factory.ts';
import { networkIndex, resetNetworkIndexForTesting } from './globals/networkIndex.ts';
import { fakeAdClients, type FakeAdClients } from './testing/clients.ts';
import { networkNames } from './network_registry.ts';
import { SLICE_MS } from './slices.ts';
import { FakeAdClock } from './testing/fake_clock.ts';
import { networkNameOf } from './testing/network_names.ts';
import { RecordingLog } from './testing/recording_log.ts';

type Plan = Partial<Record<'banners' | 'inters' | 'nativees' | 'rewards' | 'openads', string>>;

/**
 * Writes a complete document around `plan`, so a test names just the lists it cares about; a list
 * left out is absent from the JSON. Keys in `admob` replace the defaults, as `{ interIds: [] }`
 * does to leave AdMob without interstitial units.
 */
function documentText(plan: Plan, admob: Record<string, unknown> = {}): string {
  return JSON.stringify({
    config: {},
    ads: {
      admob: { interIds: ['A', 'B'], rewardIds: ['R'], openAdsIds: 'O', ...admob },
      ironsource: { appkey: 'iron-key' },
      applovin: { interId: 'li', rewardId: 'lr', sdk_key: 'sdk', openAdsIds: 'lo' },
      unity: { bannerIds: [], interIds: [], rewardIds: [] },
      fan: { bannerIds: [], interIds: ['fi'], nativeIds: [], rewardIds: ['fr'] },
      settings: plan,
    },
  });
}

function build(plan: Plan, admob?: Record<string, unknown>) {
  const clients = fakeAdClients();
  const log = new RecordingLog();
  // This clock never runs a callback, so nothing that depends on a timer coming due can happen in
  // tests that use `build`.
  const clock = { setTimeout: () => undefined };
  const weave = new AdWeave(documentText(plan, admob), { clients, clock, log });
  return { weave, clients, log };
}

const nameOf = networkNameOf;

/**
 * Reading `interInstance` or `rewardInstance` takes a turn and moves the shared counter, so
 * `count` reads are `count` turns. A stray extra read in a test would shift every name after it.
 */
function turns(weave: AdWeave, kind: 'inters' | 'rewards', count: number): string[] {
  return Array.from({ length: count }, () =>
    nameOf(weave, kind === 'inters' ? weave.interInstance : weave.rewardInstance),
  );
}

const noCalls = Object.fromEntries(networkNames.map((name) => [name, []]));

function allCalls(clients: FakeAdClients): Record<string, readonly string[]> {
  return Object.fromEntries(networkNames.map((name) => [name, clients[name].calls]));
}

/**
 * Waits on a real timer, not the mediator's clock, so promise callbacks already queued get to run
 * and the code under test reaches its next held call.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Without this a test would begin its rotation wherever the previous one stopped, since the
  // counters outlive the mediators.
  resetNetworkIndexForTesting();
});

describe('AdWeave construction', () => {
  it.each([
    ['{"ads":', '[adweave] document: not valid JSON'],
    ['[1, 2]', '[adweave] document: expected a JSON object'],
    ['"text"', '[adweave] document: expected a JSON object'],
    ['{"config": {}}', '[adweave] ads: missing'],
  ])('rejects %s', (text, message) => {
    expect(
      () => new AdWeave(text, { clients: fakeAdClients(), clock: { setTimeout: () => undefined } }),
    ).toThrow(message);
  });

  it('passes a failed ads parse on unchanged', () => {
    // The replacement relies on JSON.stringify writing no spaces and on `nativeIds` not being the
    // last key of its section. If the text stopped matching, the document would stay valid and
    // nothing would be thrown.
    const text = documentText({}).replace('"nativeIds":[],', '');
    expect(
      () => new AdWeave(text, { clients: fakeAdClients(), clock: { setTimeout: () => undefined } }),
    ).toThrow('[adweave] ads.fan.nativeIds: missing');
  });

  it('collects every network the plan names, in order, and starts nothing', () => {
    const { weave, clients, log } = build({
      banners: 'admob',
      inters: 'admob,,fan',
      nativees: 'applovin',
      rewards: 'unity,fan',
      openads: 'admob',
    });
    // A name that several lists share is collected once, at its first appearance. The empty name
    // counts as a name too, which is why the log line shows a gap between two commas.
    expect([...weave.networks]).toEqual(['admob', '', 'fan', 'applovin', 'unity']);
    expect(log.debugMessages).toEqual(['filled networks: {admob, , fan, applovin, unity}']);
    expect(allCalls(clients)).toEqual(noCalls);
  });

  it('uses the clients it is given', () => {
    const { weave, clients } = build({ openads: 'admob' });
    // The promise is dropped on purpose: the request must reach the client before the call
    // returns, as the next line checks without waiting.
    void weave.openAdsInstance.loadAppOpenAd();
    expect(clients.admob.calls).toEqual(['loadAppOpen O portrait']);
  });
});

describe('AdWeave rotation', () => {
  // Names are matched exactly as written: ' applovin' with its blank and 'Admob' with its capital
  // find no network, yet they still use up a turn. An absent list reads as one empty name, so it
  // gives 'none' each time instead of failing.
  it.each<[string, 'inters' | 'rewards', string | undefined, string[]]>([
    ['two names alternate', 'inters', 'admob,applovin', ['admob', 'applovin', 'admob', 'applovin']],
    ['one name every time', 'inters', 'admob', ['admob', 'admob', 'admob']],
    ['an absent list', 'inters', undefined, ['none', 'none']],
    ['an empty name', 'inters', 'admob,,fan', ['admob', 'none', 'fan', 'admob']],
    [
      'a blank before a name',
      'inters',
      'ironsource, applovin',
      ['ironsource', 'none', 'ironsource'],
    ],
    ['capitals', 'inters', 'Admob,fan', ['none', 'fan']],
    ['unity', 'rewards', 'unity', ['none', 'none']],
    ['the rewarded list', 'rewards', 'fan,ironsource,admob', ['fan', 'ironsource', 'admob', 'fan']],
  ])('%s', (_name, kind, list, expected) => {
    const { weave } = build(list === undefined ? {} : { [kind]: list });
    expect(turns(weave, kind, expected.length)).toEqual(expected);
  });

  it('keeps the counter at 0 with a one-name list', () => {
    const { weave } = build({ inters: 'admob' });
    turns(weave, 'inters', 3);
    // The first turn moves the counter from -1 to 0, and with one name each later turn wraps back
    // to 0. The rewarded counter keeps its starting value because no rewarded turn was taken.
    expect(networkIndex().interIndex).toBe(0);
    expect(networkIndex().rewardIndex).toBe(-1);
  });

  // The app-open entry is a single name, not a list, so 'admob,applovin' matches no network.
  // Reading the instance twice gives the same answer because nothing rotates here.
  it.each([
    ['admob', 'admob'],
    ['applovin', 'applovin'],
    ['ironsource', 'none'],
    ['fan', 'none'],
    ['admob,applovin', 'none'],
    ['', 'none'],
  ])('serves the app-open ad named %j from %s', (openads, expected) => {
    const { weave } = build({ openads });
    expect(nameOf(weave, weave.openAdsInstance)).toBe(expected);
    expect(nameOf(weave, weave.openAdsInstance)).toBe(expected);
  });

  it('continues the counters in a mediator built later', () => {
    const first = build({ inters: 'admob,applovin,fan', rewards: 'admob,fan' }).weave;
    expect(turns(first, 'inters', 2)).toEqual(['admob', 'applovin']);
    expect(turns(first, 'rewards', 1)).toEqual(['admob']);
    // The first mediator left the interstitial counter at 1 and the rewarded one at 0, so this one
    // goes on at position 2, 'fan', then wraps to 'admob', and its rewarded turn takes position 1.
    const second = build({ inters: 'admob,applovin,fan', rewards: 'admob,fan' }).weave;
    expect(turns(second, 'inters', 2)).toEqual(['fan', 'admob']);
    expect(turns(second, 'rewards', 1)).toEqual(['fan']);
  });

  it('leaves the next turn at the first name after loading (the worked example)', async () => {
    const { weave, clients } = build({ inters: 'admob,applovin', rewards: '' });
    await weave.loadAds();
    expect(clients.admob.calls).toEqual(['loadInterstitial B']);
    expect(clients.applovin.calls).toContain('loadInterstitial li');
    // Loading takes one turn per entry: from -1 to 0 for AdMob, then to 1 for AppLovin. The next
    // turn wraps to position 0, so the first ad shown comes from the first name.
    expect(networkIndex().interIndex).toBe(1);
    expect(turns(weave, 'inters', 3)).toEqual(['admob', 'applovin', 'admob']);
  });
});

describe('AdWeave.init', () => {
  it('starts the named networks one after the other, waiting for each', async () => {
    // The names are spread over the lists in an order unlike the one expected below, which shows
    // that the start order does not follow the plan.
    const { weave, clients } = build({
      banners: 'fan',
      inters: 'applovin',
      rewards: 'ironsource',
      openads: 'admob',
    });
    // Every start is held, so a network that began before the previous one had answered would show
    // up in the recorded calls.
    clients.admob.hold('initialize');
    clients.ironsource.hold('init');
    clients.applovin.hold('isInitialized');
    clients.fan.hold('initialize');
    let done = false;
    const started = weave.init().then(() => (done = true));

    await flush();
    expect(clients.admob.calls).toEqual(['initialize']);
    expect(clients.ironsource.calls).toEqual([]);
    clients.admob.release('initialize');
    await flush();
    expect(clients.ironsource.calls.at(-1)).toBe('init iron-key gdpr=true doNotSell=false');
    expect(clients.applovin.calls).toEqual([]);
    clients.ironsource.release('init');
    await flush();
    expect(clients.applovin.calls).toEqual(['isInitialized']);
    expect(clients.fan.calls).toEqual([]);
    clients.applovin.release('isInitialized');
    await flush();
    expect(clients.fan.calls).toEqual([
      'initialize testingId=none iOSAdvertiserTrackingEnabled=false',
    ]);
    // The last network has been asked but has not answered, so `init` must still be pending.
    expect(done).toBe(false);
    clients.fan.release('initialize');
    await started;
    expect(done).toBe(true);
  });

  it('starts nothing for unity, empty names or unnamed networks', async () => {
    const { weave, clients } = build({ banners: 'unity', inters: '', nativees: 'Fan' });
    await weave.init();
    expect(allCalls(clients)).toEqual(noCalls);
  });

  // The failure rejects `init` with the client's own error, and the network next in line is never
  // asked.
  it('stops at the first network that fails to start', async () => {
    const { weave, clients } = build({ inters: 'admob,ironsource' });
    clients.admob.failWith('initialize', new Error('admob down'));
    await expect(weave.init()).rejects.toThrow('admob down');
    expect(clients.ironsource.calls).toEqual([]);
  });
});

describe('AdWeave.loadAds', () => {
  it('requests one ad per list entry and the app-open ad, one at a time', async () => {
    const { weave, clients } = build({ inters: 'admob,admob', rewards: 'admob', openads: 'admob' });
    clients.admob.hold('loadInterstitial');
    clients.admob.hold('loadRewarded');
    const loading = weave.loadAds();
    await flush();
    // `takeCalls` hands over the calls recorded since it was last asked, so each check sees just
    // the newest request. With units A and B the first load asks for B and the second wraps round
    // to A.
    expect(clients.admob.takeCalls()).toEqual(['loadInterstitial B']);
    clients.admob.release('loadInterstitial');
    await flush();
    expect(clients.admob.takeCalls()).toEqual(['loadInterstitial A']);
    clients.admob.release('loadInterstitial');
    await flush();
    expect(clients.admob.takeCalls()).toEqual(['loadRewarded R']);
    clients.admob.release('loadRewarded');
    await loading;
    expect(clients.admob.takeCalls()).toEqual(['loadAppOpen O portrait']);
  });

  it('gives the page its frames during a long plan: one load at a time, pausing once a slice is used', async () => {
    const inters = Array.from({ length: 40 }, () => 'admob').join(',');
    const clients = fakeAdClients();
    const pauses: (() => void)[] = [];
    // Each reading of the clock is 1 ms later; a pause waits for its timer to be run by hand.
    // The loads answer at once, so the step limit's timers never come due.
    let time = 0;
    const clock = {
      now: () => ++time,
      setTimeout: (resolve: () => void, ms: number) => {
        // Short timers are the pauses and are collected here; longer ones belong to the step limit
        // and are dropped.
        if (ms < 1000) pauses.push(resolve);
      },
    };
    // With no global scheduler to turn to, the pauses have to go through the clock above, where
    // the test can count and release them.
    vi.stubGlobal('scheduler', undefined);
    const weave = new AdWeave(documentText({ inters, rewards: 'admob', openads: 'admob' }), {
      clients,
      clock,
      log: new RecordingLog(),
    });
    const loading = weave.loadAds();
    await flush();
    const loadsBeforePause = clients.admob.takeCalls().length;
    // There is one pause and no more, because loading cannot go on until its callback is run.
    expect(pauses).toHaveLength(1);
    expect(loadsBeforePause).toBeGreaterThan(1);
    expect(loadsBeforePause).toBeLessThan(SLICE_MS + 1);
    // Running one pause lets loading go on until the next slice is used up, which may add another,
    // so the list is checked again after each flush.
    while (pauses.length > 0) {
      pauses.shift()?.();
      await flush();
    }
    await loading;
    const calls = clients.admob.takeCalls();
    // Forty interstitials, one rewarded ad and the app-open ad: pausing neither drops nor repeats
    // a load.
    expect(loadsBeforePause + calls.length).toBe(40 + 1 + 1);
    expect(calls.slice(-2)).toEqual(['loadRewarded R', 'loadAppOpen O portrait']);
    vi.unstubAllGlobals();
  });

  it('stops at a load that fails at once', async () => {
    const { weave, clients } = build(
      { inters: 'fan,admob', rewards: 'admob', openads: 'admob' },
      { interIds: [] },
    );
    await expect(weave.loadAds()).rejects.toThrow('[adweave] ads.admob.interIds');
    // With no interstitial units the load fails before the client is asked, and the rewarded and
    // app-open loads that would also go to AdMob are never reached.
    expect(clients.admob.calls).toEqual([]);
  });

  it('stops at a load whose request the client rejects', async () => {
    const { weave, clients } = build({ inters: 'admob', rewards: 'admob', openads: 'admob' });
    clients.admob.failWith('loadInterstitial', new Error('request rejected'));
    await expect(weave.loadAds()).rejects.toThrow('request rejected');
    // Here the request did reach the client, so it is recorded, but the rewarded and app-open
    // loads after it are not made.
    expect(clients.admob.calls).toEqual(['loadInterstitial B']);
  });
});

describe('interstitial pacing, as the plan sets it', () => {
  function paced(pacing: unknown) {
    const clients = fakeAdClients();
    const clock = new FakeAdClock();
    const text = JSON.parse(documentText({ inters: 'admob,fan' })) as {
      ads: { settings: Record<string, unknown> };
    };
    // Stringifying the document drops an undefined `inter_pacing` but keeps a null one, so the
    // table below covers both a missing key and a null value.
    text.ads.settings.inter_pacing = pacing;
    const weave = new AdWeave(JSON.stringify(text), { clients, clock, log: new RecordingLog() });
    /** The turn of each forward tap, `seconds` after the one before. */
    const taps = (...seconds: number[]) =>
      seconds.map((s) => {
        clock.advance(s * 1000);
        return nameOf(weave, weave.interInstance);
      });
    return { weave, taps, clients };
  }

  // The numbers are seconds since the previous tap, not since the start. In the one-minute case
  // the taps fall at 0, 30, 59, 60, 119 and 179 seconds: 30 and 59 are too early after 0, 60 is
  // just enough, and 119 is one second short of a minute after 60. A refused tap leaves the
  // rotation alone, so 'fan' still follows 'admob'.
  it.each<[string, unknown, number[], string[]]>([
    ['absent: every tap takes a turn', undefined, [0, 0, 0], ['admob', 'fan', 'admob']],
    ['null is absent', null, [0, 0], ['admob', 'fan']],
    [
      'none before the third tap; skipped taps take no turn',
      { skip_first_taps: 2 },
      [0, 0, 0, 0],
      ['none', 'none', 'admob', 'fan'],
    ],
    [
      'a minute between interstitials, counted from the last turn',
      { min_seconds: 60 },
      [0, 30, 29, 1, 59, 60],
      ['admob', 'none', 'none', 'fan', 'none', 'admob'],
    ],
    [
      'both: the minute counts from the first turn after the skipped taps',
      { min_seconds: 60, skip_first_taps: 1 },
      [0, 100, 10, 50],
      ['none', 'admob', 'none', 'fan'],
    ],
  ])('%s', (_, pacing, seconds, expected) => {
    expect(paced(pacing).taps(...seconds)).toEqual(expected);
  });

  it("the pre-load is no player's tap: every entry is loaded, whatever the pacing", async () => {
    const { weave, taps, clients } = paced({ skip_first_taps: 5, min_seconds: 600 });
    await weave.init();
    await weave.loadAds();
    expect(clients.admob.calls.filter((c) => c.startsWith('loadInterstitial'))).toHaveLength(1);
    expect(clients.fan.calls.filter((c) => c.startsWith('loadInterstitial'))).toHaveLength(1);
    // The first real tap is still among the five to be skipped.
    expect(taps(0)).toEqual(['none']);
  });

  it.each([
    [60, 'ads.settings.inter_pacing: expected an object'],
    [{ min_seconds: -1 }, 'ads.settings.inter_pacing.min_seconds: expected a whole number from 0'],
    [
      { skip_first_taps: '2' },
      'ads.settings.inter_pacing.skip_first_taps: expected a whole number from 0',
    ],
  ])('refuses pacing %j', (pacing, message) => {
    expect(() => paced(pacing)).toThrow(message);
  });
});

describe('AdWeave start-up step limit', () => {
  const limitMs = 5000;

  // Uses a clock that moves only when told to, so a test can stop one millisecond short of the
  // limit.
  function timed(plan: Plan) {
    const clients = fakeAdClients();
    const log = new RecordingLog();
    const clock = new FakeAdClock();
    const weave = new AdWeave(documentText(plan), {
      clients,
      clock,
      log,
      buildSettings: { stepLimitMs: limitMs },
    });
    return { weave, clients, log, clock };
  }

  it('goes on without a network whose start never answers, once the limit has passed, naming it', async () => {
    const { weave, clients, log, clock } = timed({ inters: 'admob,fan' });
    clients.admob.hold('initialize');
    let done = false;
    const started = weave.init().then(() => (done = true));
    // At 4,999 ms the start is still being waited for: the next network is untouched and nothing
    // has been logged.
    await clock.advanceAsync(limitMs - 1);
    expect(clients.fan.calls).toEqual([]);
    expect(log.consoleLines).toEqual([]);
    await clock.advanceAsync(1);
    await started;
    expect(done).toBe(true);
    expect(clients.fan.calls).toEqual([
      'initialize testingId=none iOSAdvertiserTrackingEnabled=false',
    ]);
    expect(log.consoleLines).toEqual([
      '[adweave] AdMob start: no answer within 5000 ms (VITE_AD_STEP_LIMIT_MS); start-up goes on without it',
    ]);
    // Its late answer changes nothing.
    clients.admob.release('initialize', new Error('too late'));
    await flush();
    expect(log.consoleLines).toHaveLength(1);
  });

  it("asks a network that missed the limit for its later loads without waiting, and waits for the others'", async () => {
    const { weave, clients, log, clock } = timed({
      inters: 'admob,admob',
      rewards: 'ironsource',
      openads: 'admob',
    });
    clients.admob.hold('loadInterstitial');
    clients.ironsource.hold('isRewardedVideoAvailable');
    let done = false;
    const loading = weave.loadAds().then(() => (done = true));
    // Keeps just the lines that start with the package's prefix, so other console output of the
    // loads is not counted.
    const limitLines = () => log.consoleLines.filter((line) => line.startsWith('[adweave]'));
    await clock.advanceAsync(limitMs);
    expect(limitLines()).toEqual([
      '[adweave] AdMob interstitial pre-load: no answer within 5000 ms (VITE_AD_STEP_LIMIT_MS); start-up goes on without it',
    ]);
    // AdMob's second interstitial is asked for at once; ironSource's rewarded turn is waited
    // for, and answers in time.
    expect(clients.admob.heldCount('loadInterstitial')).toBe(2);
    expect(done).toBe(false);
    clients.ironsource.release('isRewardedVideoAvailable');
    await loading;
    expect(clients.admob.takeCalls()).toEqual([
      'loadInterstitial B',
      'loadInterstitial A',
      'loadAppOpen O portrait',
    ]);
    expect(limitLines()).toHaveLength(1);
    // No timer may be left behind: the limit of a step that answered in time has to be cancelled.
    expect(clock.pendingCount).toBe(0);
  });

  it('still fails start-up on a step that fails within the limit', async () => {
    const { weave, clients, clock } = timed({ inters: 'admob' });
    clients.admob.hold('initialize');
    const started = weave.init();
    await clock.advanceAsync(limitMs - 1);
    // The same rejection that is ignored after the limit ends start-up here, one millisecond
    // before it.
    clients.admob.release('initialize', new Error('admob down'));
    await expect(started).rejects.toThrow('admob down');
    expect(clock.pendingCount).toBe(0);
  });
});
