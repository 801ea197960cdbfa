/*
 * Drives the AdMob binding against a fake plugin and checks both directions: the calls and options
 * that reach the plugin, and the answers that come back through the load, full-screen and reward
 * callbacks. A test usually takes an initialised client from `started`, notes its reports with
 * `recorder`, then plays the SDK's part by hand through the fake. Plugin events reach an ad's
 * callbacks at once, but load answers and refused shows arrive through promises or microtasks, so
 * `flush` has to run before those are checked. The last group puts the real `AdmobAD` adapter on
 * top of the binding.
 */
import {
  InterstitialAdPluginEvents as I,
  RewardAdPluginEvents as R,
} from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { AdmobAdError, AdmobRewardItem } from '../src/clients/admob.ts';
import { AdmobData } from '../src/data/admob_data.ts';
import { AdmobAD } from '../src/networks/admob.ts';
import { RecordingLog } from '../src/testing/recording_log.ts';
import { admobErrorCodes } from '../src/clients/admob.ts';
import {
  AdmobCapacitorClient,
  admobInvalidRequestCode,
  type CapacitorAdmobAd,
} from './admob_capacitor.ts';
import {
  FakeConsentForm,
  NativeConsent,
  consentDecision,
  type ConsentDecision,
  type ConsentForm,
} from './consent.ts';
import { FakeAdmobPlugin } from './testing/admob_plugin.ts';

/**
 * Waits for a timer task, so promise callbacks and microtasks already queued, and those they queue
 * in turn, have run by the time it resolves. It relies on real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Ad-unit ids of AdMob's form.
const A = 'ca-app-pub-1111111111111111/1111111111';
/**
 * Separate units are needed because the binding keys requests by format and unit id: a second load
 * of one unit, while the first is out, is dropped without an answer of its own.
 */
const B = 'ca-app-pub-1111111111111111/2222222222';
const C = 'ca-app-pub-1111111111111111/3333333333';

/**
 * Runs `initialize` before handing the client over; until then the binding counts ads as not
 * allowed and answers interstitial and rewarded loads with no fill. The defaults stand for a debug
 * build whose consent decision lets ads be requested.
 */
async function started(
  decision: ConsentDecision = consentDecision('not-required'),
  testing = true,
) {
  const plugin = new FakeAdmobPlugin();
  const answer = new FakeConsentForm(decision);
  // Writes the consent question into the plugin's own call list, so that one list shows whether it
  // came before the SDK's start.
  const form: ConsentForm = {
    ask: () => {
      plugin.calls.push('consent');
      return answer.ask();
    },
    reopen: () => answer.reopen(),
  };
  const consent = new NativeConsent(form);
  const client = new AdmobCapacitorClient(plugin, { consent, testing });
  await client.initialize();
  return { plugin, client, answer, consent };
}

/** Records what the binding reports for one load and the ad's full-screen events. */
function recorder() {
  const events: string[] = [];
  const ads: CapacitorAdmobAd[] = [];
  // Gives one line per full-screen event, with code and message only when an error comes along.
  // The domain is left out here, while the failed-load line below includes it.
  const record = (what: string) => (ad: CapacitorAdmobAd, error?: AdmobAdError) => {
    events.push(
      error ? `${what} ${ad.adUnitId} ${error.code} ${error.message}` : `${what} ${ad.adUnitId}`,
    );
  };
  const fullScreen = {
    onAdShowedFullScreenContent: record('showed'),
    onAdDismissedFullScreenContent: record('dismissed'),
    onAdFailedToShowFullScreenContent: record('failedToShow'),
  };
  const callback = {
    onAdLoaded: (ad: CapacitorAdmobAd) => {
      events.push(`loaded ${ad.adUnitId}`);
      // Set as soon as the ad arrives, before a test can show it, so that no full-screen event is
      // missed and load and show events share one ordered list.
      ad.setFullScreenContentCallback(fullScreen);
      ads.push(ad);
    },
    onAdFailedToLoad: (error: AdmobAdError) => {
      events.push(`failedToLoad ${error.code} ${error.domain} ${error.message}`);
    },
  };
  return { events, ads, callback };
}

/**
 * Throws on any count but one, so a load answered twice stops the test here instead of passing
 * with the first handle.
 */
function onlyAd(ads: CapacitorAdmobAd[]): CapacitorAdmobAd {
  const [ad] = ads;
  if (!ad || ads.length !== 1) throw new Error(`expected one ad, got ${ads.length}`);
  return ad;
}

describe('AdmobCapacitorClient start', () => {
  // The first start carries empty options and comes from `initialize`; the test device needs the
  // second. Comparing the whole list also rules out any further recorded call.
  it('asks for consent before the SDK starts, then applies the test device through a second start', async () => {
    const { plugin, client } = await started();
    await client.setRequestConfiguration({ testDeviceIdentifiers: ['0123'] });
    expect(plugin.calls).toEqual([
      'consent',
      'initialize {}',
      'initialize {"testingDevices":["0123"],"initializeForTesting":true}',
    ]);
  });

  // With `testing` false, `setRequestConfiguration` returns before it touches the plugin, which
  // leaves only the start made by `initialize`.
  it('release builds never register a test device', async () => {
    const { plugin, client } = await started(consentDecision('not-required'), false);
    await client.setRequestConfiguration({ testDeviceIdentifiers: ['0123'] });
    expect(plugin.calls).toEqual(['consent', 'initialize {}']);
  });

  it.each<[ConsentDecision['route'], boolean]>([
    ['not-required', false],
    // The SDK reads the stored choice: forcing non-personalised requests would override it.
    ['obtained', false],
    ['refused', true],
    ['unavailable', true],
  ])('consent %s: requests ask for non-personalised ads: %s', async (route, npa) => {
    const { plugin, client } = await started(consentDecision(route));
    // These loads are left unanswered: the options are fixed when the prepare call goes out. Both
    // formats are tried because each has its own prepare method.
    await client.loadInterstitial({ adUnitId: A, request: {}, callback: recorder().callback });
    await client.loadRewarded({ adUnitId: B, request: {}, callback: recorder().callback });
    expect(plugin.preparedOptions('interstitial')).toEqual({ adId: A, npa, immersiveMode: true });
    expect(plugin.preparedOptions('rewarded')).toEqual({ adId: B, npa, immersiveMode: true });
  });

  // A refusal makes `initialize` return before it adds listeners or starts the SDK, and the later
  // configuration call stops at the same flag. The ad-unit id is well formed, so the no-fill can
  // come only from the consent check.
  it('when no ad may be requested, the SDK never starts and loads find no fill unsent', async () => {
    const { plugin, client } = await started(consentDecision('ads-not-allowed'));
    await client.setRequestConfiguration({ testDeviceIdentifiers: ['0123'] });
    const rec = recorder();
    await client.loadRewarded({ adUnitId: A, request: {}, callback: rec.callback });
    await flush();
    expect(plugin.calls).toEqual(['consent']);
    expect(rec.events).toEqual([
      `failedToLoad ${admobErrorCodes.noFill} com.google.android.gms.ads No ad may be requested (consent).`,
    ]);
  });

  it('the privacy-options answer applies from the next request', async () => {
    const { plugin, client, answer, consent } = await started(consentDecision('not-required'));
    // The new answer has to be in place before the privacy options open. The binding reads the
    // current decision at each load, so `npa` turns from false to true without another
    // `initialize`.
    answer.afterPrivacyOptions = consentDecision('unavailable');
    await consent.openPrivacyOptions();
    await client.loadInterstitial({ adUnitId: A, request: {}, callback: recorder().callback });
    expect(plugin.preparedOptions('interstitial').npa).toBe(true);
  });
});

describe('AdmobCapacitorClient loads', () => {
  it.each([
    ['interstitial', I.Loaded, I.FailedToLoad],
    ['rewarded', R.Loaded, R.FailedToLoad],
  ] as const)(
    '%s: the event and the prepare answer count once, loaded or failed',
    async (format, loaded, failed) => {
      // The promise from the prepare call alone settles a load. The binding does not listen for
      // the loaded event, and keeps the failed-to-load event just to take its code and message
      // when the promise rejects.
      const { plugin, client } = await started();
      const load =
        format === 'interstitial'
          ? client.loadInterstitial.bind(client)
          : client.loadRewarded.bind(client);
      const ok = recorder();
      await load({ adUnitId: A, request: {}, callback: ok.callback });
      plugin.fill(format, loaded);
      await flush();
      expect(ok.events).toEqual([`loaded ${A}`]);

      const bad = recorder();
      await load({ adUnitId: B, request: {}, callback: bad.callback });
      plugin.failLoad(format, failed, { code: admobErrorCodes.noFill, message: 'No fill.' });
      await flush();
      // The literal 3 pins the value of `admobErrorCodes.noFill`, which the event carried in.
      expect(bad.events).toEqual([`failedToLoad 3 com.google.android.gms.ads No fill.`]);
    },
  );

  // The last id has the right digit groups, 16 and then 10, but joins them with `~`, as AdMob app
  // ids do, where the binding's pattern wants `/`.
  it.each(['', 'R1', 'ca-app-pub-1111111111111111~1111111111'])(
    "an ad-unit id %j fails with AdMob's invalid-request code and never reaches the plugin",
    async (id) => {
      const { plugin, client } = await started();
      const rec = recorder();
      await client.loadInterstitial({ adUnitId: id, request: {}, callback: rec.callback });
      await flush();
      expect(rec.events).toEqual([
        `failedToLoad ${admobInvalidRequestCode} com.google.android.gms.ads Invalid ad unit id ${JSON.stringify(id)}.`,
      ]);
      expect(plugin.waiting('interstitial')).toBe(0);
    },
  );

  it('overlapping loads of two ad units each get their own answer and code', async () => {
    const { plugin, client } = await started();
    const first = recorder();
    const second = recorder();
    await client.loadRewarded({ adUnitId: A, request: {}, callback: first.callback });
    await client.loadRewarded({ adUnitId: B, request: {}, callback: second.callback });
    // Answers the older request, the one for A; the `fill` after it answers B. Failure details are
    // stored per format, so it is each load's own promise that ties an outcome to its unit.
    plugin.failLoad('rewarded', R.FailedToLoad, {
      code: admobErrorCodes.noFill,
      message: 'No fill.',
    });
    plugin.fill('rewarded', R.Loaded);
    await flush();
    expect(first.events).toEqual(['failedToLoad 3 com.google.android.gms.ads No fill.']);
    expect(second.events).toEqual([`loaded ${B}`]);
  });

  // With no event stored, the binding falls back to the internal code and the text of the
  // rejection, hence the `Error: ` before the message.
  it('a prepare that rejects without an event fails the load as an internal error', async () => {
    const { plugin, client } = await started();
    const rec = recorder();
    await client.loadInterstitial({ adUnitId: A, request: {}, callback: rec.callback });
    plugin.rejectPrepare('interstitial', new Error('activity gone'));
    await flush();
    expect(rec.events).toEqual([
      `failedToLoad ${admobErrorCodes.internal} com.google.android.gms.ads Error: activity gone`,
    ]);
  });

  it('a failed-to-load event with no load waiting (a show with nothing prepared) reaches nobody', async () => {
    const { plugin, client } = await started();
    const rec = recorder();
    await client.loadRewarded({ adUnitId: A, request: {}, callback: rec.callback });
    plugin.fill('rewarded', R.Loaded);
    // The binding only stores this error, and the next load of the format clears it. The load
    // above was already filled, so its answer stays `loaded`.
    plugin.emit(R.FailedToLoad, { code: -1, message: 'No Reward Video Ad can be shown.' });
    await flush();
    expect(rec.events).toEqual([`loaded ${A}`]);
  });

  it('app-open loads find no fill: the plugin has no such format', async () => {
    const { plugin, client } = await started();
    const rec = recorder();
    // Not awaited, since this method returns nothing. The short id is fine here: app-open loads
    // fail before any check of its form.
    client.loadAppOpen({
      adUnitId: 'O',
      request: {},
      orientation: 'portrait',
      callback: rec.callback,
    });
    await flush();
    expect(rec.events).toEqual([
      `failedToLoad ${admobErrorCodes.noFill} com.google.android.gms.ads No app-open format in this binding.`,
    ]);
    expect(plugin.calls).not.toContain('prepare');
  });
});

describe('AdmobCapacitorClient shows', () => {
  async function loadedAd(format: 'interstitial' | 'rewarded') {
    const setup = await started();
    const rec = recorder();
    if (format === 'interstitial') {
      await setup.client.loadInterstitial({ adUnitId: A, request: {}, callback: rec.callback });
      setup.plugin.fill('interstitial', I.Loaded);
    } else {
      await setup.client.loadRewarded({ adUnitId: A, request: {}, callback: rec.callback });
      setup.plugin.fill('rewarded', R.Loaded);
    }
    await flush();
    // Emptied in place, because the recorder's callbacks keep writing to this same array; the
    // tests then see show events only.
    rec.events.length = 0;
    return { ...setup, ...rec, ad: onlyAd(rec.ads) };
  }

  it('maps showed and dismissed to the shown ad; the same ad cannot be shown twice', async () => {
    const { plugin, events, ad } = await loadedAd('interstitial');
    ad.show();
    plugin.emit(I.Showed);
    plugin.emit(I.Dismissed);
    // The dismissal left the handle `done`, so this show is refused before the plugin is called,
    // and the failure follows in a microtask.
    ad.show();
    await flush();
    expect(plugin.calls.filter((c) => c.startsWith('show'))).toEqual([`show interstitial ${A}`]);
    expect(events).toEqual([
      `showed ${A}`,
      `dismissed ${A}`,
      `failedToShow ${A} ${admobErrorCodes.adReused} The ad was already used.`,
    ]);
  });

  it.each([
    [
      'event',
      (plugin: FakeAdmobPlugin) => {
        plugin.emit(I.FailedToShow, { code: 1, message: 'The ad has already been shown.' });
      },
      `failedToShow ${A} 1 The ad has already been shown.`,
    ],
    [
      'rejected call',
      (plugin: FakeAdmobPlugin) => {
        plugin.rejectShow('interstitial', new Error('no activity'));
      },
      `failedToShow ${A} ${admobErrorCodes.internal} Error: no activity`,
    ],
  ] as const)(
    'a show failure by %s reaches the ad once, and a later dismissal is dropped',
    async (_, fail, line) => {
      const { plugin, events, ad } = await loadedAd('interstitial');
      ad.show();
      fail(plugin);
      // Needed before the dismissal: a rejected show reaches the ad through a promise. Without the
      // wait the ad would still count as showing, and the dismissal would be reported in place of
      // the failure.
      await flush();
      plugin.emit(I.Dismissed);
      await flush();
      expect(events).toEqual([line]);
    },
  );

  it('a released ad, or one a later load of its ad unit replaced, fails to show without a call', async () => {
    const { plugin, client, events, ad } = await loadedAd('rewarded');
    ad.release();
    ad.show(() => undefined);
    const next = recorder();
    await client.loadRewarded({ adUnitId: B, request: {}, callback: next.callback });
    plugin.fill('rewarded', R.Loaded);
    await flush();
    // Sent only after the first load was answered, as a request for a unit still out would be
    // dropped. Its ad then replaces the first one as the ad held for B.
    await client.loadRewarded({ adUnitId: B, request: {}, callback: next.callback });
    plugin.fill('rewarded', R.Loaded);
    await flush();
    // This handle was never shown or released, so it is still `ready`; it is refused because the
    // binding now holds the newer one. Its failure goes to the `next` recorder, which leaves the
    // empty list of show calls as the proof.
    next.ads[0]?.show(() => undefined);
    await flush();
    expect(plugin.calls.filter((c) => c.startsWith('show'))).toEqual([]);
    expect(events).toEqual([
      `failedToShow ${A} ${admobErrorCodes.adReused} The ad was already used.`,
    ]);
  });

  it('reports the reward while the rewarded ad is shown, and nothing after it was dismissed', async () => {
    const { plugin, events, ad } = await loadedAd('rewarded');
    const rewards: AdmobRewardItem[] = [];
    ad.show((reward) => rewards.push(reward));
    plugin.emit(R.Showed);
    plugin.emit(R.Rewarded, { type: 'coin', amount: 1 });
    plugin.emit(R.Dismissed);
    // The binding still passes this on to the last shown ad, which ignores it because its state is
    // `done`. One coin is therefore counted, not two.
    plugin.emit(R.Rewarded, { type: 'coin', amount: 1 });
    expect(rewards).toEqual([{ type: 'coin', amount: 1 }]);
    expect(events).toEqual([`showed ${A}`, `dismissed ${A}`]);
  });

  // What counts is the order of the events: the same reward that pays before the dismissal is
  // dropped after it.
  it('a rewarded ad dismissed before its reward reports no reward', async () => {
    const { plugin, events, ad } = await loadedAd('rewarded');
    const rewards: AdmobRewardItem[] = [];
    ad.show((reward) => rewards.push(reward));
    plugin.emit(R.Showed);
    plugin.emit(R.Dismissed);
    plugin.emit(R.Rewarded, { type: 'coin', amount: 1 });
    expect(rewards).toEqual([]);
    expect(events).toEqual([`showed ${A}`, `dismissed ${A}`]);
  });
});

describe('the AdMob adapter over the binding', () => {
  it('pays on close, as the adapter does, and loads the next rewarded ad with the next id', async () => {
    const { plugin, client } = await started();
    const log = new RecordingLog();
    // The clock never runs what it is given, so nothing the adapter puts off to a timer can happen
    // during the test.
    const admob = new AdmobAD(new AdmobData([A], [B, C], 'O'), {
      client,
      env: { clock: { setTimeout: () => undefined }, log },
      testDeviceId: '0'.repeat(32),
    });
    await admob.loadRewardAd();
    plugin.fill('rewarded', R.Loaded);
    await flush();
    let coins = 0;
    admob.showRewardAd(() => (coins += 1));
    plugin.emit(R.Showed);
    // No reward event is sent before this, so the coin counted below comes from the dismissal
    // alone.
    plugin.emit(R.Dismissed);
    await flush();
    expect(coins).toBe(1);
    expect(plugin.preparedOptions('rewarded').adId).toBe(B);
  });

  it('"Watch Ad" while the start-up load is out sends no second request, and its no-fill counts once', async () => {
    const { plugin, client } = await started();
    const admob = new AdmobAD(new AdmobData([A], [B], 'O'), {
      client,
      env: { clock: { setTimeout: () => undefined }, log: new RecordingLog() },
      testDeviceId: '0'.repeat(32),
    });
    await admob.loadRewardAd();
    // There is a single rewarded id, so another request could only be for the unit already out,
    // which the binding would leave to the first load. One request stays waiting either way.
    admob.showRewardAd(() => undefined);
    expect(plugin.waiting('rewarded')).toBe(1);
    plugin.failLoad('rewarded', R.FailedToLoad, {
      code: admobErrorCodes.noFill,
      message: 'No fill.',
    });
    await flush();
    // One answered request means one failure counted. The retry checked next does not depend on
    // the clock, which drops its timers here.
    expect(admob.rewardAttempts).toBe(1);
    // The adapter's one retry for that failure.
    expect(plugin.waiting('rewarded')).toBe(1);
  });
});
