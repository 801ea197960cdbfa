// The phone apps' own build (what `npm run android:sync` and `npm run ios:sync` put in android/
// and ios/), walked in Chromium with a stand-in for each native side that speaks Capacitor's
// bridge protocol and Cordova's exec through that platform's message path: the AdMob, AppLovin,
// Preferences, App, Status Bar and Screen Orientation plugins answer as their native code does.
// What this leaves out: docs/phone-apps.md, "The phone build walked in Chromium".
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { phoneAdUnits, phoneDocument } from './documents.ts';
import {
  advanceUntilVisible,
  button,
  characterCard,
  coins,
  expect,
  freezeClock,
  test,
  type RemoteDocument,
} from './harness.ts';
import {
  PhoneDevice,
  admobNoFill,
  consentAnswers,
  type ConsentInfo,
} from './nativeShell/device.ts';
import { playwrightShellPage } from './nativeShell/playwright.ts';
import { syncedPublic } from './nativeShell/shell.ts';
import { androidTransport, iosTransport, type BridgeTransport } from './nativeShell/transport.ts';

const { admob, applovin } = phoneAdUnits;

// Stops the run before any browser work when a platform's synced web files are absent, and names
// the command that produces them.
test.beforeAll(() => {
  for (const platform of ['android', 'ios'] as const) {
    if (!existsSync(syncedPublic[platform])) {
      throw new Error(
        `the ${platform} project is not synced: run \`npm run ${platform}:sync\` first`,
      );
    }
  }
});

async function startPhone(
  page: Page,
  remote: RemoteDocument,
  options: {
    transport: BridgeTransport;
    consent?: ConsentInfo;
    sdkKey?: string;
    /** What the device does differently this time (the failures it will give). */
    setUp?: (device: PhoneDevice) => void;
  },
): Promise<PhoneDevice> {
  const device = new PhoneDevice(playwrightShellPage(page), {
    transport: options.transport,
    consent: options.consent,
  });
  device.preferences.set('nbrCoins', JSON.stringify({ type: 'integer', value: 0 }));
  options.setUp?.(device);
  await device.shell.install();
  remote.json(phoneDocument(device.shell.origin, options.sdkKey));
  await freezeClock(page);
  await device.shell.open();
  return device;
}

/** Start-up's delays on the page clock, then real time again (the wheel turns in real time). */
async function toSkip(page: Page): Promise<void> {
  // Relies on a clock frozen earlier, since start-up is moved forward by hand here, up to 15
  // seconds of page time.
  await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 15_000 });
  await page.clock.resume();
}

/** The ad the app asked the device to show, then the viewer closes it. */
async function watch(device: PhoneDevice, expected: string): Promise<void> {
  // Polled, because the request crosses the bridge some time after the tap. Closing comes only
  // once the expected ad is up, and waiting for the shell to settle lets the close reach the app
  // before the next step.
  await expect.poll(() => device.onScreen()).toBe(expected);
  device.closeAd();
  await device.shell.settled();
}

/** From the spin screen: the coin counter opens the offer, then "Watch Ad". */
async function watchAdOffer(page: Page, count: number): Promise<void> {
  // `count` is the balance before the ad. The counter is found by that number, so a wrong balance
  // already fails here. The function returns once the offer has closed and does not wait for an
  // ad: a caller that expects one follows with `watch`.
  await coins(page, count).click();
  const offer = page.getByRole('dialog');
  await expect(offer).toContainText('You can earn coins by watching a rewarded ad.');
  await offer.getByRole('button', { name: 'Watch Ad' }).click();
  await expect(offer).toHaveCount(0);
}

/**
 * Needs a coin to spend: after a paid ad the counter shows 1, and the next visit to the spin
 * screen starts from 0 again. The longer timeout covers the wheel's turn in real time. It ends on
 * the game screen, ready for another character.
 */
async function spinAndKeep(page: Page): Promise<void> {
  await button(page, 'Go').click();
  const prize = page.getByRole('dialog', { name: 'Prize' });
  await expect(prize).toBeVisible({ timeout: 10_000 });
  await prize.getByRole('button', { name: 'Get it' }).click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
}

for (const transport of [androidTransport, iosTransport]) {
  test.describe(`the ${transport.platform} app through Capacitor's bridge`, () => {
    test('start-up, interstitials from both bound networks, spins paid by AdMob and AppLovin, no fill from the other two, the back button and a reload', async ({
      page,
      remote,
      consoleLog,
    }) => {
      test.setTimeout(90_000);
      const device = await startPhone(page, remote, { transport });
      await toSkip(page);
      expect(consoleLog.some((l) => l.includes('[consent] not-required'))).toBe(true);
      expect(device.applovinRunning).toBe(true);
      expect(device.shell.calls).toContain('AdMob.initialize {}');

      await button(page, 'Skip').click();
      await watch(device, `admob interstitial ${admob.inter}`);
      await button(page, 'Continue').click();
      await watch(device, `applovin interstitial ${applovin.inter}`);
      await button(page, 'PLAY GAME').click();
      await watch(device, `admob interstitial ${admob.inter}`);
      await characterCard(page, 'Character 1').click();
      await watch(device, `applovin interstitial ${applovin.inter}`);
      await expect(coins(page, 0)).toBeVisible();

      // AdMob pays when its rewarded ad is closed.
      await watchAdOffer(page, 0);
      await watch(device, `admob rewarded ${admob.reward}`);
      await expect(coins(page, 1)).toBeVisible();
      await spinAndKeep(page);

      await button(page, 'PLAY GAME').click();
      await watch(device, `admob interstitial ${admob.inter}`);
      await characterCard(page, 'Character 2').click();
      await watch(device, `applovin interstitial ${applovin.inter}`);
      // AppLovin pays at its hidden event.
      await watchAdOffer(page, 0);
      await watch(device, `applovin rewarded ${applovin.reward}`);
      await expect(coins(page, 1)).toBeVisible();

      // The Audience Network and ironSource have no binding: their turns show and pay nothing.
      await watchAdOffer(page, 1);
      await watchAdOffer(page, 1);
      expect(device.onScreen()).toBeUndefined();
      await expect(coins(page, 1)).toBeVisible();

      // The system back button leaves the spin screen for the game screen.
      device.pressBack();
      await expect(button(page, 'PLAY GAME')).toBeVisible();

      // A reload keeps the coin and the kept character, in the device's preference store.
      const collection = device.preferences.get('counter');
      expect(collection).toContain('char_');
      await device.shell.reload();
      await expect(button(page, 'Skip')).toBeVisible({ timeout: 15_000 });
      await button(page, 'Skip').click();
      await button(page, 'Continue').click();
      await button(page, 'PLAY GAME').click();
      await characterCard(page, 'Character 3').click();
      await expect(coins(page, 1)).toBeVisible();
      expect(device.preferences.get('counter')).toBe(collection);
      expect(device.shell.crashes).toEqual([]);
    });

    test("AdMob's load that finds no fill is retried, and a show the SDK refuses leaves the player moving on", async ({
      page,
      remote,
    }) => {
      const device = await startPhone(page, remote, {
        transport,
        setUp: (phone) => {
          phone.admobLoadFailures.interstitial.push(admobNoFill);
          phone.admobShowFailures.interstitial.push({
            code: 3,
            message: 'The ad can not be shown when app is not in foreground.',
          });
        },
      });
      await toSkip(page);
      const prepares = () =>
        device.shell.calls.filter((c) => c.startsWith('AdMob.prepareInterstitial'));
      // The start-up load found no fill; the adapter asked again at once.
      expect(prepares()).toHaveLength(2);

      // The SDK refuses the show: nothing covers the app, which has moved on already.
      await button(page, 'Skip').click();
      await expect(button(page, 'Continue')).toBeVisible();
      await device.shell.settled();
      expect(device.onScreen()).toBeUndefined();
      expect(device.shell.calls.filter((c) => c.startsWith('AdMob.showInterstitial'))).toHaveLength(
        1,
      );
      await button(page, 'Continue').click();
      await watch(device, `applovin interstitial ${applovin.inter}`);
      await expect(button(page, 'PLAY GAME')).toBeVisible();
      expect(device.shell.crashes).toEqual([]);
    });

    for (const [road, answer, failing] of [
      ['the form allows no ads', consentAnswers.adsNotAllowed, undefined],
      [
        'the consent status cannot be fetched (offline)',
        consentAnswers.notRequired,
        'requestConsentInfo',
      ],
      [
        'the consent form fails to show while the status allows no ad',
        { ...consentAnswers.adsNotAllowed, privacyOptionsRequirementStatus: 'REQUIRED' },
        'showConsentForm',
      ],
    ] as const) {
      test(`${road}: no network starts, nothing is requested and the app still works`, async ({
        page,
        remote,
        consoleLog,
      }) => {
        const device = await startPhone(page, remote, {
          transport,
          consent: answer,
          setUp: (phone) => {
            if (failing) phone.consentFailures.add(failing);
          },
        });
        await toSkip(page);
        const why = consoleLog.filter((l) => /\[consent\] (unavailable|ads-not-allowed)/.test(l));
        expect(why).toHaveLength(1);
        const adCalls = device.shell.calls.filter((c) =>
          /^AdMob\.(initialize|prepare|show(Interstitial|RewardVideoAd))|^AppLovinMAX\./.test(c),
        );
        expect(adCalls).toEqual([]);
        await button(page, 'Skip').click();
        await button(page, 'Continue').click();
        await button(page, 'PLAY GAME').click();
        await characterCard(page, 'Character 1').click();
        await watchAdOffer(page, 0);
        await expect(coins(page, 0)).toBeVisible();
        expect(device.onScreen()).toBeUndefined();
      });
    }

    test('an empty AppLovin SDK key is refused before the native start (an exception there ends an iPhone app)', async ({
      page,
      remote,
    }) => {
      const device = await startPhone(page, remote, { transport, sdkKey: '' });
      const retry = page.getByRole('button', { name: 'Retry' });
      await advanceUntilVisible(page, retry, { maxMs: 15_000 });
      expect(device.shell.calls.filter((c) => c.startsWith('AppLovinMAX.initialize'))).toEqual([]);
      expect(device.shell.crashes).toEqual([]);
    });

    test('a network whose native start fails takes the not-connected road, and a retry starts it', async ({
      page,
      remote,
    }) => {
      // Android's Cordova turns the plugin's exception into the error callback; on iOS the
      // same exception ends the app, which the walk below keeps the app from ever causing.
      test.skip(transport.platform === 'ios', 'an exception in an iOS Cordova plugin ends the app');
      const device = await startPhone(page, remote, {
        transport,
        setUp: (phone) => {
          phone.applovinStartFailures = 1;
        },
      });
      const retry = page.getByRole('button', { name: 'Retry' });
      await advanceUntilVisible(page, retry, { maxMs: 15_000 });
      expect(device.applovinRunning).toBe(false);
      await retry.click();
      await toSkip(page);
      expect(device.applovinRunning).toBe(true);
    });

    test('an answered form leaves personalisation to the stored choice, tells AppLovin of the US choice it cannot read, and its privacy options reopen it beside the sound control', async ({
      page,
      remote,
      consoleLog,
    }) => {
      const device = await startPhone(page, remote, {
        transport,
        consent: consentAnswers.obtainedWithPrivacyOptions,
      });
      await toSkip(page);
      expect(consoleLog.some((l) => l.includes('[consent] obtained'))).toBe(true);
      // Nothing overrides the stored choice: no forced non-personalised request, no consent flag;
      // a US-state opt-out the form may hold reaches AppLovin, which reads no such string.
      const prepares = device.shell.calls.filter((c) => c.startsWith('AdMob.prepare'));
      expect(prepares.length).toBeGreaterThan(0);
      for (const call of prepares) expect(call).toContain('"npa":false');
      expect(device.shell.calls.filter((c) => c.startsWith('AppLovinMAX.set'))).toEqual([
        'AppLovinMAX.setDoNotSell [true]',
      ]);

      const privacy = button(page, 'Privacy options');
      await expect(privacy).toBeVisible();
      // A privacy-options form that fails to show changes nothing: no flag is sent again.
      device.consentFailures.add('showPrivacyOptionsForm');
      await privacy.click();
      await expect
        .poll(() => consoleLog.some((l) => l.includes('[consent] privacy options not shown')))
        .toBe(true);
      expect(device.shell.calls.filter((c) => c.startsWith('AppLovinMAX.set'))).toEqual([
        'AppLovinMAX.setDoNotSell [true]',
      ]);
      device.consentFailures.delete('showPrivacyOptionsForm');
      const [sound, shield] = await Promise.all(
        [button(page, 'Music'), privacy].map((b) => b.boundingBox()),
      );
      expect(shield?.height).toBe(sound?.height);
      expect(shield?.y).toBe(sound?.y);
      // Keyboard reachable.
      await privacy.focus();
      device.consent = consentAnswers.notRequired;
      await page.keyboard.press('Enter');
      await expect
        .poll(() =>
          device.shell.calls.filter((c) => /showPrivacyOptionsForm|AppLovinMAX\.set/.test(c)),
        )
        .toEqual([
          'AppLovinMAX.setDoNotSell [true]',
          'AdMob.showPrivacyOptionsForm {}',
          'AdMob.showPrivacyOptionsForm {}',
          'AppLovinMAX.setHasUserConsent [true]',
        ]);

      // The way back stays within reach on the hub and the spin screen, by keyboard too.
      const reopened = () =>
        device.shell.calls.filter((c) => c === 'AdMob.showPrivacyOptionsForm {}').length;
      // The hub and the spin screen follow the latest answer, which asks for the way back again.
      device.consent = consentAnswers.obtainedWithPrivacyOptions;
      await privacy.click();
      await expect.poll(reopened).toBe(3);
      await button(page, 'Skip').click();
      await watch(device, `admob interstitial ${admob.inter}`);
      await button(page, 'Continue').click();
      await watch(device, `applovin interstitial ${applovin.inter}`);
      await expect(button(page, 'PLAY GAME')).toBeVisible();
      await button(page, 'Privacy options').focus();
      await page.keyboard.press('Enter');
      await expect.poll(reopened).toBe(4);
      await button(page, 'PLAY GAME').click();
      await watch(device, `admob interstitial ${admob.inter}`);
      await characterCard(page, 'Character 1').click();
      await watch(device, `applovin interstitial ${applovin.inter}`);
      await expect(coins(page, 0)).toBeVisible();
      await button(page, 'Privacy options').click();
      await expect.poll(reopened).toBe(5);
    });
  });
}

test.describe("the iPhone app's tracking permission", () => {
  const read = 'AdMob.trackingAuthorizationStatus {}';
  const prompt = 'AdMob.requestTrackingAuthorization {}';
  for (const [what, consent, tracking, expected, answer] of [
    [
      'never asked: the prompt, after the consent form and before the first network starts',
      consentAnswers.obtainedWithPrivacyOptions,
      { status: 'notDetermined', choice: 'denied' },
      [read, prompt, read],
      'denied',
    ],
    [
      'answered at an earlier start: read, not asked again',
      consentAnswers.notRequired,
      { status: 'authorized', choice: 'denied' },
      [read],
      'authorized',
    ],
    ['no ads allowed: nothing asked', consentAnswers.adsNotAllowed, undefined, [], undefined],
  ] as const) {
    test(what, async ({ page, remote, consoleLog }) => {
      const device = new PhoneDevice(playwrightShellPage(page), {
        transport: iosTransport,
        consent,
      });
      if (tracking) device.tracking = { ...tracking };
      await device.shell.install();
      remote.json(phoneDocument(device.shell.origin));
      await freezeClock(page);
      await device.shell.open();
      await toSkip(page);
      const admob = device.shell.calls
        .filter((c) => c.startsWith('AdMob.'))
        .map((c) => (/^AdMob\.(initialize|prepare)/.test(c) ? 'a network starts' : c));
      // The consent form first (its status, and the form where one is shown).
      expect(admob[0]).toBe('AdMob.requestConsentInfo {}');
      const formDone = admob.lastIndexOf('AdMob.showConsentForm {}');
      const startAt = answer === undefined ? admob.length : admob.indexOf('a network starts');
      expect(admob.slice(Math.max(formDone, 0) + 1, startAt)).toEqual(expected);
      if (answer) {
        expect(consoleLog.some((l) => l.includes(`[tracking] ${answer} (`))).toBe(true);
      } else {
        expect(admob).not.toContain('a network starts');
      }
    });
  }
});
