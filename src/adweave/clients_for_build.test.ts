/*
 * Covers the choice between simulated and native ad clients: reading the build setting, building
 * the clients from it, and drawing which loads fill. Time comes from a fake clock that moves only
 * when a test advances it, so promises are started without awaiting and checked after the advance.
 * The random source is passed in as well, which lets a test prove whether it was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAdClientsSetting } from './build_settings.ts';
import { adClientsForThisBuild, buildAdClients } from './clients_for_build.ts';
import type { AdClients } from './index.ts';
import { AdmobCapacitorClient, ApplovinCordovaClient } from './native/index.ts';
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

  // Only the exact spelling is accepted, without changing case or trimming. The message quotes the
  // value as JSON, so the number 1 appears without quotation marks and "Native" with them.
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
    // The refused knob is reported first, then the values in force: 7 lies outside 0 to 1, so
    // `adFill` stays 1, while the accepted latency reads 50.
    expect(lines).toEqual([
      '[sim] adFill=7 ignored: expected a number from 0 to 1',
      '[sim] simulated ad networks: adFill=1 adLatency=50 adReward=3000 adShowFail=0 adHang=0',
    ]);
    let started = false;
    // Awaiting this would hang, since the fake clock stands still until the 50 ms of `adLatency`
    // are advanced below.
    void clients.fan.initialize({ iOSAdvertiserTrackingEnabled: 'false' }).then(() => {
      started = true;
    });
    await clock.advanceAsync(50);
    expect(started).toBe(true);
  });

  it("gives the phone shell's clients for native, and builds no presenter", () => {
    const clients = buildAdClients('native', {
      search: '',
      // Throws if it is called, so the test fails should the native path ever ask for a presenter.
      presenter: () => {
        throw new Error('not wanted');
      },
      clock: new FakeAdClock(),
      random: unusedRandom,
    });
    expect(clients.admob).toBeInstanceOf(AdmobCapacitorClient);
    expect(clients.applovin).toBeInstanceOf(ApplovinCordovaClient);
  });
});

describe('the fill draws of this build', () => {
  // `fillSequence` changes the page address and silences `console.debug`; both are put back so
  // that no later test starts with them.
  afterEach(() => {
    history.replaceState(null, '', '/');
    vi.restoreAllMocks();
  });

  /** Which of ten AdMob interstitial loads fill, for the page address `search`. */
  async function fillSequence(search: string, random = unusedRandom): Promise<string> {
    // The address has to be set before the clients are built, as the knobs come from its query
    // string.
    history.replaceState(null, '', `/${search}`);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const clock = new FakeAdClock();
    const clients: AdClients = adClientsForThisBuild({ clock, random }).clients;
    const outcomes: string[] = [];
    for (let i = 0; i < 10; i++) {
      void clients.admob.loadInterstitial({
        adUnitId: `unit-${i}`,
        request: {},
        callback: {
          onAdLoaded: () => outcomes.push('fill'),
          onAdFailedToLoad: () => outcomes.push('none'),
        },
      });
      // The callers all use `adLatency=10`, so each load is answered before the next one starts
      // and the outcomes line up with the order of the loads.
      await clock.advanceAsync(10);
    }
    return outcomes.join(' ');
  }

  it('repeats the same fills for the same adSeed, without asking the app random source', async () => {
    const first = await fillSequence('?adFill=0.5&adLatency=10&adSeed=42');
    // Both outcomes have to occur, or two equal sequences would prove nothing: ten fills in a row
    // would match under any seed.
    expect(first).toMatch(/fill/);
    expect(first).toMatch(/none/);
    expect(await fillSequence('?adFill=0.5&adLatency=10&adSeed=42')).toBe(first);
    expect(await fillSequence('?adFill=0.5&adLatency=10&adSeed=7')).not.toBe(first);
  });

  it('draws from the app random source when no seed is given', async () => {
    let turn = 0;
    // Even turns return the lowest number and odd turns the highest. At a fill rate of 0.5 the
    // lowest fills and the highest does not, so ten loads with one draw each alternate, starting
    // with a fill.
    const alternating = { randomInt: (min: number, max: number) => (turn++ % 2 ? max : min) };
    expect(await fillSequence('?adFill=0.5&adLatency=10', alternating)).toBe(
      'fill none fill none fill none fill none fill none',
    );
  });
});
