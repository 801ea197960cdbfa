import { describe, expect, it } from 'vitest';
import { AdsData } from '../../adweave/index.ts';
import { SharedState, type StartupMediator } from '../../const.ts';
import {
  FakeClock,
  FakeHttpClient,
  MemoryBackend,
  PreferenceStore,
  fakeResponse,
} from '../../platform/index.ts';
import text from '../../../public/remote/zorvane.json?raw';
import { PageLoadingState } from './state.ts';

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
      createMediator: () => ({ init: () => Promise.resolve(), loadAds: () => Promise.resolve() }),
      shared,
      showToast: () => handOvers.push('toast'),
      handOver: () => handOvers.push('handOver'),
      audio: { palySound: () => undefined },
      log: () => undefined,
    });
    await state.fetchAdsData();
    expect(shared.configApp['showRatingAlert']).toBe(true);
    expect(shared.zorvaneCharacters).toHaveLength(20);
    expect(shared.zorvaneCharacters[0]).toBe('/remote/characters/zorvane_01.png');
    expect(handOvers).toEqual([]);

    const settings = AdsData.fromJson(JSON.parse(text)).settings;
    for (const list of [settings.inters, settings.rewards]) {
      expect([...list].sort()).toEqual(['admob', 'applovin', 'fan', 'ironsource']);
    }
    expect(settings.openads).toBe('admob');
  });
});
