/*
 * Runs one suite against the simulated client of each network, so that all of them keep the same
 * load, show, reward and hang behaviour while reporting their own error codes. Drivers turn each
 * network's calls and callbacks into plain strings such as "interstitial loaded", and the codes
 * table supplies the numbers that differ. The started and loaded helpers bring a client to a known
 * point on a fake clock. Tests then advance that clock by exact amounts and compare the driver's
 * growing event list, which they empty or slice to look at one step.
 */
import { describe, expect, it } from 'vitest';
import { admobErrorCodes } from '../src/clients/admob.ts';
import { applovinErrorCodes } from '../src/clients/applovin.ts';
import { fanErrorCodes } from '../src/clients/fan.ts';
import { ironSourceErrorCodes } from '../src/clients/ironsource.ts';
import type { AdKnobs } from './knobs.ts';
import type { NetworkName } from '../src/network_registry.ts';
import { sequenceFillRandom } from '../src/testing/fill_random.ts';
import type { FillRandom } from './random.ts';
import { drivers, simHarness, type Format } from '../src/testing/sim_drivers.ts';

/** Each network's own codes for the cases every simulated client reproduces. */
const codes: Record<
  NetworkName,
  { noFill: number; usedUp: Record<Format, number>; showFail: number }
> = {
  admob: {
    noFill: admobErrorCodes.noFill,
    usedUp: { interstitial: admobErrorCodes.adReused, rewarded: admobErrorCodes.adReused },
    showFail: admobErrorCodes.internal,
  },
  applovin: {
    noFill: applovinErrorCodes.noFill,
    usedUp: { interstitial: applovinErrorCodes.notReady, rewarded: applovinErrorCodes.notReady },
    showFail: applovinErrorCodes.displayFailed,
  },
  fan: {
    noFill: fanErrorCodes.noFill,
    usedUp: { interstitial: fanErrorCodes.internal, rewarded: fanErrorCodes.internal },
    showFail: fanErrorCodes.internal,
  },
  ironsource: {
    noFill: ironSourceErrorCodes.noAds,
    usedUp: {
      interstitial: ironSourceErrorCodes.showBeforeLoad,
      rewarded: ironSourceErrorCodes.noAds,
    },
    showFail: ironSourceErrorCodes.noAds,
  },
};

/**
 * Written out here, so that a changed title in the code under test fails the show tests instead of
 * changing the expectation with it.
 */
const titles: Record<NetworkName, string> = {
  admob: 'AdMob',
  applovin: 'AppLovin MAX',
  fan: 'Audience Network',
  ironsource: 'ironSource',
};

/**
 * Object.keys returns plain strings, hence the cast. A network added to the drivers joins the
 * whole suite without further edits.
 */
const networks = Object.keys(drivers) as NetworkName[];
const formats: Format[] = ['interstitial', 'rewarded'];

/**
 * A started client with its harness: the start has completed, whatever the client loads by
 * itself has loaded, and `events` is empty. `knobs` and `random` apply from then on.
 */
async function started(network: NetworkName, knobs: Partial<AdKnobs> = {}, random?: FillRandom) {
  const harness = simHarness({ latencyMs: 300, rewardMs: 3000 });
  const driver = drivers[network](harness.env);
  const start = driver.start();
  // Twice the 300 ms latency, which leaves room for the start and then for a load that the client
  // begins by itself. The clock must move before the await below, because nothing else moves it
  // and the start would never complete.
  await harness.clock.advanceAsync(600);
  await start;
  // Emptied in place, since the driver goes on adding to this same array.
  driver.events.length = 0;
  // Changed in place after the start, so a knob such as fill: 0 cannot spoil the client's own
  // first loads. A draw sequence given by a test likewise begins with that test's first load.
  Object.assign(harness.env.knobs, knobs);
  if (random) harness.env.random = random;
  return { ...harness, driver };
}

/** A started client holding a loaded ad of `format`. */
async function loaded(network: NetworkName, format: Format, knobs: Partial<AdKnobs> = {}) {
  const setup = await started(network, knobs);
  // A network that loads this format by itself already holds an ad, and its event was cleared in
  // started.
  if (!setup.driver.loadsByItself.includes(format)) {
    setup.driver.load(format);
    // Reads the latency from the knobs because the caller may have overridden the default 300.
    await setup.clock.advanceAsync(setup.env.knobs.latencyMs);
    expect(setup.driver.events).toEqual([`${format} loaded`]);
    setup.driver.events.length = 0;
  }
  return setup;
}

describe.each(networks)('simulated %s client', (network) => {
  it('answers a load after the latency, not before', async () => {
    const { driver, clock } = await started(network, { latencyMs: 800 });
    driver.load('interstitial');
    // Stops 1 ms short of the 800 ms latency; the next single millisecond brings the answer, which
    // pins the limit exactly.
    await clock.advanceAsync(799);
    expect(driver.events).toEqual([]);
    await clock.advanceAsync(1);
    expect(driver.events).toEqual(['interstitial loaded']);
  });

  it("reports a load that does not fill with the network's no-fill code", async () => {
    const { driver, clock } = await started(network, { fill: 0 });
    driver.load('interstitial');
    await clock.advanceAsync(300);
    expect(driver.events).toEqual([`interstitial load failed ${codes[network].noFill}`]);
  });

  it('fills the share of loads the draws allow', async () => {
    // With a share of 0.5 the draw 0.5 does not fill and 0.49 does: a load fills only when its
    // draw is below the share.
    const { driver, clock } = await started(
      network,
      { fill: 0.5 },
      sequenceFillRandom([0.5, 0.49]),
    );
    driver.load('interstitial');
    await clock.advanceAsync(300);
    driver.load('interstitial');
    await clock.advanceAsync(300);
    expect(driver.events).toEqual([
      `interstitial load failed ${codes[network].noFill}`,
      'interstitial loaded',
    ]);
  });

  it('shows a loaded interstitial as its test ad until the viewer closes it', async () => {
    const { driver, clock, presenter } = await loaded(network, 'interstitial');
    driver.show('interstitial');
    await clock.advanceAsync(0);
    expect(driver.events).toEqual(['interstitial shown']);
    expect(presenter.current.title).toBe(`${titles[network]} · Interstitial`);
    // A minute without a new event shows that an interstitial does not close by itself.
    await clock.advanceAsync(60_000);
    expect(driver.events).toEqual(['interstitial shown']);
    presenter.current.close();
    expect(driver.events).toEqual(['interstitial shown', 'interstitial closed']);
    expect(presenter.open).toEqual([]);
  });

  it.each(formats)(
    'uses up a shown %s: shown again it fails until a new load fills',
    async (format) => {
      const { driver, clock, presenter } = await loaded(network, format);
      driver.show(format);
      await clock.advanceAsync(0);
      presenter.current.close();
      driver.events.length = 0;

      // The expected code depends on the network, and for ironSource on the format too:
      // showBeforeLoad for an interstitial, noAds for a rewarded ad.
      driver.show(format);
      await clock.advanceAsync(0);
      expect(driver.events).toEqual([`${format} show failed ${codes[network].usedUp[format]}`]);
      expect(presenter.open).toEqual([]);

      driver.load(format);
      await clock.advanceAsync(300);
      driver.show(format);
      await clock.advanceAsync(0);
      // The slice skips the show failure already checked above.
      expect(driver.events.slice(1)).toEqual([`${format} loaded`, `${format} shown`]);
      expect(presenter.open).toHaveLength(1);
    },
  );

  it('grants a rewarded ad after adReward ms on screen, counting down the seconds', async () => {
    const { driver, clock, presenter } = await loaded(network, 'rewarded', { rewardMs: 2500 });
    driver.show('rewarded');
    await clock.advanceAsync(0);
    const ad = presenter.current;
    expect(ad.title).toBe(`${titles[network]} · Rewarded`);
    await clock.advanceAsync(2499);
    expect(driver.events).toEqual(['rewarded shown']);
    // The 2500 ms are announced as 3, 2 and 1, so a part of a second counts as a whole one. The
    // reward comes at 2500 exactly, not at 2499.
    expect(ad.states).toEqual(['countdown 3', 'countdown 2', 'countdown 1']);
    await clock.advanceAsync(1);
    expect(driver.events).toEqual(['rewarded shown', 'rewarded reward']);
    expect(ad.states.at(-1)).toBe('rewarded');
    ad.close();
    expect(driver.events.at(-1)).toBe('rewarded closed');
  });

  it('grants nothing for a rewarded ad closed before its countdown ends', async () => {
    const { driver, clock, presenter } = await loaded(network, 'rewarded');
    driver.show('rewarded');
    // One millisecond before the 3000 ms set in started would earn the reward.
    await clock.advanceAsync(2999);
    presenter.current.close();
    // Runs well past the moment the reward was due, to show that closing the ad cancelled it. The
    // slice below leaves room for other events during this time.
    await clock.advanceAsync(10_000);
    expect(driver.events.slice(0, 2)).toEqual(['rewarded shown', 'rewarded closed']);
    expect(driver.events).not.toContain('rewarded reward');
  });

  it.each(formats)('with adShowFail=1 fails the show of a ready %s', async (format) => {
    const { driver, clock, presenter, env } = await loaded(network, format);
    // Switched on after the load, so the ad is ready and the failure can only come from the show.
    env.knobs.showFail = true;
    driver.show(format);
    await clock.advanceAsync(0);
    expect(driver.events).toEqual([`${format} show failed ${codes[network].showFail}`]);
    // Looks at `shown`, not `open`, so an ad that appeared briefly and was closed would fail the
    // test as well.
    expect(presenter.shown).toEqual([]);
  });

  it('with adHang=1 never completes its start nor answers a load', async () => {
    // Builds the harness directly, because started waits for a start that never completes here.
    const { clock, env, lines } = simHarness({ hang: true });
    const driver = drivers[network](env);
    let startCompleted = false;
    void driver.start().then(() => {
      startCompleted = true;
    });
    driver.load('interstitial');
    await clock.advanceAsync(3_600_000);
    expect(startCompleted).toBe(false);
    expect(driver.events).toEqual([]);
    // An hour passes and no timer is left, so a hung call is truly dropped and not merely waiting
    // on a longer delay.
    expect(clock.pendingCount).toBe(0);
    expect(lines.some((line) => line.includes('hanging (adHang=1)'))).toBe(true);
  });
});
