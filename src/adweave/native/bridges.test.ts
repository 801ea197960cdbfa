import type { PluginListenerHandle } from '@capacitor/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AdWeave } from '../src/adweave_factory.ts';
import type { IronSourceListener } from '../src/clients/ironsource.ts';
import { FanData } from '../src/data/fan_data.ts';
import { IronSourceData } from '../src/data/ironsource_data.ts';
import { resetNetworkIndexForTesting } from '../testing.ts';
import { FanAD } from '../src/networks/fan.ts';
import { IronSourceAD } from '../src/networks/iron_source.ts';
import { FakeAdClock, RecordingLog, fakeAdClients } from '../testing.ts';
import { fanErrorCodes } from '../src/clients/fan.ts';
import { ironSourceErrorCodes } from '../src/clients/ironsource.ts';
import {
  FakeConsentForm,
  NativeConsent,
  consentDecision,
  type ConsentDecision,
} from './consent.ts';
import { FanCapacitorClient, noInventoryAudienceNetwork, type FanPlugin } from './fan_capacitor.ts';
import { nativeAdClients } from './index.ts';
import {
  IronSourceCapacitorClient,
  noInventoryIronSource,
  type IronSourceEvent,
  type IronSourcePlugin,
} from './ironsource_capacitor.ts';

/**
 * A zero-delay timer fires only after the pending microtasks have drained, so chains of already
 * resolved promises have delivered their callbacks by the time this settles.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The clock drops whatever it is given: a callback scheduled on it never runs, so a test sees only
 * what happens without waiting.
 */
const env = () => ({ clock: { setTimeout: () => undefined }, log: new RecordingLog() });
const consentOf = (decision: ConsentDecision = consentDecision('not-required')) =>
  new NativeConsent(new FakeConsentForm(decision));

// The index outlives a single test; without the reset a result could depend on which tests ran
// before.
beforeEach(() => {
  resetNetworkIndexForTesting();
});

/** Records every call of the client's listener as `slot argument`. */
function recordingListener(): { lines: string[]; listener: IronSourceListener } {
  const lines: string[] = [];
  // Reading any property yields a recording function, so a slot needs no declaration to be caught,
  // and an unexpected call shows up as an extra line. A call without an argument is recorded as
  // "slot undefined". The proxy also answers to "then", so it must not be awaited or returned bare
  // from an async function: it would be taken for a promise that never settles.
  const listener = new Proxy({} as IronSourceListener, {
    get: (_, slot: string) => (arg?: unknown) => lines.push(`${slot} ${JSON.stringify(arg)}`),
  });
  return { lines, listener };
}

describe('ironSource without a binding', () => {
  async function started() {
    const e = env();
    const ad = new IronSourceAD(new IronSourceData('app-key'), {
      client: new IronSourceCapacitorClient(noInventoryIronSource(), consentOf()),
      env: e,
      consent: { gdpr: true, doNotSell: false },
    });
    await ad.init();
    return { ad, log: e.log };
  }

  it('starts and loads, finds no fill, and a rewarded show shows nothing and pays nothing', async () => {
    const { ad, log } = await started();
    await ad.loadInterstitialAd();
    await ad.loadRewardAd();
    let coins = 0;
    // The callback is the payout, so coins stays 0 only if the reward is never granted.
    ad.showRewardAd(() => (coins += 1));
    ad.showInterstitialAd();
    await flush();
    expect(coins).toBe(0);
    // A client asked to show with nothing loaded answers with a ShowFailed slot, as the next test
    // records; a line like that here would point to a show that got through to it.
    expect(log.debugMessages.filter((m) => m.includes('ShowFailed'))).toEqual([]);
  });

  it('a load fails with the SDK no-fill error, and a show with nothing to show fails with its code', async () => {
    const plugin = noInventoryIronSource();
    const client = new IronSourceCapacitorClient(plugin, consentOf(consentDecision('refused')));
    const { lines, listener } = recordingListener();
    await client.init({ appKey: 'k', listener, consent: { gdpr: true, doNotSell: false } });
    await client.loadInterstitial();
    await client.showRewardedVideo();
    await flush();
    // Comparing the whole array also fixes the order and rules out any further listener call, such
    // as a success after the failure. Both entries carry the same code and differ only in slot and
    // message.
    expect(lines).toEqual([
      `onInterstitialAdLoadFailed {"code":${ironSourceErrorCodes.noAds},"message":"No fill"}`,
      `onRewardedVideoAdShowFailed {"code":${ironSourceErrorCodes.noAds},"message":"No ads to show"}`,
    ]);
    await expect(client.isInterstitialReady()).resolves.toBe(false);
    await expect(client.isRewardedVideoAvailable()).resolves.toBe(false);
  });
});

describe('IronSourceCapacitorClient over a bridge', () => {
  class RecordingBridge implements IronSourcePlugin {
    /**
     * Holds lines for setUserId, init and setPrivacy only; loads, shows and readiness checks
     * resolve without leaving a trace here.
     */
    readonly calls: string[] = [];
    private readonly listeners = new Map<string, (data: unknown) => void>();
    getAdvertiserId() {
      return Promise.resolve({ advertiserId: 'gaid' });
    }
    validateIntegration() {
      return Promise.resolve();
    }
    setUserId(options: { userId: string }) {
      this.calls.push(`setUserId ${options.userId}`);
      return Promise.resolve();
    }
    init(options: object) {
      // JSON.stringify keeps key order and omits undefined values, so the expected strings depend
      // on the order in which the client builds its options.
      this.calls.push(`init ${JSON.stringify(options)}`);
      return Promise.resolve();
    }
    setPrivacy(options: object) {
      this.calls.push(`setPrivacy ${JSON.stringify(options)}`);
      return Promise.resolve();
    }
    isRewardedVideoAvailable() {
      return Promise.resolve({ available: true });
    }
    loadInterstitial() {
      return Promise.resolve();
    }
    isInterstitialReady() {
      return Promise.resolve({ ready: true });
    }
    showInterstitial() {
      return Promise.resolve();
    }
    showRewardedVideo() {
      return Promise.resolve();
    }
    addListener(
      eventName: IronSourceEvent,
      listenerFunc: (data: never) => void,
    ): Promise<PluginListenerHandle> {
      // One handler per event name: a second registration replaces the first, and the returned
      // remove does nothing.
      this.listeners.set(eventName, listenerFunc as (data: unknown) => void);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }
    /**
     * Runs the handler synchronously, so no flush is needed after it; an event nobody registered
     * for is ignored.
     */
    emit(eventName: IronSourceEvent, data: unknown): void {
      this.listeners.get(eventName)?.(data);
    }
  }

  // Every row is run with the same build settings, both true. The first row's result has no
  // doNotSell and the third has gdprConsent false, which shows that those settings are not simply
  // passed through.
  it.each<[string, ConsentDecision, string]>([
    ['no consent needed', consentDecision('not-required'), '"gdprConsent":true'],
    // The SDK reads the form's stored GDPR strings itself; a US-state answer it is told.
    ['the form answered', consentDecision('obtained'), '"doNotSell":true'],
    ['no form to show', consentDecision('unavailable'), '"gdprConsent":false'],
    [
      'the US opt-out build setting',
      consentDecision('not-required', { usPrivacy: { doNotSell: true, answeredByForm: false } }),
      '"gdprConsent":true,"doNotSell":true',
    ],
  ])('%s: the bridge starts with %s in place of the build settings', async (_, decision, flags) => {
    const bridge = new RecordingBridge();
    const client = new IronSourceCapacitorClient(bridge, consentOf(decision));
    const { listener } = recordingListener();
    await client.init({ appKey: 'k', listener, consent: { gdpr: true, doNotSell: true } });
    // For the third row this reads init {"appKey":"k","gdprConsent":false}. The one-element array
    // also means that no separate setPrivacy call accompanies the start.
    expect(bridge.calls).toEqual([`init {"appKey":"k"${flags ? `,${flags}` : ''}}`]);
  });

  it('when no ad may be requested, nothing reaches the bridge and loads find no fill', async () => {
    const bridge = new RecordingBridge();
    const client = new IronSourceCapacitorClient(
      bridge,
      consentOf(consentDecision('ads-not-allowed')),
    );
    const { lines, listener } = recordingListener();
    await client.getAdvertiserId();
    await client.init({ appKey: 'k', listener, consent: { gdpr: true, doNotSell: false } });
    await client.loadInterstitial();
    await flush();
    expect(bridge.calls).toEqual([]);
    // The bridge's own loadInterstitial resolves without emitting anything, so this no-fill line
    // has to come from the client itself.
    expect(lines).toEqual([
      `onInterstitialAdLoadFailed {"code":${ironSourceErrorCodes.noAds},"message":"No fill"}`,
    ]);
  });

  it('the privacy-options answer reaches the bridge again', async () => {
    const bridge = new RecordingBridge();
    // The first decision is the one at start, the second the answer given when the privacy options
    // are opened.
    const form = new FakeConsentForm(
      consentDecision('not-required'),
      consentDecision('unavailable'),
    );
    const consent = new NativeConsent(form);
    const client = new IronSourceCapacitorClient(bridge, consent);
    await client.init({
      appKey: 'k',
      listener: recordingListener().listener,
      consent: { gdpr: true, doNotSell: false },
    });
    await consent.openPrivacyOptions();
    await flush();
    // The start is recorded first, so the last entry is the one to check. Its false flag is what
    // an unavailable decision also gives at start in the table above.
    expect(bridge.calls.at(-1)).toBe('setPrivacy {"gdprConsent":false}');
  });

  it('hands each event to its slot; availability comes unwrapped', async () => {
    const bridge = new RecordingBridge();
    const client = new IronSourceCapacitorClient(bridge, consentOf());
    const { lines, listener } = recordingListener();
    await client.init({ appKey: 'k', listener, consent: { gdpr: true, doNotSell: false } });
    const placement = { id: 1, name: 'DefaultRewardedVideo', rewardAmount: 1, rewardName: 'coin' };
    bridge.emit('onRewardedVideoAvailabilityChanged', { available: true });
    bridge.emit('onRewardedVideoAdRewarded', placement);
    bridge.emit('onInterstitialAdClosed', {});
    // The availability payload { available: true } arrives as a bare true, while the placement and
    // the empty object pass through as they were emitted.
    expect(lines).toEqual([
      'onRewardedVideoAvailabilityChanged true',
      `onRewardedVideoAdRewarded ${JSON.stringify(placement)}`,
      'onInterstitialAdClosed {}',
    ]);
    await expect(client.getAdvertiserId()).resolves.toBe('gaid');
  });
});

describe('the Audience Network without a binding', () => {
  it('starts, every load finds no fill (retried as the adapter rules), and nothing shows or pays', async () => {
    const client = new FanCapacitorClient(noInventoryAudienceNetwork(), consentOf());
    await client.initialize({ iOSAdvertiserTrackingEnabled: 'false' });
    const e = env();
    const fan = new FanAD(new FanData(['P1'], ['V1']), { client, env: e });
    await fan.loadInterstitialAd();
    await fan.loadRewardAd();
    await flush();
    let coins = 0;
    fan.showRewardAd(() => (coins += 1));
    fan.showInterstitialAd();
    await flush();
    expect(coins).toBe(0);
    const errors = e.log.debugMessages.filter((m) => m.includes(': error -->'));
    // Twelve is the total for both formats, one placement id each, reached without any callback on
    // the env clock having run. The next check finds the same twelve by code, so no other error is
    // among them.
    expect(errors).toHaveLength(12);
    expect(errors.filter((m) => m.includes(`"error_code":${fanErrorCodes.noFill}`))).toHaveLength(
      12,
    );
  });

  it('a call the bridge rejects ends as an error result to the latest handler', async () => {
    const plugin: FanPlugin = {
      ...noInventoryAudienceNetwork(),
      showRewardedVideoAd: () => Promise.reject(new Error('no activity')),
    };
    const client = new FanCapacitorClient(plugin, consentOf());
    await client.initialize({ iOSAdvertiserTrackingEnabled: 'false' });
    const results: string[] = [];
    client.loadRewardedVideoAd('V1', () => results.push('old handler'));
    // Registered before the first load has been answered, so this handler receives both loads'
    // results; "old handler" in the array would mean the first was still in use.
    client.loadRewardedVideoAd('V2', (kind, data) =>
      results.push(`${kind} ${String(data?.['error_code'])}`),
    );
    await flush();
    client.showRewardedVideoAd(0);
    await flush();
    // Two no-fill errors from the loads, then the rejected show, which becomes an internal error
    // instead of an unhandled rejection.
    expect(results).toEqual([
      `error ${fanErrorCodes.noFill}`,
      `error ${fanErrorCodes.noFill}`,
      `error ${fanErrorCodes.internal}`,
    ]);
  });
});

describe('the Audience Network bridge', () => {
  it.each<[string, ConsentDecision, string]>([
    [
      'no consent needed',
      consentDecision('not-required'),
      '"limitedDataUse":false,"advertiserTrackingEnabled":false',
    ],
    [
      'a US opt-out, tracking allowed',
      consentDecision('not-required', {
        usPrivacy: { doNotSell: true, answeredByForm: false },
        tracking: 'authorized',
      }),
      '"limitedDataUse":true,"advertiserTrackingEnabled":true',
    ],
  ])('%s: starts with its data-use and tracking flags', async (_, decision, flags) => {
    const calls: string[] = [];
    const plugin: FanPlugin = {
      ...noInventoryAudienceNetwork(),
      initialize: (options) => {
        calls.push(JSON.stringify(options));
        return Promise.resolve();
      },
    };
    // The option says "false" in both rows, yet the second expects advertiserTrackingEnabled true:
    // the flag follows the decision's tracking status.
    await new FanCapacitorClient(plugin, consentOf(decision)).initialize({
      iOSAdvertiserTrackingEnabled: 'false',
    });
    expect(calls).toEqual([`{${flags}}`]);
  });
});

describe('nativeAdClients', () => {
  it('names each network that has no binding in one start-up line', () => {
    const lines: string[] = [];
    nativeAdClients({ log: (line) => lines.push(line), hasPlugin: () => false });
    // These are the two networks marked "bridge" in nativeBindings; those marked "plugin" get no
    // such line even though hasPlugin denies everything.
    expect(lines.filter((l) => l.includes('no native binding'))).toEqual([
      '[adweave] ironsource: no native binding (Capacitor plugin "IronSource") in this build; it starts, and every load finds no fill',
      '[adweave] fan: no native binding (Capacitor plugin "AudienceNetwork") in this build; it starts, and every load finds no fill',
    ]);
    // Empties the array in place, so the second run is judged on its own lines.
    lines.length = 0;
    nativeAdClients({ log: (line) => lines.push(line), hasPlugin: () => true });
    expect(lines.filter((l) => l.includes('no native binding'))).toEqual([]);
  });

  it('a plan naming all four networks starts and pre-loads with the two stand-ins', async () => {
    // Like the embedded document: every list names every network, the app-open ad is AdMob's.
    const all = 'admob,applovin,fan,ironsource';
    const text = JSON.stringify({
      ads: {
        admob: {
          interIds: ['ai'],
          rewardIds: ['ar'],
          openAdsIds: 'ao',
          bannerIds: ['ab'],
          nativeIds: ['an'],
        },
        ironsource: { appkey: 'key' },
        applovin: {
          bannerId: 'lb',
          interId: 'li',
          nativeId: 'ln',
          rewardId: 'lr',
          sdk_key: 'k',
          openAdsIds: 'lo',
        },
        unity: { bannerIds: [], interIds: [], rewardIds: [] },
        fan: { bannerIds: ['fb'], interIds: ['fi'], nativeIds: ['fn'], rewardIds: ['fr'] },
        settings: { banners: all, inters: all, nativees: all, rewards: all, openads: 'admob' },
      },
    });
    const fakes = fakeAdClients();
    const mediator = new AdWeave(text, {
      clients: {
        admob: fakes.admob,
        applovin: fakes.applovin,
        ironsource: new IronSourceCapacitorClient(
          noInventoryIronSource(),
          consentOf(consentDecision('refused')),
        ),
        fan: new FanCapacitorClient(noInventoryAudienceNetwork(), consentOf()),
      },
      clock: new FakeAdClock(),
      log: new RecordingLog(),
    });
    // Copied before sorting, so the mediator's own collection is not reordered. The unity section
    // has empty lists and no setting names it, and it does not appear.
    expect([...mediator.networks].sort()).toEqual(['admob', 'applovin', 'fan', 'ironsource']);
    // There is no assertion after this point: the test passes when both calls resolve, and a
    // rejection from either fails it.
    await mediator.init();
    await mediator.loadAds();
  });
});
