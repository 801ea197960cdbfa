/*
 * Tests the AppLovin MAX binding from the installed plugin up to the adapter that pays rewards,
 * with a fake native side in place of the phone. Calls go down through the plugin into a log that
 * `take` reads and empties; answers come back up when a test calls `answer`, `fail` or `fire`.
 * Listeners turn those events into text lines, so a test compares both directions as plain
 * strings. Most cases go through `started`, because loads are refused until consent has been
 * decided and the SDK has answered its start. The last group puts the real adapter on top and
 * counts coins.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApplovinRewardedListener } from '../src/clients/applovin.ts';
import { ApplovinData } from '../src/data/applovin_data.ts';
import { ApplovinAD } from '../src/networks/applovinb.ts';
import { RecordingLog } from '../src/testing/recording_log.ts';
import {
  ApplovinCordovaClient,
  applovinEvents,
  cordovaApplovin,
  type CordovaApplovinMax,
} from './applovin_cordova.ts';
import {
  FakeConsentForm,
  NativeConsent,
  consentDecision,
  type ConsentDecision,
} from './consent.ts';
import { FakeApplovinNative, applovinPluginFiles } from './testing/applovin_plugin.ts';

/**
 * A zero timeout is a macrotask, so the promise steps already queued, such as the consent decision
 * and the plugin lookup, run before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// MAX ad-unit ids: 16 hexadecimal digits.
const I = '1111aaaa1111aaaa';
/**
 * Differs from the interstitial id, so a recorded call or line shows which unit it belongs to.
 */
const R = '2222bbbb2222bbbb';
const O = '3333cccc3333cccc';

/**
 * Leaves the client unstarted. Client and test share one `consent`, so a privacy change made by
 * the test is the one the client sees.
 */
function setup(decision: ConsentDecision = consentDecision('not-required')) {
  const native = new FakeApplovinNative();
  const form = new FakeConsentForm(decision);
  const consent = new NativeConsent(form);
  const client = new ApplovinCordovaClient({
    plugin: () => Promise.resolve({ plugin: native.plugin, exec: native.exec }),
    events: native.window,
    consent,
  });
  return { native, client, form, consent };
}

/**
 * The order matters: `initialize` reaches the native side only after its consent and plugin
 * promises settle, so the flush comes before the answer, and `init` stays pending until that
 * answer.
 */
async function started(decision?: ConsentDecision) {
  const s = setup(decision);
  const init = s.client.initialize('KEY');
  await flush();
  s.native.answer('initialize', { hasUserConsent: true });
  await init;
  // Drops the calls made by the start, so a later `take` lists just what the test itself caused.
  s.native.take();
  return s;
}

/** A listener record that writes each event as a line. */
function recording() {
  // One rewarded listener serves all formats here, since it has the interstitial callbacks as well
  // as the reward one.
  const lines: string[] = [];
  const listener: ApplovinRewardedListener = {
    onAdLoaded: (ad) => lines.push(`loaded ${ad.adUnitId} ${ad.networkName}`),
    onAdLoadFailed: (id, e) => lines.push(`loadFailed ${id} ${e.code}`),
    onAdClicked: (ad) => lines.push(`clicked ${ad.adUnitId}`),
    onAdDisplayed: (ad) => lines.push(`displayed ${ad.adUnitId}`),
    onAdDisplayFailed: (ad, e) => lines.push(`displayFailed ${ad.adUnitId} ${e.code}`),
    onAdHidden: (ad) => lines.push(`hidden ${ad.adUnitId}`),
    // `JSON.stringify` keeps the type of the amount visible: the text "1" is written with its
    // quotes, the number 1 without.
    onAdReceivedReward: (ad, r) =>
      lines.push(`reward ${ad.adUnitId} ${r.label} ${JSON.stringify(r.amount)}`),
  };
  return { lines, listener };
}

describe('cordova-plugin-applovin-max as installed', () => {
  it('has every call the binding makes', () => {
    // Typed as a full record of the interface's keys, so a call added to `CordovaApplovinMax` and
    // not listed here fails type checking.
    const calls: Record<Exclude<keyof CordovaApplovinMax, 'VERSION'>, true> = {
      initialize: true,
      setDoNotSell: true,
      isInitialized: true,
      setHasUserConsent: true,
      loadInterstitial: true,
      isInterstitialReady: true,
      showInterstitial: true,
      loadRewardedAd: true,
      isRewardedAdReady: true,
      showRewardedAd: true,
    };
    const plugin = new FakeApplovinNative().plugin as unknown as Record<string, unknown>;
    for (const name of Object.keys(calls)) expect(typeof plugin[name], name).toBe('function');
    // The same version string is the first argument of the native `initialize` call expected
    // further down, so a plugin update shows up in both places.
    expect(plugin.VERSION).toBe('2.1.0');
  });

  it('fires every event the binding listens to from its Android side', () => {
    // The Android source is searched as text. A misspelt event name would otherwise go unnoticed,
    // since a listener for an event that never fires raises no error.
    const android = readFileSync(applovinPluginFiles.android, 'utf8');
    const names = [
      ...Object.values(applovinEvents.interstitial),
      ...Object.values(applovinEvents.rewarded),
    ];
    // The double quotes are part of the search, so a name that is merely a piece of a longer one
    // does not count.
    for (const name of names) expect(android, name).toContain(`"${name}"`);
  });
});

describe('cordovaApplovin', () => {
  const page = globalThis as { applovin?: unknown; cordova?: unknown };
  // These globals outlive a test. The case without Cordova needs both gone, or it would find what
  // another test left behind.
  afterEach(() => {
    delete page.applovin;
    delete page.cordova;
  });

  it('fails at once on a page without Cordova, so the start does not wait for ever', async () => {
    await expect(cordovaApplovin()).rejects.toThrow(
      'cordova-plugin-applovin-max is not in this build',
    );
  });

  it('waits for deviceready when Cordova is still loading its plugins', async () => {
    const { plugin, exec } = new FakeApplovinNative();
    // A `cordova` object without `exec` stands for the loading phase: its presence alone makes the
    // lookup wait instead of failing at once.
    page.cordova = {};
    const found = cordovaApplovin();
    page.applovin = plugin;
    // This is a new object, not the earlier one filled in, so the lookup has to read the globals
    // again after `deviceready` to find `exec`.
    page.cordova = { exec };
    document.dispatchEvent(new Event('deviceready'));
    await expect(found).resolves.toEqual({ plugin, exec });
  });
});

describe('ApplovinCordovaClient start', () => {
  // An opt-out that did not come from the consent form, so it has to be passed to the SDK as a
  // flag of its own.
  const usOptOut = { doNotSell: true, answeredByForm: false };
  it.each<[string, ConsentDecision, string[]]>([
    ['no consent needed', consentDecision('not-required'), ['setHasUserConsent [true]']],
    // The SDK ingests the stored consent strings, but not a US-state one it cannot be told.
    ['the form answered', consentDecision('obtained'), ['setDoNotSell [true]']],
    ['no answer recorded', consentDecision('refused'), ['setHasUserConsent [false]']],
    ['no form to show', consentDecision('unavailable'), ['setHasUserConsent [false]']],
    [
      'a US opt-out from the build setting',
      consentDecision('not-required', { usPrivacy: usOptOut }),
      ['setHasUserConsent [true]', 'setDoNotSell [true]'],
    ],
  ])('%s: sets its flags, then starts with the SDK key', async (_, decision, flags) => {
    const { native, client } = setup(decision);
    await expect(client.isInitialized()).resolves.toBe(false);
    let done = false;
    const init = client.initialize('KEY').then(() => (done = true));
    await flush();
    // The whole list is compared in order: a flag sent after `initialize` would fail here, as the
    // SDK would have started without it.
    expect(native.take()).toEqual([...flags, 'initialize ["2.1.0","KEY"]']);
    // The call has gone out but the native side has not answered, so the start must still be
    // pending.
    expect(done).toBe(false);
    native.answer('initialize', { hasUserConsent: true });
    await init;
    await expect(client.isInitialized()).resolves.toBe(true);
  });

  it('when no ad may be requested, starts nothing and every load finds no fill unsent', async () => {
    const { native, client } = setup(consentDecision('ads-not-allowed'));
    await client.initialize('KEY');
    const rec = recording();
    client.setInterstitialListener(rec.listener);
    client.loadInterstitial(I);
    // The refusal is reported after `loadInterstitial` has returned, so it is visible only after a
    // flush.
    await flush();
    expect(native.take()).toEqual([]);
    expect(rec.lines).toEqual([`loadFailed ${I} 204`]);
    await expect(client.isInterstitialReady(I)).resolves.toBe(false);
  });

  it('a native error in the start ends it with that error (the wrapper passes no error callback)', async () => {
    const { native, client } = setup();
    const init = client.initialize('KEY');
    await flush();
    native.fail('initialize', 'No Activity found');
    await expect(init).rejects.toThrow('[adweave] applovin: No Activity found');
    // The plugin marks itself started only past that point: a later start goes to the SDK.
    const again = client.initialize('KEY');
    await flush();
    native.answer('initialize', {});
    await again;
  });

  it.each(['', '  '])(
    'an empty SDK key %j fails the start with the SDK message, before the plugin marks itself started',
    async (key) => {
      const { native, client } = setup();
      await expect(client.initialize(key)).rejects.toThrow('no SDK key provided');
      // Filters on `initialize` because consent flags may already have gone out by the time the
      // key is refused.
      expect(native.take().filter((c) => c.startsWith('initialize'))).toEqual([]);
    },
  );

  it('the privacy-options answer reaches the SDK again', async () => {
    const { native, form, consent } = await started(consentDecision('not-required'));
    form.afterPrivacyOptions = consentDecision('unavailable', {
      usPrivacy: { doNotSell: true, answeredByForm: false },
    });
    await consent.openPrivacyOptions();
    // Only the flags are sent again, without a second `initialize`.
    expect(native.take()).toEqual(['setHasUserConsent [false]', 'setDoNotSell [true]']);
  });
});

describe('ApplovinCordovaClient loads', () => {
  // The last id is the valid one plus a digit, 17 instead of 16, so a check that merely looks for
  // 16 digits somewhere in the text would wrongly pass it.
  it.each(['', 'not-an-ad-unit', `${I}0`])(
    "an ad-unit id %j fails its load with MAX's invalid-ad-unit code, so the back-off runs",
    async (id) => {
      const { native, client } = await started();
      const rec = recording();
      client.setRewardedListener(rec.listener);
      client.loadRewarded(id);
      await flush();
      expect(rec.lines).toEqual([`loadFailed ${id} -5603`]);
      expect(native.take()).toEqual([]);
    },
  );

  it('a load the native side throws on reaches the listener as a failure', async () => {
    const { native, client } = await started();
    const rec = recording();
    client.setInterstitialListener(rec.listener);
    client.loadInterstitial(I);
    native.fail('loadInterstitial', 'Activity is null');
    // No flush here: the failure reaches the listener within the `fail` call. It carries no MAX
    // error code, so it is reported as -1.
    expect(rec.lines).toEqual([`loadFailed ${I} -1`]);
  });
});

describe('ApplovinCordovaClient events', () => {
  const formats = [
    ['interstitial', applovinEvents.interstitial],
    ['rewarded', applovinEvents.rewarded],
  ] as const;

  it.each(formats)(
    '%s: each event reaches the format listener registered last',
    async (format, names) => {
      const { native, client } = await started();
      const first = recording();
      const last = recording();
      const register = (l: ApplovinRewardedListener) => {
        if (format === 'interstitial') client.setInterstitialListener(l);
        else client.setRewardedListener(l);
      };
      register(first.listener);
      // Registering replaces the listener instead of adding one, so `first` must stay empty.
      register(last.listener);
      native.fire(names.loaded, { adUnitId: I, networkName: 'AppLovin' });
      native.fire(names.clicked, { adUnitId: I });
      native.fire(names.displayed, { adUnitId: I });
      native.fire(names.hidden, { adUnitId: I });
      native.fire(names.loadFailed, { adUnitId: I, errorCode: '204' });
      native.fire(names.displayFailed, { adUnitId: I, errorCode: '-4205' });
      // An empty code must become -1. A plain `Number('')` would give 0, which does not read as an
      // error.
      native.fire(names.loadFailed, { adUnitId: I, errorCode: '' });
      expect(first.lines).toEqual([]);
      expect(last.lines).toEqual([
        `loaded ${I} AppLovin`,
        `clicked ${I}`,
        `displayed ${I}`,
        `hidden ${I}`,
        `loadFailed ${I} 204`,
        `displayFailed ${I} -4205`,
        `loadFailed ${I} -1`,
      ]);
    },
  );

  it('passes the reward with its amount as text, and only to the rewarded listener', async () => {
    const { native, client } = await started();
    const inter = recording();
    const rewarded = recording();
    client.setInterstitialListener(inter.listener);
    client.setRewardedListener(rewarded.listener);
    // The plugin sends the amount as the number 1, while the listener is handed the text "1".
    native.fire(applovinEvents.rewarded.reward, {
      adUnitId: R,
      rewardLabel: 'coin',
      rewardAmount: 1,
    });
    expect(rewarded.lines).toEqual([`reward ${R} coin "1"`]);
    expect(inter.lines).toEqual([]);
  });

  it('answers ready from the plugin: true after a load, false after a display failure', async () => {
    const { native, client } = await started();
    client.loadInterstitial(I);
    expect(native.take()).toEqual([`loadInterstitial ["${I}"]`]);
    // Asking for a load is not enough: the unit becomes ready only with the loaded event.
    await expect(client.isInterstitialReady(I)).resolves.toBe(false);
    native.fire(applovinEvents.interstitial.loaded, { adUnitId: I });
    await expect(client.isInterstitialReady(I)).resolves.toBe(true);
    client.showInterstitial(I);
    native.fire(applovinEvents.interstitial.displayFailed, { adUnitId: I, errorCode: '-23' });
    await expect(client.isInterstitialReady(I)).resolves.toBe(false);
    // The two readiness questions since the last `take` left no native call; only the show did.
    expect(native.take()).toEqual([`showInterstitial ["${I}"]`]);
  });

  it('app-open loads find no fill and ask the plugin nothing: it has no such format', async () => {
    const { native, client } = await started();
    const open = recording();
    client.setAppOpenListener(open.listener);
    client.loadAppOpen(O);
    await flush();
    expect(open.lines).toEqual([`loadFailed ${O} 204`]);
    expect(native.take()).toEqual([]);
  });
});

describe('the AppLovin adapter over the binding', () => {
  async function adapter() {
    const s = await started();
    // The clock never runs its callbacks, so no timed retry can add calls to the log during a
    // test.
    const applovin = new ApplovinAD(new ApplovinData(I, R, 'KEY', O), {
      client: s.client,
      env: { clock: { setTimeout: () => undefined }, log: new RecordingLog() },
    });
    await applovin.loadRewardAd();
    s.native.fire(applovinEvents.rewarded.loaded, { adUnitId: R });
    s.native.take();
    return { ...s, applovin };
  }

  it('pays once at the hidden event after a reward, and loads the next ad', async () => {
    const { native, applovin } = await adapter();
    let coins = 0;
    applovin.showRewardAd(() => (coins += 1));
    await flush();
    // The next ad is requested straight after the show call, before the current ad has been
    // displayed or hidden.
    expect(native.take()).toEqual([`showRewardedAd ["${R}"]`, `loadRewardedAd ["${R}"]`]);
    native.fire(applovinEvents.rewarded.displayed, { adUnitId: R });
    native.fire(applovinEvents.rewarded.reward, {
      adUnitId: R,
      rewardLabel: 'coin',
      rewardAmount: 1,
    });
    native.fire(applovinEvents.rewarded.hidden, { adUnitId: R });
    // The repeated hidden event checks that the callback is used up by the first: coins go from 0
    // to 1 and stay there.
    native.fire(applovinEvents.rewarded.hidden, { adUnitId: R });
    expect(coins).toBe(1);
  });

  it('a viewer who closes before the reward is paid all the same, as the adapter rules', async () => {
    const { native, applovin } = await adapter();
    let coins = 0;
    applovin.showRewardAd(() => (coins += 1));
    await flush();
    native.fire(applovinEvents.rewarded.displayed, { adUnitId: R });
    // No reward event came before this one, so the hidden event alone triggers the payment.
    native.fire(applovinEvents.rewarded.hidden, { adUnitId: R });
    expect(coins).toBe(1);
  });

  it('a show failure pays nothing', async () => {
    const { native, applovin } = await adapter();
    let coins = 0;
    applovin.showRewardAd(() => (coins += 1));
    await flush();
    // The ad was never displayed and no hidden event follows, so the reward callback must not run.
    native.fire(applovinEvents.rewarded.displayFailed, { adUnitId: R, errorCode: '-4205' });
    expect(coins).toBe(0);
  });
});
