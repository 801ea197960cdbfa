/*
 * Drives the AdMob adapter with a fake client, and checks how build settings are read from
 * environment variables. A load leaves a request pending in the fake until the test settles it
 * with `load()` or `fail()`, which runs the adapter's callbacks. A shown ad is ended the same way,
 * with `dismiss()` or `failToShow()`. Because the adapter reloads from inside those callbacks, a
 * test can take the next pending request straight away, and `pendingRequest` throwing is the sign
 * that no reload was made.
 */
import { describe, expect, it } from 'vitest';
import { readAdBuildSettings } from '../settings/build_settings.ts';
import { AdmobData } from '../data/admob_data.ts';
import { admobError, FakeAdmobClient } from '../testing/admob.ts';
import { RecordingLog } from '../testing/recording_log.ts';
import { AdmobAD } from './admob.ts';

/**
 * The letters matter: the rejection table at the end lower-cases this value and expects the result
 * to be refused.
 */
const testDeviceId = '0123456789ABCDEF0123456789ABCDEF';

/**
 * `??` replaces a missing list but keeps an empty one, so `inter: []` reaches the adapter as no
 * ids at all.
 */
function setup(ids: { inter?: string[]; reward?: string[]; open?: string } = {}) {
  const client = new FakeAdmobClient();
  const log = new RecordingLog();
  const data = new AdmobData(ids.inter ?? ['A'], ids.reward ?? ['R'], ids.open ?? 'O');
  // Timers set on this clock never fire. The adapter's retries still run, as they are made
  // directly in the failure callback.
  const clock = { setTimeout: () => undefined };
  const admob = new AdmobAD(data, { client, env: { clock, log }, testDeviceId });
  return { admob, client, log };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a step that was wrongly not
 * waited for would have happened by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AdmobAD.init', () => {
  it('starts the client, then sets the test device, waiting for each', async () => {
    const { admob, client } = setup();
    client.hold('initialize');
    let done = false;
    const started = admob.init().then(() => (done = true));
    await flush();
    // The held `initialize` keeps `init()` at its first await, so the request configuration must
    // not have been sent yet.
    expect(client.calls).toEqual(['initialize']);
    client.release('initialize');
    await started;
    expect(done).toBe(true);
    expect(client.calls).toEqual([
      'initialize',
      `setRequestConfiguration testDeviceIdentifiers=${testDeviceId}`,
    ]);
  });

  it('fails when the client fails to start', async () => {
    const { admob, client } = setup();
    client.failWith('initialize', new Error('no app id'));
    await expect(admob.init()).rejects.toThrow('no app id');
    // The rejection leaves `init()` at its first await, so the test device is never set.
    expect(client.calls).toEqual(['initialize']);
  });
});

describe('AdmobAD loads', () => {
  it('returns the completion of the request itself, not of the ad', async () => {
    const { admob, client } = setup();
    client.hold('loadInterstitial');
    let done = false;
    const load = admob.loadInterstitialAd().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    client.release('loadInterstitial');
    await load;
    // The awaited promise has settled, yet the ad is still outstanding: its arrival is told
    // through the callback instead.
    expect(client.pendingRequest('interstitial').pending).toBe(true);

    // A rejected request is passed on to the caller as it is. It does not go through
    // `onAdFailedToLoad`, so it neither counts as an attempt nor causes a retry.
    client.failWith('loadRewarded', new Error('rejected'));
    await expect(admob.loadRewardAd()).rejects.toThrow('rejected');
  });

  it('walks the interstitial ids from the second: B, then A, B after each close', () => {
    // The index starts at 0 and moves before use: 0 to 1 gives B, then back to 0 gives A. One load
    // by hand plus a reload after each of three closes makes four requests.
    const { admob, client, log } = setup({ inter: ['A', 'B'] });
    void admob.loadInterstitialAd();
    for (let i = 0; i < 3; i++) {
      client.pendingRequest('interstitial').load();
      admob.showInterstitialAd();
      lastShownAd(client).dismiss();
    }
    expect(client.requestedIds('interstitial')).toEqual(['B', 'A', 'B', 'A']);
    expect(log.debugMessages.slice(0, 4)).toEqual([
      '>> Admob > loadInterstitialAd > B',
      'Admob >> InterstitialAd(B) loaded',
      'Admob >> InterstitialAd(B) onAdDismissedFullScreenContent',
      '>> Admob > loadInterstitialAd > A',
    ]);
  });

  it('uses the one id for every request when there is only one', async () => {
    const { admob, client } = setup({ reward: ['R'] });
    await admob.loadRewardAd();
    await admob.loadRewardAd();
    expect(client.requestedIds('rewarded')).toEqual(['R', 'R']);
  });

  it('retries a failing network five times, walking the ids, then stops', () => {
    const { admob, client, log } = setup({ inter: ['A', 'B', 'C'] });
    void admob.loadInterstitialAd();
    // The first request and five retries make six failures. The counter is raised before it is
    // compared with 5, so failures 1 to 5 reload and the sixth, at 6, does not.
    for (let i = 0; i < 6; i++) client.pendingRequest('interstitial').fail(admobError('No fill.'));
    expect(client.requestedIds('interstitial')).toEqual(['B', 'C', 'A', 'B', 'C', 'A']);
    expect(() => client.pendingRequest('interstitial')).toThrow();
    expect(log.debugMessages).toContain('Admob >> Failed to load interstitial ad: No fill.');

    // A stopped streak does not block a load asked for later, but that one is not retried.
    void admob.loadInterstitialAd();
    // The counter is still 6 here, since a successful load is what resets it. This failure makes
    // it 7, so request number 7 is the last.
    client.pendingRequest('interstitial').fail();
    expect(client.requestedIds('interstitial')).toHaveLength(7);
    expect(() => client.pendingRequest('interstitial')).toThrow();
  });

  it('starts a fresh streak of five retries after a successful load', () => {
    const { admob, client, log } = setup({ reward: ['R1', 'R2'] });
    void admob.loadRewardAd();
    client.pendingRequest('rewarded').fail();
    client.pendingRequest('rewarded').fail();
    client.pendingRequest('rewarded').load();
    expect(admob.rewardAttempts).toBe(0);
    // The first request and two retries; the successful load asks for nothing further while its ad
    // is held.
    expect(client.requests).toHaveLength(3);

    admob.showRewardAd(() => undefined);
    lastShownAd(client).dismiss();
    // Closing the ad made request 4, and these failures use up requests 4 to 9. Had the counter
    // stayed at 2, the retries would have ended after four failures and the fifth `pendingRequest`
    // would throw.
    for (let i = 0; i < 6; i++) client.pendingRequest('rewarded').fail();
    expect(client.requestedIds('rewarded')).toHaveLength(3 + 6);
    expect(() => client.pendingRequest('rewarded')).toThrow();
    expect(log.debugMessages).toContain(
      'Admob >> RewardedAd failed to load: AdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    );
  });

  it('fails at once, requesting nothing, when the id list is empty', () => {
    const { admob, client } = setup({ inter: [], reward: [] });
    // The error is thrown by the call itself, not through a rejected promise, hence `toThrow` on a
    // plain function without `rejects`.
    expect(() => admob.loadInterstitialAd()).toThrow('[adweave] ads.admob.interIds');
    expect(() => admob.loadInterstitialAd()).toThrow(RangeError);
    expect(() => admob.loadRewardAd()).toThrow('[adweave] ads.admob.rewardIds');
    // With no rewarded ad held, showing turns into a load, so the empty list surfaces here too.
    expect(() => {
      admob.showRewardAd(() => undefined);
    }).toThrow('[adweave] ads.admob.rewardIds');
    expect(client.calls).toEqual([]);
  });

  it('asks for a portrait app-open ad and reports only to the console', async () => {
    const { admob, client, log } = setup({ open: 'open-1' });
    await admob.loadAppOpenAd();
    expect(client.calls).toEqual(['loadAppOpen open-1 portrait']);
    // The first load was already awaited although its ad had not arrived: the app-open promise
    // does not follow the ad.
    client.pendingRequest('appOpen').load();
    await admob.loadAppOpenAd();
    client.pendingRequest('appOpen').fail(admobError('No fill.'));
    expect(log.consoleLines).toEqual([
      '-----------> Start Loading AppOpenAd <-----------',
      'open-1',
      'AppOpenAd loaded -----------------',
      '-----------> Start Loading AppOpenAd <-----------',
      'open-1',
      'AppOpenAd failed to load: AdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
    expect(client.calls.filter((c) => c.startsWith('show'))).toEqual([]);
  });
});

/**
 * Throws when nothing was shown, so a show that never reached the client fails here and not on a
 * later undefined value.
 */
function lastShownAd(client: FakeAdmobClient) {
  const ad = client.shownAds.at(-1);
  if (!ad) throw new Error('no ad shown');
  return ad;
}

describe('AdmobAD shows', () => {
  it('does nothing at all when no interstitial is held', () => {
    const { admob, client } = setup();
    admob.showInterstitialAd();
    expect(client.calls).toEqual([]);
  });

  it('shows a held interstitial once and loads the next after it fails to show', () => {
    const { admob, client, log } = setup({ inter: ['A', 'B'] });
    void admob.loadInterstitialAd();
    client.pendingRequest('interstitial').load();
    // Clears the recorded calls, so the list below starts with the show and leaves out the first
    // load.
    client.takeCalls();
    admob.showInterstitialAd();
    // The held ad was let go before the first show, so this call finds nothing and adds no second
    // `show`.
    admob.showInterstitialAd();
    const ad = lastShownAd(client);
    ad.showed();
    ad.failToShow(admobError('Ad was already used.', 1));
    // The release comes before the next load, and the rotation moves on from B to A even though B
    // was never properly seen.
    expect(client.calls).toEqual([
      'setFullScreenContentCallback interstitial B',
      'show interstitial B',
      'release interstitial B',
      'loadInterstitial A',
    ]);
    expect(log.debugMessages).toContain('Admob >> InterstitialAd(B) onAdShowedFullScreenContent');
    expect(log.debugMessages).toContain(
      'Admob >> InterstitialAd(B) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: com.google.android.gms.ads, message: Ad was already used.)',
    );
  });

  it('grants the reward when the ad is closed, earned or not', () => {
    for (const earned of [true, false]) {
      const { admob, client, log } = setup();
      void admob.loadRewardAd();
      client.pendingRequest('rewarded').load();
      client.takeCalls();
      let coins = 0;
      admob.showRewardAd(() => (coins += 1));
      const ad = lastShownAd(client);
      expect(ad.immersive).toBe(true);
      if (earned) ad.earnReward({ amount: 10, type: 'coins' });
      // Earning the reward is just logged; the callback waits for the close.
      expect(coins).toBe(0);
      ad.dismiss();
      expect(coins).toBe(1);
      expect(client.calls).toEqual([
        'setFullScreenContentCallback rewarded R',
        'setImmersiveMode rewarded R true',
        'show rewarded R',
        'release rewarded R',
        'loadRewarded R',
      ]);
      expect(log.debugMessages.includes('Admob >> RewardedAd(R) with reward 10 coins')).toBe(
        earned,
      );
      expect(log.debugMessages).toContain('Admob >> RewardedAd(R) onAdDismissedFullScreenContent.');
    }
  });

  it('pays once per show when the client reports the close more than once', () => {
    const { admob, client } = setup();
    void admob.loadRewardAd();
    client.pendingRequest('rewarded').load();
    client.takeCalls();
    let coins = 0;
    admob.showRewardAd(() => (coins += 1));
    const ad = lastShownAd(client);
    ad.dismiss();
    ad.dismiss();
    // A failure reported after the close is ignored as well, because both handlers share one flag
    // per show.
    ad.failToShow();
    ad.dismiss();
    expect(coins).toBe(1);
    expect(client.calls.filter((call) => call.startsWith('loadRewarded'))).toEqual([
      'loadRewarded R',
    ]);
  });

  it('runs no callback when the rewarded ad fails to show, and loads again', () => {
    const { admob, client } = setup();
    void admob.loadRewardAd();
    client.pendingRequest('rewarded').load();
    let coins = 0;
    admob.showRewardAd(() => (coins += 1));
    lastShownAd(client).failToShow();
    expect(coins).toBe(0);
    // The failed show still leads to a reload, which is the second R.
    expect(client.requestedIds('rewarded')).toEqual(['R', 'R']);
  });

  it('keeps a rejected load request that nobody waits for from going unhandled', async () => {
    const { admob, client, log } = setup();
    client.failWith('loadRewarded', new Error('request rejected'));
    admob.showRewardAd(() => undefined);
    // The rejection is handled in a promise callback, so the log line is not there until the queue
    // has run.
    await flush();
    expect(client.calls).toEqual(['loadRewarded R']);
    expect(log.debugMessages).toEqual([
      '[adweave] admob.loadRewardAd failed: Error: request rejected',
    ]);
  });

  it('with no rewarded ad held, starts one load and drops the callback', () => {
    const { admob, client } = setup();
    let coins = 0;
    admob.showRewardAd(() => (coins += 1));
    expect(client.calls).toEqual(['loadRewarded R']);
    client.pendingRequest('rewarded').load();
    expect(coins).toBe(0);

    // Adding 10 instead of 1 tells the two callbacks apart: a total of 10 means the dropped one
    // did not run late, which would have given 11.
    admob.showRewardAd(() => (coins += 10));
    lastShownAd(client).dismiss();
    expect(coins).toBe(10);
  });
});

describe('readAdBuildSettings', () => {
  it('defaults to a placeholder device and the consent defaults', () => {
    expect(readAdBuildSettings({})).toEqual({
      admobTestDeviceId: '0'.repeat(32),
      ironSourceGdprConsent: true,
      usDoNotSell: false,
      stepLimitMs: 5000,
    });
  });

  it.each([
    [{ VITE_ADMOB_TEST_DEVICE_ID: testDeviceId }, { admobTestDeviceId: testDeviceId }],
    [{ VITE_IRONSOURCE_GDPR_CONSENT: 'false' }, { ironSourceGdprConsent: false }],
    [{ VITE_US_PRIVACY_DO_NOT_SELL: 'true' }, { usDoNotSell: true }],
    [{ VITE_AD_STEP_LIMIT_MS: '20000' }, { stepLimitMs: 20_000 }],
  ])('reads %j', (env, expected) => {
    // Compares just the keys named in the row; the other settings keep their defaults.
    expect(readAdBuildSettings(env)).toMatchObject(expected);
  });

  // The device id is checked for both case and length, and "5s" is refused whole instead of being
  // read as 5.
  it.each([
    [{ VITE_ADMOB_TEST_DEVICE_ID: testDeviceId.toLowerCase() }, 'VITE_ADMOB_TEST_DEVICE_ID'],
    [{ VITE_ADMOB_TEST_DEVICE_ID: 'ABC' }, 'VITE_ADMOB_TEST_DEVICE_ID'],
    [{ VITE_IRONSOURCE_GDPR_CONSENT: 'yes' }, 'VITE_IRONSOURCE_GDPR_CONSENT'],
    // Its meaning was passed to ironSource reversed; a build still setting it is stopped.
    [{ VITE_IRONSOURCE_CCPA_CONSENT: 'false' }, 'VITE_IRONSOURCE_CCPA_CONSENT'],
    [{ VITE_AD_STEP_LIMIT_MS: '999' }, 'VITE_AD_STEP_LIMIT_MS'],
    [{ VITE_AD_STEP_LIMIT_MS: '5s' }, 'VITE_AD_STEP_LIMIT_MS'],
  ])('rejects %j', (env, name) => {
    // The message must name the variable at fault, so that a stopped build points to the setting
    // to change.
    expect(() => readAdBuildSettings(env)).toThrow(`[adweave] ${name}:`);
  });
});
