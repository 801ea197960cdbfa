import { beforeEach, describe, expect, it } from 'vitest';
import { AdWeave } from '../src/adweave_factory.ts';
import { resetNetworkIndexForTesting } from '../src/globals/networkIndex.ts';
import { RecordingLog } from '../src/testing/recording_log.ts';
import { simulatedAdClients } from './index.ts';
import { networkNames, type NetworkName } from '../src/network_registry.ts';
import { simHarness } from '../src/testing/sim_drivers.ts';

/** A remote document whose plan names only `network`, for both kinds of turn. */
function documentNaming(network: NetworkName): string {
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
  const ready = (async () => {
    await weave.init();
    await weave.loadAds();
  })();
  await harness.clock.advanceAsync(1000);
  await ready;
  await harness.clock.advanceAsync(1000);
  return { ...harness, weave, log };
}

beforeEach(() => {
  resetNetworkIndexForTesting();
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
    await clock.advanceAsync(3000);
    presenter.current.close();
    await clock.advanceAsync(0);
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
      await clock.advanceAsync(1000);
    }
    expect(presenter.shown).toHaveLength(3);
  });

  it('with adFill=0 no turn shows anything and no reward is paid', async () => {
    const harness = simHarness({ fill: 0 });
    for (const network of networks) {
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
});
