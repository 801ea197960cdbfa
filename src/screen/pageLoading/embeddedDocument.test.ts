/*
 * Runs the packaged remote document through start-up at two depths. The first test drives the
 * loading state with a stub mediator and then parses the ads section by itself; the second lets
 * start-up build the real mediator over fake network clients and looks at what was called and in
 * which order the networks take turns. Both work on fakes, so no request leaves the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdsData, type Ads } from '../../adweave/index.ts';
import { resetNetworkIndexForTesting } from '../../adweave/testing.ts';
import { SharedState, type StartupMediator } from '../../const.ts';
import { PreferenceStore } from '../../platform/index.ts';
import { FakeClock, FakeHttpClient, MemoryBackend, fakeResponse } from '../../platform/testing.ts';
import text from '../../../public/remote/zorvane.json?raw';
import { PageLoadingState } from './state.ts';
import { startUpOnFakes } from './testing.ts';

beforeEach(() => {
  // The rotation position outlives a single mediator, so without this reset the order found below
  // would depend on which tests ran before.
  resetNetworkIndexForTesting();
});

describe('the embedded remote document', () => {
  it('passes the start-up sequence and the ads parse, rotating all four networks', async () => {
    const shared = new SharedState<StartupMediator>({
      openPreferences: () => PreferenceStore.open(new MemoryBackend()),
    });
    const handOvers: string[] = [];
    const state = new PageLoadingState({
      http: new FakeHttpClient().enqueue(fakeResponse(text)),
      clock: new FakeClock(),
      documentUrl: '/remote/zorvane.json',
      // This stub ignores the document it is built from, which is why the ads section is parsed
      // separately further down.
      createMediator: () => ({ init: () => Promise.resolve(), loadAds: () => Promise.resolve() }),
      shared,
      showToast: () => handOvers.push('toast'),
      handOver: () => handOvers.push('handOver'),
      music: () => ({ palySound: () => undefined }),
      log: () => undefined,
    });
    // Settles without moving the clock only on success: a failed attempt waits for a 3 s timer on
    // this fake clock.
    await state.fetchAdsData();
    expect(shared.configApp['showRatingAlert']).toBe(true);
    expect(shared.zorvaneCharacters).toHaveLength(20);
    expect(shared.zorvaneCharacters[0]).toBe('/remote/characters/zorvane_01.png');
    // The hand-over is merely scheduled, 5 s ahead on a clock that stands still.
    expect(handOvers).toEqual([]);

    const settings = AdsData.fromJson(JSON.parse(text)).settings;
    for (const list of [settings.inters, settings.rewards]) {
      expect([...list].sort()).toEqual(['admob', 'applovin', 'fan', 'ironsource']);
    }
    expect(settings.openads).toBe('admob');
  });

  it('builds the real mediator, which starts the four networks and rotates through them', async () => {
    const { events, shared, clients } = await startUpOnFakes(text);
    expect(events).toEqual(['handOver']);

    const weave = shared.gAds;
    expect([...weave.networks].sort()).toEqual(['admob', 'applovin', 'fan', 'ironsource']);
    // every network was started and asked for its interstitial
    for (const network of [clients.admob, clients.applovin, clients.fan, clients.ironsource]) {
      expect(network.calls.some((call) => /^init/.test(call))).toBe(true);
      expect(network.calls.some((call) => /^loadInterstitial/.test(call))).toBe(true);
    }
    const names = new Map<Ads, string>([
      [weave.admobAD, 'admob'],
      [weave.applovinAD, 'applovin'],
      [weave.fanAD, 'fan'],
      [weave.ironSourceAD, 'ironsource'],
    ]);
    // Looks networks up by object identity, so an equal but separate instance would come out as
    // 'none'.
    const nameOf = (ads: Ads) => names.get(ads) ?? 'none';
    // Each read of the getter moves the rotation on; five reads over four networks also show the
    // wrap back to the first.
    const rotation = (next: () => Ads) => Array.from({ length: 5 }, () => nameOf(next()));
    const order = ['admob', 'applovin', 'fan', 'ironsource', 'admob'];
    expect(rotation(() => weave.interInstance)).toEqual(order);
    // Starts at admob again after five interstitial reads, so the two rotations keep separate
    // positions.
    expect(rotation(() => weave.rewardInstance)).toEqual(order);
    expect(weave.openAdsInstance).toBe(weave.admobAD);
  });
});
