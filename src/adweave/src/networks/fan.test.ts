/*
 * Checks the adapter's placement rotation, ready flags, bounded retries and reward payment against
 * a fake client that records requests. Tests start a load first, since that hands the client the
 * handler through which they later fire results such as `loaded` or `error`. Results and retries
 * are handled synchronously, so no clock is advanced and no microtasks are flushed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdClock } from '../testing/fake_clock.ts';
import { FanData } from '../data/fan_data.ts';
import { FakeFanClient } from '../testing/fan.ts';
import { RecordingLog } from '../testing/recording_log.ts';
import { FanAD } from './fan.ts';

/**
 * Two ids per list by default, so the id in a recorded load shows which way the rotation moved.
 */
function setup(interIds: string[] = ['A', 'B'], rewardIds: string[] = ['R1', 'R2']) {
  const client = new FakeFanClient();
  const log = new RecordingLog();
  const ad = new FanAD(new FanData(interIds, rewardIds), {
    client,
    env: { clock: new FakeAdClock(), log },
  });
  return { client, log, ad };
}

describe('FanAD placement rotation', () => {
  it('starts at the second id and cycles, moving on at every reload', async () => {
    const { client, ad } = setup(['A', 'B', 'C']);
    await ad.loadInterstitialAd();
    // The index starts at 0 and moves before each load, so the first request used B at index 1.
    // This error moves it to C, the invalidated dismissal wraps it to A, and the last error gives
    // B again; `loaded` requests nothing.
    client.interstitial('error');
    client.interstitial('loaded');
    client.interstitial('dismissed', { invalidated: true });
    client.interstitial('error');
    expect(client.calls).toEqual([
      'loadInterstitialAd B',
      'loadInterstitialAd C',
      'loadInterstitialAd A',
      'loadInterstitialAd B',
    ]);
  });

  it('uses the only id of a one-id list for every load, retries included', async () => {
    const { client, ad } = setup(['A'], ['R']);
    await ad.loadInterstitialAd();
    await ad.loadRewardAd();
    // With one id the next position wraps back to 0, so a retry asks for the same placement.
    client.interstitial('error');
    client.rewarded('error');
    expect(client.calls).toEqual([
      'loadInterstitialAd A',
      'loadRewardedVideoAd R',
      'loadInterstitialAd A',
      'loadRewardedVideoAd R',
    ]);
  });

  it.each([
    { load: 'loadInterstitialAd', list: 'interIds' },
    { load: 'loadRewardAd', list: 'rewardIds' },
  ] as const)('$load fails with an out-of-range error on an empty list', async ({ load, list }) => {
    const { client, ad } = setup([], []);
    // The empty list makes the load throw inside the promise's executor, which turns it into a
    // rejection, so this call itself does not throw.
    const loading = ad[load]();
    await expect(loading).rejects.toBeInstanceOf(RangeError);
    await expect(loading).rejects.toThrow(`[adweave] ads.fan.${list}: no id at position 0 (0 ids)`);
    expect(client.calls).toEqual([]);
  });
});

describe('FanAD interstitial', () => {
  it('shows only while loaded and not invalidated, reloading on an invalidated dismissal', async () => {
    const { client, log, ad } = setup();
    await ad.loadInterstitialAd();
    // Nothing has loaded yet, so the ready flag is down and the request is dropped without being
    // queued.
    ad.showInterstitialAd();
    expect(client.takeCalls()).toEqual(['loadInterstitialAd B']);

    client.interstitial('loaded');
    ad.showInterstitialAd();
    // Showing does not lower the ready flag, so a second request reaches the client as well.
    ad.showInterstitialAd();
    expect(client.takeCalls()).toEqual([
      'showInterstitialAd delay=0',
      'showInterstitialAd delay=0',
    ]);

    client.interstitial('displayed');
    // Only `invalidated` being exactly true lowers the flag; false or absent data leaves the ad
    // marked as ready.
    client.interstitial('dismissed', { invalidated: false });
    client.interstitial('dismissed');
    expect(ad.interReady).toBe(true);
    expect(client.takeCalls()).toEqual([]);

    // The reload moves from index 1 back to 0, hence A. The flag is down until a new `loaded`
    // result, so the show that follows is refused.
    client.interstitial('dismissed', { invalidated: true });
    ad.showInterstitialAd();
    expect(ad.interReady).toBe(false);
    expect(client.calls).toEqual(['loadInterstitialAd A']);
    expect(log.debugMessages).toContain(
      '>> FAN > Interstitial Ad: dismissed --> {"invalidated":true}',
    );
    expect(log.debugMessages).toContain('>> FAN > Interstitial Ad: dismissed --> null');
  });
});

describe('FanAD retries', () => {
  it.each([
    { format: 'interstitial', load: 'loadInterstitialAd', line: 'loadInterstitialAd' },
    { format: 'rewarded', load: 'loadRewardAd', line: 'loadRewardedVideoAd' },
  ] as const)('retries $format loads five times in a row, reset by a loaded result', async (c) => {
    const { client, ad } = setup(['A'], ['A']);
    const fire = (kind: 'error' | 'loaded'): void => {
      client[c.format](kind);
    };
    await ad[c.load]();
    client.takeCalls();
    // Errors one to five each trigger a load. The sixth raises the counter to 6, above the limit
    // of 5, and the retries stop.
    for (let i = 0; i < 6; i++) fire('error');
    expect(client.takeCalls()).toEqual(Array<string>(5).fill(`${c.line} A`));

    // An explicit load does not reset the counter; the `loaded` result after it does, which gives
    // the next run its five retries back.
    await ad[c.load]();
    fire('loaded');
    client.takeCalls();
    for (let i = 0; i < 6; i++) fire('error');
    expect(client.calls).toHaveLength(5);
  });
});

describe('FanAD rewarded', () => {
  it('pays the newest callback at every video-complete result, never on close', async () => {
    const { client, ad } = setup();
    const early = vi.fn();
    const newest = vi.fn();
    await ad.loadRewardAd();
    // The callback is stored although no ad is ready, and the later show replaces it, which is why
    // `early` is never paid.
    ad.showRewardAd(early);
    expect(client.takeCalls()).toEqual(['loadRewardedVideoAd R2']);

    client.rewarded('loaded');
    ad.showRewardAd(newest);
    expect(client.takeCalls()).toEqual(['showRewardedVideoAd delay=0']);
    client.rewarded('videoClosed');
    expect(newest).not.toHaveBeenCalled();

    client.rewarded('videoComplete');
    // The stored callback is not cleared after a payment, so a second result pays it again.
    client.rewarded('videoComplete');
    expect(newest).toHaveBeenCalledTimes(2);
    expect(early).not.toHaveBeenCalled();
    // The ready flag stays up after a view and nothing is reloaded.
    ad.showRewardAd(newest);
    expect(client.calls).toEqual(['showRewardedVideoAd delay=0']);
  });

  it('runs a callback stored before the first load at the next video-complete result', async () => {
    const { client, ad } = setup();
    const reward = vi.fn();
    // Nothing is shown here, yet the callback is kept and waits for whichever video completes
    // next.
    ad.showRewardAd(reward);
    await ad.loadRewardAd();
    client.rewarded('videoComplete');
    expect(reward).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for app-open ads', async () => {
    const { client, ad } = setup();
    await ad.loadAppOpenAd();
    expect(client.calls).toEqual([]);
  });
});
