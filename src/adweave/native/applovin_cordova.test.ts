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
import type { ConsentAnswer } from './consent.ts';
import { FakeApplovinNative, applovinPluginFiles } from './testing/applovin_plugin.ts';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(answer: ConsentAnswer = 'given') {
  const native = new FakeApplovinNative();
  const order: string[] = [];
  const client = new ApplovinCordovaClient({
    plugin: () => Promise.resolve(native.plugin),
    events: native.window,
    consent: () => {
      order.push('consent');
      return Promise.resolve(answer);
    },
  });
  return { native, client, order };
}

async function started(answer: ConsentAnswer = 'given') {
  const s = setup(answer);
  const init = s.client.initialize('KEY');
  await flush();
  s.native.answer('initialize', { hasUserConsent: true });
  await init;
  s.native.take();
  return s;
}

/** A listener record that writes each event as a line. */
function recording() {
  const lines: string[] = [];
  const listener: ApplovinRewardedListener = {
    onAdLoaded: (ad) => lines.push(`loaded ${ad.adUnitId} ${ad.networkName}`),
    onAdLoadFailed: (id, e) => lines.push(`loadFailed ${id} ${e.code}`),
    onAdClicked: (ad) => lines.push(`clicked ${ad.adUnitId}`),
    onAdDisplayed: (ad) => lines.push(`displayed ${ad.adUnitId}`),
    onAdDisplayFailed: (ad, e) => lines.push(`displayFailed ${ad.adUnitId} ${e.code}`),
    onAdHidden: (ad) => lines.push(`hidden ${ad.adUnitId}`),
    onAdReceivedReward: (ad, r) =>
      lines.push(`reward ${ad.adUnitId} ${r.label} ${JSON.stringify(r.amount)}`),
  };
  return { lines, listener };
}

describe('cordova-plugin-applovin-max as installed', () => {
  it('has every call the binding makes', () => {
    const calls: Record<keyof CordovaApplovinMax, true> = {
      initialize: true,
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
  });

  it('fires every event the binding listens to from its Android side', () => {
    const android = readFileSync(applovinPluginFiles.android, 'utf8');
    const names = [
      ...Object.values(applovinEvents.interstitial),
      ...Object.values(applovinEvents.rewarded),
    ];
    for (const name of names) expect(android, name).toContain(`"${name}"`);
  });
});

describe('cordovaApplovin', () => {
  const page = globalThis as { applovin?: unknown; cordova?: unknown };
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
    page.cordova = {};
    const plugin = new FakeApplovinNative().plugin;
    const found = cordovaApplovin();
    page.applovin = plugin;
    document.dispatchEvent(new Event('deviceready'));
    await expect(found).resolves.toBe(plugin);
  });
});

describe('ApplovinCordovaClient start', () => {
  it.each<[ConsentAnswer, boolean]>([
    ['given', true],
    ['refused', false],
    ['unavailable', false],
  ])(
    'consent %s: passes hasUserConsent %s, then starts with the SDK key',
    async (answer, consent) => {
      const { native, client, order } = setup(answer);
      await expect(client.isInitialized()).resolves.toBe(false);
      let done = false;
      const init = client.initialize('KEY').then(() => (done = true));
      await flush();
      expect(order).toEqual(['consent']);
      expect(native.take()).toEqual([
        `setHasUserConsent [${consent}]`,
        'initialize ["2.1.0","KEY"]',
      ]);
      expect(done).toBe(false);
      native.answer('initialize', { hasUserConsent: consent });
      await init;
      await expect(client.isInitialized()).resolves.toBe(true);
    },
  );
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
      register(last.listener);
      native.fire(names.loaded, { adUnitId: 'U', networkName: 'AppLovin' });
      native.fire(names.clicked, { adUnitId: 'U' });
      native.fire(names.displayed, { adUnitId: 'U' });
      native.fire(names.hidden, { adUnitId: 'U' });
      native.fire(names.loadFailed, { adUnitId: 'U', errorCode: '204' });
      native.fire(names.displayFailed, { adUnitId: 'U', errorCode: '-4205' });
      native.fire(names.loadFailed, { adUnitId: 'U', errorCode: '' });
      expect(first.lines).toEqual([]);
      expect(last.lines).toEqual([
        'loaded U AppLovin',
        'clicked U',
        'displayed U',
        'hidden U',
        'loadFailed U 204',
        'displayFailed U -4205',
        'loadFailed U -1',
      ]);
    },
  );

  it('passes the reward with its amount as text, and only to the rewarded listener', async () => {
    const { native, client } = await started();
    const inter = recording();
    const rewarded = recording();
    client.setInterstitialListener(inter.listener);
    client.setRewardedListener(rewarded.listener);
    native.fire(applovinEvents.rewarded.reward, {
      adUnitId: 'R',
      rewardLabel: 'coin',
      rewardAmount: 1,
    });
    expect(rewarded.lines).toEqual(['reward R coin "1"']);
    expect(inter.lines).toEqual([]);
  });

  it('answers ready from the plugin: true after a load, false after a display failure', async () => {
    const { native, client } = await started();
    client.loadInterstitial('I');
    expect(native.take()).toEqual(['loadInterstitial ["I"]']);
    await expect(client.isInterstitialReady('I')).resolves.toBe(false);
    native.fire(applovinEvents.interstitial.loaded, { adUnitId: 'I' });
    await expect(client.isInterstitialReady('I')).resolves.toBe(true);
    client.showInterstitial('I');
    native.fire(applovinEvents.interstitial.displayFailed, { adUnitId: 'I', errorCode: '-23' });
    await expect(client.isInterstitialReady('I')).resolves.toBe(false);
    expect(native.take()).toEqual(['showInterstitial ["I"]']);
  });

  it('app-open loads find no fill and ask the plugin nothing: it has no such format', async () => {
    const { native, client } = await started();
    const open = recording();
    client.setAppOpenListener(open.listener);
    client.loadAppOpen('O');
    await flush();
    expect(open.lines).toEqual(['loadFailed O 204']);
    expect(native.take()).toEqual([]);
  });
});

describe('the AppLovin adapter over the binding', () => {
  async function adapter() {
    const s = await started();
    const applovin = new ApplovinAD(new ApplovinData('I', 'R', 'KEY', 'O'), {
      client: s.client,
      env: { clock: { setTimeout: () => undefined }, log: new RecordingLog() },
    });
    await applovin.loadRewardAd();
    s.native.fire(applovinEvents.rewarded.loaded, { adUnitId: 'R' });
    s.native.take();
    return { ...s, applovin };
  }

  it('pays once at the hidden event after a reward, and loads the next ad', async () => {
    const { native, applovin } = await adapter();
    let coins = 0;
    applovin.showRewardAd(() => (coins += 1));
    await flush();
    expect(native.take()).toEqual(['showRewardedAd ["R"]', 'loadRewardedAd ["R"]']);
    native.fire(applovinEvents.rewarded.displayed, { adUnitId: 'R' });
    native.fire(applovinEvents.rewarded.reward, {
      adUnitId: 'R',
      rewardLabel: 'coin',
      rewardAmount: 1,
    });
    native.fire(applovinEvents.rewarded.hidden, { adUnitId: 'R' });
    native.fire(applovinEvents.rewarded.hidden, { adUnitId: 'R' });
    expect(coins).toBe(1);
  });

  it('a viewer who closes before the reward is paid all the same, as the adapter rules', async () => {
    const { native, applovin } = await adapter();
    let coins = 0;
    applovin.showRewardAd(() => (coins += 1));
    await flush();
    native.fire(applovinEvents.rewarded.displayed, { adUnitId: 'R' });
    native.fire(applovinEvents.rewarded.hidden, { adUnitId: 'R' });
    expect(coins).toBe(1);
  });

  it('a show failure pays nothing', async () => {
    const { native, applovin } = await adapter();
    let coins = 0;
    applovin.showRewardAd(() => (coins += 1));
    await flush();
    native.fire(applovinEvents.rewarded.displayFailed, { adUnitId: 'R', errorCode: '-4205' });
    expect(coins).toBe(0);
  });
});
