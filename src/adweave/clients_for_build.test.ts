import { describe, expect, it } from 'vitest';
import { readAdClientsSetting } from './build_settings.ts';
import { buildAdClients } from './clients_for_build.ts';
import { AdWeave } from './index.ts';
import { nativeAdClients } from './native/index.ts';
import { SimulatedAdmobClient, type IntegerRandom } from './simulated/index.ts';
import { FakeAdClock, FakeTestAdPresenter } from './testing.ts';

/** A random source a test expects never to be asked. */
const unusedRandom: IntegerRandom = {
  randomInt(): number {
    throw new Error('the random source was asked');
  },
};

describe('readAdClientsSetting', () => {
  it.each([
    [{}, 'simulated'],
    [{ VITE_AD_CLIENTS: '' }, 'simulated'],
    [{ VITE_AD_CLIENTS: 'simulated' }, 'simulated'],
    [{ VITE_AD_CLIENTS: 'native' }, 'native'],
  ])('reads %j as %s', (env, setting) => {
    expect(readAdClientsSetting(env)).toBe(setting);
  });

  it.each(['Native', 'real', ' simulated', 1])('stops on %j, naming the setting', (value) => {
    expect(() => readAdClientsSetting({ VITE_AD_CLIENTS: value })).toThrow(
      `[adweave] VITE_AD_CLIENTS: expected "simulated" or "native", got ${JSON.stringify(value)}`,
    );
  });
});

describe('buildAdClients', () => {
  it('builds simulated clients tuned by the query string and says which knobs it took', async () => {
    const lines: string[] = [];
    const clock = new FakeAdClock();
    const presenter = new FakeTestAdPresenter();
    const clients = buildAdClients('simulated', {
      search: '?adLatency=50&adFill=7',
      presenter: () => presenter,
      clock,
      random: unusedRandom,
      log: (line) => lines.push(line),
    });
    expect(clients.admob).toBeInstanceOf(SimulatedAdmobClient);
    expect(lines).toEqual([
      '[sim] adFill=7 ignored: expected a number from 0 to 1',
      '[sim] simulated ad networks: adFill=1 adLatency=50 adReward=3000 adShowFail=0 adHang=0',
    ]);
    let started = false;
    void clients.fan.initialize({ iOSAdvertiserTrackingEnabled: 'false' }).then(() => {
      started = true;
    });
    await clock.advanceAsync(50);
    expect(started).toBe(true);
  });

  it('gives native clients that fail at first use with a clear error, and builds no presenter', async () => {
    const clock = new FakeAdClock();
    const clients = buildAdClients('native', {
      search: '',
      presenter: () => {
        throw new Error('not wanted');
      },
      clock,
      random: unusedRandom,
    });
    expect(() => {
      clients.applovin.loadInterstitial('x');
    }).toThrow(
      '[adweave] native ad clients are not available in this build (applovin.loadInterstitial)',
    );
    const text = JSON.stringify({
      ads: {
        admob: {},
        ironsource: {},
        applovin: {},
        unity: { bannerIds: [], interIds: [], rewardIds: [] },
        fan: { bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] },
        settings: { inters: 'admob' },
      },
    });
    await expect(new AdWeave(text, { clients: nativeAdClients(), clock }).init()).rejects.toThrow(
      '[adweave] native ad clients are not available in this build (admob.initialize)',
    );
  });
});
