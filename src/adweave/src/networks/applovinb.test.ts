/*
 * Pins how the adapter drives its client, using a fake client that records calls, a clock moved by
 * hand and a recording log. A test loads or shows first, because that registers the listener
 * through which it then fires ad events. Shows return before the readiness answer arrives, so
 * their tests flush microtasks before looking at the record. The expected lists are exact and
 * ordered, so an extra, missing or early client call fails them. Where a test checks a later
 * stage, it empties the record with `takeCalls` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdClock, flushMicrotasks } from '../testing/fake_clock.ts';
import { ApplovinData } from '../data/applovin_data.ts';
import { applovinAd, applovinError, FakeApplovinClient } from '../testing/applovin.ts';
import { RecordingLog } from '../testing/recording_log.ts';
import { ApplovinAD } from './applovinb.ts';

function setup() {
  const client = new FakeApplovinClient();
  const clock = new FakeAdClock();
  const log = new RecordingLog();
  const data = new ApplovinData('inter-1', 'reward-1', 'sdk-key', 'open-1');
  const ad = new ApplovinAD(data, { client, env: { clock, log } });
  return { client, clock, log, ad };
}

/** Advances the clock 1 ms at a time until the client receives a call; returns the wait. */
function msUntilNextCall(client: FakeApplovinClient, clock: FakeAdClock, limitMs: number): number {
  // The check comes after the advance, so a call already on record would be reported as a wait of
  // 1. Callers therefore empty the record before they start measuring.
  for (let waited = 1; waited <= limitMs; waited++) {
    clock.advance(1);
    if (client.calls.length > 0) return waited;
  }
  // No expected wait is negative, so running out of time fails the comparison instead of passing
  // for a real delay.
  return -1;
}

describe('ApplovinAD init', () => {
  it('starts the client with the SDK key when it is not initialised yet', async () => {
    const { client, log, ad } = setup();
    await ad.init();
    expect(client.calls).toEqual(['isInitialized', 'initialize sdk-key']);
    expect(log.debugMessages).toEqual(['>> Applovin > init']);
  });

  it('skips initialise when the client already is initialised', async () => {
    const { client, log, ad } = setup();
    client.answers.isInitialized = true;
    await ad.init();
    expect(client.calls).toEqual(['isInitialized']);
    expect(log.debugMessages).toEqual([]);
  });

  it('initialises on a none answer and completes only when initialise does', async () => {
    const { client, ad } = setup();
    // Only a strict `true` skips the start, so a null answer leads to `initialize` just as false
    // does.
    client.answers.isInitialized = null;
    // Holding `initialize` open separates "was called" from "has completed": `done` must stay
    // false until the release, which shows that `init` awaits the call.
    client.hold('initialize');
    let done = false;
    const started = ad.init().then(() => (done = true));
    await flushMicrotasks();
    expect(client.calls).toEqual(['isInitialized', 'initialize sdk-key']);
    expect(done).toBe(false);
    client.release('initialize');
    await started;
  });

  it('lets errors of the client reach the caller', async () => {
    const { client, ad } = setup();
    client.failWith('initialize', new Error('bad key'));
    await expect(ad.init()).rejects.toThrow('bad key');
  });
});

describe('ApplovinAD back-off', () => {
  it('retries failed interstitial loads after 2, 4, 8, 16, 32, 64, 64 s and restarts at 2 s after a load', async () => {
    const { client, clock, log, ad } = setup();
    await ad.loadInterstitialAd();
    expect(client.takeCalls()).toEqual(['setInterstitialListener', 'loadInterstitial inter-1']);

    const waits: number[] = [];
    // Seven failures reach one step past the cap: the sixth gives 2^6 = 64 s, and the seventh
    // would give 128 s if the exponent were not limited.
    for (let failure = 0; failure < 7; failure++) {
      client.interstitial.onAdLoadFailed('inter-1', applovinError(204));
      // The limit of 100 000 ms lies above the longest wait of 64 000 ms, so a capped retry is
      // still found.
      waits.push(msUntilNextCall(client, clock, 100_000));
      // The timer sends the load directly, without registering a new record.
      expect(client.takeCalls()).toEqual(['loadInterstitial inter-1']);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 64000]);
    // Only the exponent is capped. The counter goes on to 7, which a later failure would build on.
    expect(ad.interAttempts).toBe(7);
    expect(log.debugMessages.at(-1)).toBe(
      'Interstitial ad failed to load with code 204 - retrying in 64s',
    );

    // A load sets the counter back to 0, so the next failure makes it 1 and the wait is 2^1 = 2 s
    // again.
    client.interstitial.onAdLoaded(applovinAd('inter-1', 'Meta'));
    expect(log.debugMessages.at(-1)).toBe('Interstitial ad loaded from Meta');
    client.interstitial.onAdLoadFailed('inter-1', applovinError(-1000));
    expect(msUntilNextCall(client, clock, 100_000)).toBe(2000);
  });

  it('keeps interstitial and rewarded counters apart', async () => {
    const { client, clock, log, ad } = setup();
    await ad.loadInterstitialAd();
    await ad.loadRewardAd();
    client.takeCalls();
    // The clock stands still here, so the three failures leave three timers pending side by side,
    // at 2, 4 and 8 s; a later failure does not cancel an earlier timer.
    for (let i = 0; i < 3; i++) client.rewarded.onAdLoadFailed('reward-1', applovinError(204));
    client.interstitial.onAdLoadFailed('inter-1', applovinError(204));
    expect(log.debugMessages.slice(-2)).toEqual([
      'Rewarded ad failed to load with code 204 - retrying in 8s',
      'Interstitial ad failed to load with code 204 - retrying in 2s',
    ]);
    expect([ad.rewardAttempts, ad.interAttempts]).toEqual([3, 1]);
    // One advance past the last due time fires all four timers. Both formats have one due at 2 s,
    // and the rewarded one comes first because it was set first.
    clock.advance(8000);
    expect(client.calls).toEqual([
      'loadRewarded reward-1', // 2 s
      'loadInterstitial inter-1', // 2 s
      'loadRewarded reward-1', // 4 s
      'loadRewarded reward-1', // 8 s
    ]);
  });
});

describe('ApplovinAD shows', () => {
  it.each([
    { answer: true, shows: ['showInterstitial inter-1'] },
    { answer: false, shows: [] },
    { answer: null, shows: [] },
  ])(
    'interstitial answered $answer: asks, shows if ready, then loads',
    async ({ answer, shows }) => {
      const { client, ad } = setup();
      client.answers.interstitialReady = answer;
      ad.showInterstitialAd();
      // The show has only sent its readiness query when it returns; the flush lets the answer
      // arrive and the rest of the steps run.
      await flushMicrotasks();
      expect(client.calls).toEqual([
        'isInterstitialReady inter-1',
        ...shows,
        'setInterstitialListener',
        'loadInterstitial inter-1',
      ]);
      // The field holds the outcome of the strict comparison, so a null answer is stored as false
      // and not as null.
      expect(ad.interReady).toBe(answer === true);
    },
  );

  it('reloads the interstitial once more when the shown ad is hidden', async () => {
    const { client, ad } = setup();
    client.answers.interstitialReady = true;
    ad.showInterstitialAd();
    await flushMicrotasks();
    // The show has already sent its own load, so the record is emptied to let the reload on hidden
    // be seen by itself.
    client.takeCalls();
    // A display failure is ignored for interstitials; the reload waits for the hidden event.
    client.interstitial.onAdDisplayFailed(applovinAd('inter-1'), applovinError(-23));
    expect(client.calls).toEqual([]);
    client.interstitial.onAdHidden(applovinAd('inter-1'));
    expect(client.calls).toEqual(['setInterstitialListener', 'loadInterstitial inter-1']);
  });

  it('grants the reward on hidden, once per show, even when closed before the reward', async () => {
    const { client, log, ad } = setup();
    const reward = vi.fn();
    client.answers.rewardedReady = true;
    ad.showRewardAd(reward);
    // The callback is stored only after the readiness answer, so without this flush the hidden
    // event below would find nothing to pay.
    await flushMicrotasks();
    expect(client.takeCalls()).toEqual([
      'isRewardedReady reward-1',
      'showRewarded reward-1',
      'setRewardedListener',
      'loadRewarded reward-1',
    ]);
    expect(log.debugMessages).toContain('>> Applovin > loading reward: true');

    client.rewarded.onAdDisplayed(applovinAd('reward-1'));
    // No received-reward event was fired before this one, so the payment can only come from
    // hidden.
    client.rewarded.onAdHidden(applovinAd('reward-1'));
    expect(reward).toHaveBeenCalledTimes(1);
    expect(client.takeCalls()).toEqual(['setRewardedListener', 'loadRewarded reward-1']);

    // The first hidden event cleared the stored callback. A repeated one pays nothing but still
    // requests a new ad.
    client.rewarded.onAdHidden(applovinAd('reward-1'));
    expect(reward).toHaveBeenCalledTimes(1);
    expect(client.calls).toEqual(['setRewardedListener', 'loadRewarded reward-1']);
  });

  it('never grants on the received-reward event alone', async () => {
    const { client, ad } = setup();
    const reward = vi.fn();
    client.answers.rewardedReady = true;
    ad.showRewardAd(reward);
    await flushMicrotasks();
    // The handler for this event does nothing, so the callback stays stored, waiting for hidden.
    client.rewarded.onAdReceivedReward(applovinAd('reward-1'), { label: 'coin', amount: '1' });
    expect(reward).not.toHaveBeenCalled();
  });

  it.each([false, null])('drops the callback when the rewarded answer is %s', async (answer) => {
    const { client, log, ad } = setup();
    const reward = vi.fn();
    client.answers.rewardedReady = answer;
    ad.showRewardAd(reward);
    await flushMicrotasks();
    expect(client.calls).toEqual([
      'isRewardedReady reward-1',
      'setRewardedListener',
      'loadRewarded reward-1',
    ]);
    expect(log.debugMessages).toContain('>> Applovin > loading reward: false');
    // A show that was not ready never stored its callback, so a stray hidden event has nothing to
    // run.
    client.rewarded.onAdHidden(applovinAd('reward-1'));
    expect(reward).not.toHaveBeenCalled();
    expect(ad.rewardReady).toBe(false);
  });

  it('keeps a failing readiness query from escaping the show', async () => {
    const { client, log, ad } = setup();
    client.failWith('isInterstitialReady', new Error('bridge down'));
    ad.showInterstitialAd();
    await flushMicrotasks();
    // The rejected query ends the show before its load step, so unlike a "not ready" answer it is
    // not followed by a load.
    expect(client.calls).toEqual(['isInterstitialReady inter-1']);
    expect(log.debugMessages).toEqual([
      '[adweave] applovin.showInterstitialAd failed: Error: bridge down',
    ]);
  });
});

describe('ApplovinAD app-open', () => {
  it('writes one console line per load and none for the reloads its events send', async () => {
    const { client, log, ad } = setup();
    await ad.loadAppOpenAd();
    expect(client.takeCalls()).toEqual(['setAppOpenListener', 'loadAppOpen open-1']);
    // Three events but two loads: hidden and display-failed each reload, while a failed app-open
    // load is left alone, without a back-off.
    client.appOpen.onAdHidden(applovinAd('open-1'));
    client.appOpen.onAdDisplayFailed(applovinAd('open-1'), applovinError(-4205));
    client.appOpen.onAdLoadFailed('open-1', applovinError(204));
    expect(client.takeCalls()).toEqual(['loadAppOpen open-1', 'loadAppOpen open-1']);
    await ad.loadAppOpenAd();
    // The event reloads go straight to the client and skip `loadAppOpenAd`, where the line is
    // written, so two explicit loads give two lines.
    expect(log.consoleLines).toEqual(['------> open-1', '------> open-1']);
  });
});
