/*
 * Pins the order of the adapter's start steps, its reactions to client events and what becomes of
 * errors, using a fake client and a recording log. The adapter registers itself as the client's
 * listener during `init`, so event tests begin with a started adapter and fire events through
 * `client.listener`. Shows and event reloads give the caller no promise to await; their failures
 * are looked for in the debug log after a microtask flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdClock, flushMicrotasks } from '../testing/fake_clock.ts';
import { IronSourceData } from '../data/ironsource_data.ts';
import { FakeIronSourceClient } from '../testing/ironsource.ts';
import { RecordingLog } from '../testing/recording_log.ts';
import { IronSourceAD } from './iron_source.ts';

/**
 * The name matters to the tests: it is what the adapter writes to the log when a reward arrives.
 */
const placement = { id: 1, name: 'DefaultRewardedVideo', rewardAmount: 1, rewardName: 'coin' };
const showError = { code: 509, message: 'No ads to show' };

function setup(consent = { gdpr: true, doNotSell: false }) {
  const client = new FakeIronSourceClient();
  const log = new RecordingLog();
  const ad = new IronSourceAD(new IronSourceData('app-key'), {
    client,
    env: { clock: new FakeAdClock(), log },
    consent,
  });
  return { client, log, ad };
}

/**
 * Runs `init` and then drops its calls, so the lists in the tests hold only what happens after the
 * start.
 */
async function started() {
  const parts = setup();
  await parts.ad.init();
  parts.client.takeCalls();
  return parts;
}

describe('IronSourceAD init', () => {
  it('runs the five start steps in order, each after the previous one completes', async () => {
    const { client, ad } = setup();
    // Holding the second step open proves the sequence: after the flush, `setUserId` must still be
    // missing from the record.
    client.hold('validateIntegration');
    const starting = ad.init();
    await flushMicrotasks();
    expect(client.calls).toEqual(['getAdvertiserId', 'validateIntegration']);
    client.release('validateIntegration');
    await starting;
    expect(client.calls).toEqual([
      'getAdvertiserId',
      'validateIntegration',
      'setUserId advertiser-1',
      'init app-key gdpr=true doNotSell=false',
      'isRewardedVideoAvailable',
    ]);
    // The adapter is its own listener, so its event methods can be reached through the client.
    expect(client.listener).toBe(ad);
  });

  it('passes the consent settings it was given', async () => {
    const { client, ad } = setup({ gdpr: false, doNotSell: true });
    await ad.init();
    expect(client.calls).toContain('init app-key gdpr=false doNotSell=true');
  });

  // None of these values is a string. The integration check still runs, and the type error comes
  // before `setUserId`, so neither that step nor the client's `init` receives the bad value.
  it.each([42, null, undefined, { id: 'x' }])(
    'ends with a type error after the integration check when the advertiser id is %j',
    async (advertiserId) => {
      const { client, ad } = setup();
      client.answers.advertiserId = advertiserId;
      await expect(ad.init()).rejects.toBeInstanceOf(TypeError);
      expect(client.calls).toEqual(['getAdvertiserId', 'validateIntegration']);
    },
  );

  it('stops at a failing step and lets its error through', async () => {
    const { client, ad } = setup();
    client.failWith('init', new Error('bad app key'));
    await expect(ad.init()).rejects.toThrow('bad app key');
    // The client's `init` is the last call on record, so the availability query after it was never
    // sent.
    expect(client.calls.at(-1)).toBe('init app-key gdpr=true doNotSell=false');
  });
});

describe('IronSourceAD loads', () => {
  it('loadRewardAd only asks for availability', async () => {
    const { client, ad } = await started();
    await ad.loadRewardAd();
    // The list holds a query and no load: for rewarded videos the adapter requests nothing from
    // this client.
    expect(client.calls).toEqual(['isRewardedVideoAvailable']);
  });

  it('loadInterstitialAd completes with the acknowledgement and passes its error on', async () => {
    const { client, ad } = await started();
    await ad.loadInterstitialAd();
    // Set after the first load has succeeded, so the same method is seen both completing and
    // rejecting. Both attempts appear in the record.
    client.failWith('loadInterstitial', new Error('load before init'));
    await expect(ad.loadInterstitialAd()).rejects.toThrow('load before init');
    expect(client.calls).toEqual(['loadInterstitial', 'loadInterstitial']);
  });

  it('reloads once per closed or show-failed event, never after a failed load', async () => {
    const { client, log, ad } = await started();
    // A failed load sends no new request, so there is no retry here; the next load comes from a
    // closed or show-failed event.
    client.listener.onInterstitialAdLoadFailed(showError);
    expect(client.takeCalls()).toEqual([]);
    client.listener.onInterstitialAdClosed();
    expect(client.takeCalls()).toEqual(['loadInterstitial']);
    client.listener.onInterstitialAdShowFailed(showError);
    expect(client.takeCalls()).toEqual(['loadInterstitial']);
    // The list is exact, so the failed load and the closed event must not have written any
    // message.
    expect(log.debugMessages).toEqual(['onInterstitialAdShowFailed code 509: No ads to show']);
    // Completes without touching the client.
    await ad.loadAppOpenAd();
    expect(client.calls).toEqual([]);
  });

  it('keeps a reload that the client rejects from going unhandled', async () => {
    const { client, log } = await started();
    client.failWith('loadInterstitial', new Error('load while showing'));
    client.listener.onInterstitialAdClosed();
    // The event method offers nothing to await, so the flush gives the rejected load time to end
    // up as a log message.
    await flushMicrotasks();
    expect(log.debugMessages).toEqual([
      '[adweave] ironsource.loadInterstitialAd failed: Error: load while showing',
    ]);
  });
});

describe('IronSourceAD shows', () => {
  it('shows an interstitial only when ready, and never loads', async () => {
    const { client, ad } = await started();
    ad.showInterstitialAd();
    await flushMicrotasks();
    expect(client.takeCalls()).toEqual(['isInterstitialReady']);
    client.answers.interstitialReady = true;
    ad.showInterstitialAd();
    // The second show starts before the first has its answer, so both queries are recorded ahead
    // of both show requests.
    ad.showInterstitialAd();
    await flushMicrotasks();
    expect(client.calls).toEqual([
      'isInterstitialReady',
      'isInterstitialReady',
      'showInterstitial',
      'showInterstitial',
    ]);
  });

  it('grants the reward at the rewarded event, at most once per show', async () => {
    const { client, log, ad } = await started();
    const reward = vi.fn();
    client.answers.rewardedVideoAvailable = true;
    ad.showRewardAd(reward);
    await flushMicrotasks();
    expect(client.takeCalls()).toEqual(['isRewardedVideoAvailable', 'showRewardedVideo']);
    client.listener.onRewardedVideoAdOpened();
    client.listener.onRewardedVideoAdRewarded(placement);
    // A repeated event for the same show must not pay again: the callback is used up by the first
    // one.
    client.listener.onRewardedVideoAdRewarded(placement);
    client.listener.onRewardedVideoAdClosed();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(log.debugMessages).toContain('onRewardedVideoAdRewarded: DefaultRewardedVideo');
    // The record was emptied after the show, so this also proves that neither the reward nor the
    // close requests another video.
    expect(client.calls).toEqual([]);
  });

  it('grants nothing for a view closed before the reward or a show with nothing available', async () => {
    const { client, ad } = await started();
    const closedEarly = vi.fn();
    const nothingAvailable = vi.fn();
    client.answers.rewardedVideoAvailable = true;
    ad.showRewardAd(closedEarly);
    await flushMicrotasks();
    // Closing pays nothing and does not discard the callback either, which the end of this test
    // relies on.
    client.listener.onRewardedVideoAdClosed();
    expect(closedEarly).not.toHaveBeenCalled();

    // With nothing available the new callback is dropped and does not overwrite the one from the
    // earlier show.
    client.answers.rewardedVideoAvailable = false;
    ad.showRewardAd(nothingAvailable);
    await flushMicrotasks();
    expect(client.calls).toEqual([
      'isRewardedVideoAvailable',
      'showRewardedVideo',
      'isRewardedVideoAvailable',
    ]);
    // The early-closed show's callback is still the stored one; the dropped one never runs.
    client.listener.onRewardedVideoAdRewarded(placement);
    expect(nothingAvailable).not.toHaveBeenCalled();
    expect(closedEarly).toHaveBeenCalledTimes(1);
  });

  // Values such as 'yes' and 1 are truthy, so they would pass a loose check. The adapter demands a
  // real boolean and treats null and undefined as errors too, not as "not ready".
  it.each(['yes', 1, null, undefined])(
    'ends a show with an error, shown nowhere but the debug log, when the answer is %j',
    async (answer) => {
      const { client, log, ad } = await started();
      const reward = vi.fn();
      client.answers.interstitialReady = answer;
      client.answers.rewardedVideoAvailable = answer;
      ad.showInterstitialAd();
      ad.showRewardAd(reward);
      await flushMicrotasks();
      expect(client.calls).toEqual(['isInterstitialReady', 'isRewardedVideoAvailable']);
      // The received value differs from case to case, so the patterns match just the fixed part of
      // each message. Their order follows the order of the two shows.
      expect(log.debugMessages).toEqual([
        expect.stringMatching(
          /^\[adweave\] ironsource\.showInterstitialAd failed: TypeError: \[adweave\] ironsource\.isInterstitialReady: expected a boolean, got /,
        ),
        expect.stringMatching(/^\[adweave\] ironsource\.showRewardAd failed: TypeError: /),
      ]);
      // The show failed before its callback was stored, so a later reward event must not pay it.
      client.listener.onRewardedVideoAdRewarded(placement);
      expect(reward).not.toHaveBeenCalled();
    },
  );

  it('keeps a rejected show request from going unhandled', async () => {
    const { client, log, ad } = await started();
    client.answers.interstitialReady = true;
    client.failWith('showInterstitial', new Error('shown while showing'));
    ad.showInterstitialAd();
    await flushMicrotasks();
    // The label names the client's `showInterstitial` and not the adapter's `showInterstitialAd`,
    // which tells a rejected show request apart from a failed readiness query.
    expect(log.debugMessages).toEqual([
      '[adweave] ironsource.showInterstitial failed: Error: shown while showing',
    ]);
  });
});
