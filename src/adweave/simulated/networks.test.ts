/*
 * Runs the simulated ad clients of AppLovin, Audience Network, ironSource and AdMob on a fake
 * clock and checks which events, error codes and on-screen ads come out, and in which order. Each
 * test builds its own harness, whose clock, presenter and env are shared with the client under
 * test. A test sends requests, advances the clock until their outcome is due, and then compares
 * what the handlers recorded. Full-screen ads are closed through the presenter, in place of a
 * viewer. AppLovin and ironSource go through a start step first, while the Audience Network and
 * AdMob clients are used straight after construction.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../src/testing/fake_clock.ts';
import type { ApplovinRewardedListener } from '../src/clients/applovin.ts';
import type { FanResultData } from '../src/clients/fan.ts';
import {
  admobErrorCodes,
  type AdmobInterstitialAd,
  type AdmobRewardedAd,
} from '../src/clients/admob.ts';
import { applovinErrorCodes } from '../src/clients/applovin.ts';
import { ironSourceErrorCodes } from '../src/clients/ironsource.ts';
import { SimulatedAdmobClient } from './admob.ts';
import { SimulatedApplovinClient } from './applovin.ts';
import { SimulatedFanClient } from './fan.ts';
import { ironSourceRewardedRetryMs } from './ironsource.ts';
import { sequenceFillRandom } from '../src/testing/fill_random.ts';
import { drivers, simHarness } from '../src/testing/sim_drivers.ts';

/** An AppLovin record that writes `<name> <event> <ad unit>` lines. */
function applovinRecord(name: string, events: string[]): ApplovinRewardedListener {
  // Takes the event name first and returns the handler, so the events that pass just an ad can
  // share one formatter.
  const note = (event: string) => (ad: { adUnitId: string }) =>
    events.push(`${name} ${event} ${ad.adUnitId}`);
  return {
    onAdLoaded: note('loaded'),
    // A failed load passes the unit id itself because there is no ad to take it from, so `note`
    // does not fit here.
    onAdLoadFailed: (adUnitId, error) =>
      events.push(`${name} load failed ${adUnitId} ${error.code}`),
    onAdClicked: note('clicked'),
    onAdDisplayed: note('displayed'),
    onAdDisplayFailed: (ad, error) =>
      events.push(`${name} display failed ${ad.adUnitId} ${error.code}`),
    onAdHidden: note('hidden'),
    onAdReceivedReward: (ad, reward) =>
      events.push(`${name} reward ${ad.adUnitId} ${reward.amount}`),
  };
}

describe('simulated AppLovin MAX client', () => {
  // Returns a client whose start has completed, with an empty event list. Checking `isInitialized`
  // on both sides shows that the start changes the answer.
  async function initialised() {
    const harness = simHarness();
    const client = new SimulatedApplovinClient(harness.env);
    expect(await client.isInitialized()).toBe(false);
    const start = client.initialize('key');
    // The clock has to move before `start` is awaited: nothing else advances it, so awaiting first
    // could leave the test waiting.
    await harness.clock.advanceAsync(300);
    await start;
    expect(await client.isInitialized()).toBe(true);
    return { ...harness, client, events: [] as string[] };
  }

  it('delivers each event to the record registered when the event arrives', async () => {
    const { client, clock, events } = await initialised();
    client.setInterstitialListener(applovinRecord('first', events));
    client.loadInterstitial('unit');
    // Swaps the record while the load is still in flight. The event goes to the second one, so the
    // record is looked up on delivery and not remembered by the load.
    client.setInterstitialListener(applovinRecord('second', events));
    await clock.advanceAsync(300);
    expect(events).toEqual(['second loaded unit']);
  });

  it('answers the ready query from the unit: ready after a fill, not after its show', async () => {
    const { client, clock, presenter, events } = await initialised();
    client.setInterstitialListener(applovinRecord('r', events));
    expect(await client.isInterstitialReady('unit')).toBe(false);
    client.loadInterstitial('unit');
    await clock.advanceAsync(300);
    expect(await client.isInterstitialReady('unit')).toBe(true);
    expect(await client.isInterstitialReady('other')).toBe(false);
    client.showInterstitial('unit');
    // The clock has not moved since the show: the ad counts as used up from the call itself, not
    // from its display or close.
    expect(await client.isInterstitialReady('unit')).toBe(false);
    // Advancing by 0 runs the work already due, which puts the ad on the presenter so that
    // `current` can be closed.
    await clock.advanceAsync(0);
    presenter.current.close();
    expect(await client.isInterstitialReady('unit')).toBe(false);
  });

  it('ignores a load for a unit that is loading or ready, and loads while its ad is on screen', async () => {
    const { client, clock, events, env } = await initialised();
    env.random = sequenceFillRandom([0]);
    client.setInterstitialListener(applovinRecord('r', events));
    client.loadInterstitial('unit');
    // This call meets a unit that is loading, and the one after the first wait meets a unit that
    // is ready. Three loads therefore leave one `loaded` line and no failure.
    client.loadInterstitial('unit');
    await clock.advanceAsync(300);
    client.loadInterstitial('unit');
    await clock.advanceAsync(300);
    expect(events).toEqual(['r loaded unit']);

    client.showInterstitial('unit');
    // Accepted because the show has used up the ready ad. The first ad is not closed here, so the
    // second `loaded` follows `displayed` with no `hidden` between them.
    client.loadInterstitial('unit');
    await clock.advanceAsync(300);
    expect(events).toEqual(['r loaded unit', 'r displayed unit', 'r loaded unit']);
  });

  it('fails a second show while one is on screen, and a load for an empty ad unit id', async () => {
    const { client, clock, events } = await initialised();
    client.setInterstitialListener(applovinRecord('i', events));
    client.setRewardedListener(applovinRecord('r', events));
    client.loadInterstitial('inter');
    // The failure is reported under the empty id, which is why the expected line has two spaces
    // before its code.
    client.loadRewarded('');
    client.loadRewarded('reward');
    await clock.advanceAsync(300);
    client.showInterstitial('inter');
    // The two formats share one screen: the rewarded ad is loaded and ready, yet its display fails
    // because the interstitial is still up.
    client.showRewarded('reward');
    await clock.advanceAsync(0);
    expect(events).toEqual([
      'i loaded inter',
      `r load failed  ${applovinErrorCodes.invalidAdUnitId}`,
      'r loaded reward',
      'i displayed inter',
      `r display failed reward ${applovinErrorCodes.alreadyShowing}`,
    ]);
  });

  it('pays its reward as a text amount to the rewarded record', async () => {
    const { client, clock, presenter, events } = await initialised();
    client.setRewardedListener(applovinRecord('r', events));
    client.loadRewarded('reward');
    await clock.advanceAsync(300);
    client.showRewarded('reward');
    // Long enough for the countdown to end, so the reward is recorded before the close produces
    // `hidden`.
    await clock.advanceAsync(3000);
    presenter.current.close();
    expect(events).toEqual([
      'r loaded reward',
      'r displayed reward',
      'r reward reward 1',
      'r hidden reward',
    ]);
  });
});

describe('simulated Audience Network client', () => {
  function client() {
    const harness = simHarness();
    const results: [string, FanResultData][] = [];
    const fan = new SimulatedFanClient(harness.env);
    // Labels each result with the load it belongs to, so that tests with two loads can tell whose
    // handler ran.
    const handler = (name: string) => (kind: string, data: FanResultData) => {
      results.push([`${name} ${kind}`, data]);
    };
    return { ...harness, fan, results, handler };
  }

  it('reports a dismissed interstitial as invalidated, and its placement id with each result', async () => {
    const { fan, clock, presenter, results, handler } = client();
    fan.loadInterstitialAd('p1', handler('i'));
    await clock.advanceAsync(300);
    fan.showInterstitialAd(0);
    await clock.advanceAsync(0);
    presenter.current.close();
    // `invalidated` stays false through the display and the impression and turns true on
    // dismissal, when the ad can no longer be shown.
    expect(results).toEqual([
      ['i loaded', { placement_id: 'p1', invalidated: false }],
      ['i displayed', { placement_id: 'p1', invalidated: false }],
      ['i loggingImpression', { placement_id: 'p1', invalidated: false }],
      ['i dismissed', { placement_id: 'p1', invalidated: true }],
    ]);
  });

  it('drops the results of a load that a newer load replaced', async () => {
    const { fan, clock, results, handler } = client();
    fan.loadRewardedVideoAd('old', handler('first'));
    // 100 ms is less than the load latency, so the first load is still unanswered when the second
    // replaces it.
    await clock.advanceAsync(100);
    fan.loadRewardedVideoAd('new', handler('second'));
    // Well past the time both loads would have needed, so the missing `first` line means a dropped
    // result and not a late one.
    await clock.advanceAsync(1000);
    expect(results.map(([event, data]) => `${event} ${String(data?.['placement_id'])}`)).toEqual([
      'second loaded new',
    ]);
  });

  it('fails the show of a watched rewarded video as invalidated, without a test ad', async () => {
    const { fan, clock, presenter, results, handler } = client();
    fan.loadRewardedVideoAd('r', handler('r'));
    await clock.advanceAsync(300);
    fan.showRewardedVideoAd(0);
    await clock.advanceAsync(3000);
    presenter.current.close();
    // Shows again without a new load, which is what must end in the final `error` result.
    fan.showRewardedVideoAd(0);
    await clock.advanceAsync(0);
    expect(results.map(([event]) => event)).toEqual([
      'r loaded',
      'r loggingImpression',
      'r videoComplete',
      'r videoClosed',
      'r error',
    ]);
    expect(results.at(-1)?.[1]).toMatchObject({ invalidated: true, error_code: 2001 });
    // Still one ad, from the first show: the refused show did not reach the presenter.
    expect(presenter.shown).toHaveLength(1);
  });

  it('waits the given delay before a show', async () => {
    const { fan, clock, presenter, handler } = client();
    fan.loadInterstitialAd('p', handler('i'));
    await clock.advanceAsync(300);
    fan.showInterstitialAd(500);
    // Checks both sides of the 500 ms delay: nothing is shown at 499 ms, and the ad is up one
    // millisecond later.
    await clock.advanceAsync(499);
    expect(presenter.shown).toHaveLength(0);
    await clock.advanceAsync(1);
    expect(presenter.shown).toHaveLength(1);
  });
});

describe('simulated ironSource client', () => {
  // `fill` sets whether loads fill: 1 gives an ad, 0 gives none. On return the client has started,
  // but its first rewarded video is not available yet.
  async function started(fill = 1) {
    const harness = simHarness({ fill });
    const driver = drivers.ironsource(harness.env);
    const start = driver.start();
    await harness.clock.advanceAsync(300);
    await start;
    return { ...harness, driver, client: driver.client };
  }

  it('loads a rewarded video by itself after its start and again after each view', async () => {
    const { client, clock, presenter, driver } = await started();
    expect(await client.isRewardedVideoAvailable()).toBe(false);
    await clock.advanceAsync(300);
    expect(await client.isRewardedVideoAvailable()).toBe(true);
    // Not awaited, so the next line can check that availability drops as soon as the show is
    // called.
    void client.showRewardedVideo();
    expect(await client.isRewardedVideoAvailable()).toBe(false);
    await clock.advanceAsync(3000);
    presenter.current.close();
    // No load is requested here; the client starts the next one itself after the close, and it
    // fills within this wait.
    await clock.advanceAsync(300);
    expect(await client.isRewardedVideoAvailable()).toBe(true);
    expect(driver.events).toEqual([
      'rewarded loaded',
      'rewarded shown',
      'rewarded reward',
      'rewarded closed',
      'rewarded loaded',
    ]);
  });

  it('tries a rewarded video that did not fill again later', async () => {
    const { client, clock, env } = await started(0);
    await clock.advanceAsync(300);
    // Changed only after the first load has come back empty, so it affects the retry alone.
    env.knobs.fill = 1;
    // The retry starts `ironSourceRewardedRetryMs` after the failure and then needs 300 ms to
    // load. At 299 ms into that load the video is still missing, and the next millisecond brings
    // it.
    await clock.advanceAsync(ironSourceRewardedRetryMs + 299);
    expect(await client.isRewardedVideoAvailable()).toBe(false);
    await clock.advanceAsync(1);
    expect(await client.isRewardedVideoAvailable()).toBe(true);
  });

  it('refuses interstitial loads before its start and while one is loading, with its codes', async () => {
    const harness = simHarness();
    const driver = drivers.ironsource(harness.env);
    // Sent before the start on purpose. This refusal shows up in the harness's log lines and not
    // among the driver's events, hence the separate check at the end.
    await driver.client.loadInterstitial();
    const start = driver.start();
    await harness.clock.advanceAsync(300);
    await start;
    await driver.client.loadInterstitial();
    await driver.client.loadInterstitial();
    await harness.clock.advanceAsync(300);
    // The filter drops the rewarded events, which the client produces by itself once started.
    expect(driver.events.filter((event) => event.startsWith('interstitial'))).toEqual([
      `interstitial load failed ${ironSourceErrorCodes.loadAlreadyCalled}`,
      'interstitial loaded',
    ]);
    expect(harness.lines).toContain(
      `[sim ironsource] load interstitial: failed, code ${ironSourceErrorCodes.loadBeforeInit}`,
    );
  });

  it('refuses an interstitial show before its load fills, leaving that load in flight', async () => {
    const { client, clock, driver } = await started();
    await client.loadInterstitial();
    await client.showInterstitial();
    await clock.advanceAsync(0);
    // Probes the state after the refused show: `loadAlreadyCalled` proves that the first load is
    // still pending, and it then fills once.
    await client.loadInterstitial();
    await clock.advanceAsync(300);
    expect(driver.events.filter((event) => event.startsWith('interstitial'))).toEqual([
      `interstitial show failed ${ironSourceErrorCodes.showBeforeLoad}`,
      `interstitial load failed ${ironSourceErrorCodes.loadAlreadyCalled}`,
      'interstitial loaded',
    ]);
  });

  it('answers the advertiser id as text', async () => {
    const { client } = await started();
    expect(typeof (await client.getAdvertiserId())).toBe('string');
  });
});

describe('simulated AdMob client', () => {
  it('completes a load request at once; its ad arrives after the latency', async () => {
    const { env, clock } = simHarness();
    const client = new SimulatedAdmobClient(env);
    const ads: AdmobInterstitialAd[] = [];
    let completed = false;
    void client
      .loadInterstitial({
        adUnitId: 'unit',
        request: {},
        callback: {
          onAdLoaded: (ad) => ads.push(ad),
          onAdFailedToLoad: () => undefined,
        },
      })
      .then(() => {
        completed = true;
      });
    // Runs pending promise callbacks without moving the clock, which separates the completion of
    // the request from the arrival of the ad.
    await flushMicrotasks();
    expect(completed).toBe(true);
    expect(ads).toEqual([]);
    await clock.advanceAsync(300);
    expect(ads.map((ad) => ad.adUnitId)).toEqual(['unit']);
  });

  it('fails to show an ad that was released, without a test ad', async () => {
    const { env, clock, presenter } = simHarness();
    const client = new SimulatedAdmobClient(env);
    const failures: number[] = [];
    let held: AdmobRewardedAd | undefined;
    void client.loadRewarded({
      adUnitId: 'unit',
      request: {},
      callback: {
        onAdLoaded: (ad) => {
          held = ad;
        },
        onAdFailedToLoad: () => undefined,
      },
    });
    await clock.advanceAsync(300);
    if (!held) throw new Error('no ad');
    // Set before the show, since the failure is reported through this callback and not thrown by
    // `show`.
    held.setFullScreenContentCallback({
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error.code),
    });
    held.release();
    held.show(() => undefined);
    await clock.advanceAsync(0);
    // A released ad that was never shown fails with the same code as one shown before.
    expect(failures).toEqual([admobErrorCodes.adReused]);
    expect(presenter.shown).toEqual([]);
  });
});
