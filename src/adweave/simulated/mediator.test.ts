/*
 * Runs the AdWeave mediator end to end against the simulated network clients, checking when
 * rewards pay, that each interstitial turn shows an ad, that nothing shows without fill, and that
 * a long pre-load lets answers through. A document naming one network goes into the mediator,
 * whose adapters call the simulated clients, and the harness's presenter and lines record the
 * outcome. Time moves only when a test advances the harness clock, so each wait has to be driven
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdWeave } from '../src/adweave_factory.ts';
import { resetNetworkIndexForTesting } from '../src/globals/networkIndex.ts';
import { RecordingLog } from '../src/testing/recording_log.ts';
import { simulatedAdClients } from './index.ts';
import { networkNames, type NetworkName } from '../src/network_registry.ts';
import { simHarness } from '../src/testing/sim_drivers.ts';

/** A remote document whose plan names only `network`, for both kinds of turn. */
function documentNaming(network: NetworkName): string {
  // All four adapters are built from their sections whatever the plan names, so every section is
  // filled in; only the lists in `settings` decide which network starts and takes turns.
  return JSON.stringify({
    config: {},
    ads: {
      admob: { interIds: ['a-i1', 'a-i2'], rewardIds: ['a-r'], openAdsIds: 'a-o' },
      ironsource: { appkey: 'iron-key' },
      applovin: { interId: 'l-i', rewardId: 'l-r', sdk_key: 'sdk', openAdsIds: 'l-o' },
      unity: { bannerIds: [], interIds: [], rewardIds: [] },
      fan: { bannerIds: [], interIds: ['f-i'], nativeIds: [], rewardIds: ['f-r'] },
      settings: { inters: network, rewards: network, openads: '' },
    },
  });
}

/** A mediator on simulated clients, started and loaded the way the start-up does it. */
async function startedMediator(network: NetworkName) {
  const harness = simHarness({ latencyMs: 300, rewardMs: 3000 });
  const log = new RecordingLog();
  const weave = new AdWeave(documentNaming(network), {
    clients: simulatedAdClients(harness.env),
    clock: harness.clock,
    log,
  });
  // Kept as a promise instead of awaited here: the answers wait on the harness clock, so awaiting
  // before the clock advances would never end.
  const ready = (async () => {
    await weave.init();
    await weave.loadAds();
  })();
  // At 300 ms an answer, a start and two loads one after the other take 900 ms, which fits in this
  // step.
  await harness.clock.advanceAsync(1000);
  await ready;
  await harness.clock.advanceAsync(1000);
  return { ...harness, weave, log };
}

beforeEach(() => {
  // The rotation index is shared by all mediators, so turns taken in one test would otherwise
  // shift where the next one begins.
  resetNetworkIndexForTesting();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const networks = networkNames;

describe('AdWeave on the simulated networks', () => {
  it.each(networks)('%s: a rewarded turn watched to its reward pays one coin', async (network) => {
    const { weave, clock, presenter } = await startedMediator(network);
    let coins = 0;
    weave.rewardInstance.showRewardAd(() => {
      coins += 1;
    });
    await clock.advanceAsync(0);
    expect(presenter.current.format).toBe('rewarded');
    expect(presenter.current.network).toBe(network);
    // The countdown shows 3, 2 and 1, and the reward comes exactly at 3000 ms, so the close below
    // happens after it.
    await clock.advanceAsync(3000);
    presenter.current.close();
    await clock.advanceAsync(0);
    // One coin, not two: the reward event and the close that follows must not both pay.
    expect(coins).toBe(1);
  });

  // The reward rule is each adapter's own: AdMob and AppLovin pay on close, the others only
  // at the network's reward event.
  it.each([
    ['admob', 1],
    ['applovin', 1],
    ['fan', 0],
    ['ironsource', 0],
  ] as const)('%s: a rewarded turn closed early pays %i', async (network, paid) => {
    const { weave, clock, presenter } = await startedMediator(network);
    let coins = 0;
    weave.rewardInstance.showRewardAd(() => {
      coins += 1;
    });
    // Closes with 2000 ms of the countdown left; the 10 seconds after it would expose a reward
    // that still arrived late.
    await clock.advanceAsync(1000);
    presenter.current.close();
    await clock.advanceAsync(10_000);
    expect(coins).toBe(paid);
  });

  it.each(networks)('%s: every interstitial turn shows a fresh test ad', async (network) => {
    const { weave, clock, presenter } = await startedMediator(network);
    for (let turn = 1; turn <= 3; turn++) {
      weave.interInstance.showInterstitialAd();
      await clock.advanceAsync(0);
      expect(presenter.current.title).toMatch(/ · Interstitial$/);
      presenter.current.close();
      // Leaves room for the next load, which answers after 300 ms, before the following turn.
      await clock.advanceAsync(1000);
    }
    expect(presenter.shown).toHaveLength(3);
  });

  it('with adFill=0 no turn shows anything and no reward is paid', async () => {
    // A draw is never below 0, so with this fill no load can succeed.
    const harness = simHarness({ fill: 0 });
    for (const network of networks) {
      // `beforeEach` runs once for the whole test, so each mediator in the loop needs its own
      // reset.
      resetNetworkIndexForTesting();
      const weave = new AdWeave(documentNaming(network), {
        clients: simulatedAdClients(harness.env),
        clock: harness.clock,
        log: new RecordingLog(),
      });
      const ready = weave.init().then(() => weave.loadAds());
      await harness.clock.advanceAsync(1000);
      await ready;
      await harness.clock.advanceAsync(5000);
      let coins = 0;
      weave.interInstance.showInterstitialAd();
      weave.rewardInstance.showRewardAd(() => {
        coins += 1;
      });
      await harness.clock.advanceAsync(5000);
      expect(coins).toBe(0);
    }
    expect(harness.presenter.shown).toEqual([]);
  });

  it("lets the networks' answers in between the slices of a long plan, not after its last load", async () => {
    const harness = simHarness({ latencyMs: 0 });
    // The browser's scheduler as far as the pre-load sees it: `yield` goes on ahead of any
    // timer, `postTask` as an ordinary task behind the timers already due.
    vi.stubGlobal('scheduler', {
      yield: () => Promise.resolve(),
      postTask: (task: () => void) =>
        new Promise<void>((resolve) => {
          harness.clock.setTimeout(() => {
            task();
            resolve();
          }, 0);
        }),
    });
    // Each reading is a millisecond later, so the loads fill their slices.
    let time = 0;
    const clock = {
      now: () => ++time,
      setTimeout: (callback: () => void, ms: number) => harness.clock.setTimeout(callback, ms),
      clearTimeout: (handle: number) => {
        harness.clock.clearTimeout(handle);
      },
    };
    // Forty entries make forty loads, enough to spread over several slices. The replacement below
    // matches the exact text `JSON.stringify` writes; if it did not match, the plan would silently
    // keep one entry.
    const plan = Array.from({ length: 40 }, () => 'admob').join(',');
    const weave = new AdWeave(
      documentNaming('admob').replace('"inters":"admob"', `"inters":"${plan}"`),
      {
        clients: simulatedAdClients(harness.env),
        clock,
        log: new RecordingLog(),
      },
    );
    const state = { done: false };
    const loading = weave.loadAds().finally(() => {
      state.done = true;
    });
    // Every microtask runs before setImmediate's callback: then the timers due, as tasks do.
    const drain = () => new Promise((resolve) => setImmediate(resolve));
    // The bound stops a pre-load that never finishes from looping for ever.
    for (let round = 0; round < 1000 && !state.done; round++) {
      await drain();
      harness.clock.advance(0);
    }
    await loading;
    const lines = harness.lines;
    const firstAnswer = lines.findIndex(
      (line) => line.includes('load interstitial') && line.endsWith(': filled'),
    );
    // The pattern ends at the ad id, so it matches the request lines and not the answers, which
    // end in ": filled".
    const lastLoad = lines.findLastIndex((line) => /load interstitial a-i\d$/.test(line));
    // Without this check a run with no answer at all would pass, since `findIndex` gives -1 and
    // that is below any load's index.
    expect(firstAnswer).toBeGreaterThan(-1);
    expect(firstAnswer).toBeLessThan(lastLoad);
  });
});
