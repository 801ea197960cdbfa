// What every network adapter owes the mediator and the screens, whatever its network's rules:
// loads that answer, shows that return at once with one ad of their own network, a reward paid
// once per ad watched, nothing shown or paid without a fill. Each adapter runs here over its simulated client, which keeps
// its SDK's rules; what the networks make different (when a reward pays, retries, id
// rotation) is in each adapter's own tests.
import { beforeEach, describe, expect, it } from 'vitest';
import { simulatedAdClients } from '../../simulated/index.ts';
import type { AdClients } from '../clients/index.ts';
import { AdmobData } from '../data/admob_data.ts';
import { ApplovinData } from '../data/applovin_data.ts';
import { FanData } from '../data/fan_data.ts';
import { IronSourceData } from '../data/ironsource_data.ts';
import type { AdEnv } from '../env.ts';
import { networkNames, type NetworkName } from '../network_registry.ts';
import { placeholderAdmobTestDeviceId } from '../settings/build_settings.ts';
import { RecordingLog } from '../testing/recording_log.ts';
import { simHarness } from '../testing/sim_drivers.ts';
import type { Ads } from './ads.ts';
import { AdmobAD } from './admob.ts';
import { ApplovinAD } from './applovinb.ts';
import { FanAD } from './fan.ts';
import { IronSourceAD } from './iron_source.ts';

interface Started {
  adapter: Ads;
  start: () => Promise<unknown>;
}

/** Each adapter over its client, and how the mediator starts its network. */
const adapters = {
  admob: (clients, env) => {
    const adapter = new AdmobAD(new AdmobData(['a-i'], ['a-r'], 'a-o'), {
      client: clients.admob,
      env,
      testDeviceId: placeholderAdmobTestDeviceId,
    });
    return { adapter, start: () => adapter.init() };
  },
  ironsource: (clients, env) => {
    const adapter = new IronSourceAD(new IronSourceData('iron-key'), {
      client: clients.ironsource,
      env,
      consent: { gdpr: true, doNotSell: false },
    });
    return { adapter, start: () => adapter.init() };
  },
  applovin: (clients, env) => {
    const adapter = new ApplovinAD(new ApplovinData('l-i', 'l-r', 'sdk', 'l-o'), {
      client: clients.applovin,
      env,
    });
    return { adapter, start: () => adapter.init() };
  },
  fan: (clients, env) => ({
    adapter: new FanAD(new FanData(['f-i'], ['f-r']), { client: clients.fan, env }),
    start: () => clients.fan.initialize({ iOSAdvertiserTrackingEnabled: 'false' }),
  }),
} satisfies Record<NetworkName, (clients: AdClients, env: AdEnv) => Started>;

/** The adapter started, its loads asked for and answered, as after the start-up. */
async function loaded(network: NetworkName, knobs: { fill?: number } = {}) {
  const harness = simHarness({ latencyMs: 300, rewardMs: 3000, ...knobs });
  const env = { clock: harness.clock, log: new RecordingLog() };
  const { adapter, start } = adapters[network](simulatedAdClients(harness.env), env);
  const started = start();
  await harness.clock.advanceAsync(1000);
  await started;
  const loads = Promise.all([
    adapter.loadInterstitialAd(),
    adapter.loadRewardAd(),
    adapter.loadAppOpenAd(),
  ]);
  await harness.clock.advanceAsync(1000);
  await loads;
  await harness.clock.advanceAsync(1000);
  return { ...harness, adapter };
}

let paid = 0;
const pay = () => {
  paid += 1;
};
beforeEach(() => {
  paid = 0;
});

describe.each(networkNames)('the %s adapter', (network) => {
  it('pays a rewarded ad watched to its reward and closed once, and never again for it', async () => {
    const { adapter, clock, presenter } = await loaded(network);
    adapter.showRewardAd(pay);
    await clock.advanceAsync(0);
    expect(presenter.current.format).toBe('rewarded');
    expect(presenter.current.network).toBe(network);
    await clock.advanceAsync(3000);
    presenter.current.close();
    await clock.advanceAsync(60_000);
    expect(paid).toBe(1);
  });

  it('shows one interstitial of its network per show, which pays nothing', async () => {
    const { adapter, clock, presenter } = await loaded(network);
    adapter.showInterstitialAd();
    await clock.advanceAsync(0);
    expect([presenter.current.format, presenter.current.network]).toEqual([
      'interstitial',
      network,
    ]);
    presenter.current.close();
    await clock.advanceAsync(60_000);
    expect(presenter.open).toEqual([]);
    expect(presenter.shown).toHaveLength(1);
    expect(paid).toBe(0);
  });

  it('answers its loads without a fill, then shows nothing and pays nothing', async () => {
    const { adapter, clock, presenter } = await loaded(network, { fill: 0 });
    adapter.showInterstitialAd();
    adapter.showRewardAd(pay);
    await clock.advanceAsync(60_000);
    expect(presenter.shown).toEqual([]);
    expect(paid).toBe(0);
  });
});
