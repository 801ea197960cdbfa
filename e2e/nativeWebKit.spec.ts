// The iPhone app's own build (what `npm run ios:sync` puts in ios/App/App/public) walked in
// WebKitGTK, the engine of the iPhone's WKWebView, with the phone-shell stand-in of
// native.spec.ts: the page posts to `webkit.messageHandlers.bridge` and is answered through
// `Capacitor.fromNative` and Cordova's `nativeCallback`, as on an iPhone. WebKit's classic
// WebDriver has no init script, no request routing and no call from the page to the test, so
// the build is served by a host of the test's own that puts the bridge script at the head of
// index.html, and the page's posts wait in an outbox the test drains (engines/hostedShell.ts).
//
// What WebKitGTK cannot show of a real WKWebView (docs/testing.md, "The iPhone app in WebKit"):
// the `capacitor://localhost` scheme and its handler (here a plain http host on 127.0.0.1); a
// document-start user script outside the page's security policy (here a same-origin script,
// which the policy allows); the handler's own delivery (here posts reach the native side a
// polling turn late, some tens of milliseconds); touch input (WebDriver taps with a mouse);
// the safe-area insets, the notch and the home indicator (all zero here); iOS's own WebKit
// version, fonts, media policy and audio session; and the app's life (background, the web
// content process ended by the system).
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { phoneAdUnits, phoneDocument, samplePictures } from './documents.ts';
import { launchEngine } from './engines/engine.ts';
import { hostedShellPage } from './engines/hostedShell.ts';
import { installProbe } from './engines/pageSide.ts';
import {
  button,
  card,
  explainStop,
  patienceMs,
  Player,
  type WalkRecord,
} from './engines/player.ts';
import { documentPath, viewport } from './engines/walk.ts';
import { PhoneDevice } from './nativeShell/device.ts';
import { syncedPublic } from './nativeShell/shell.ts';
import { iosTransport } from './nativeShell/transport.ts';
import { StaticHost } from './offlineHelpers.ts';

const { admob, applovin } = phoneAdUnits;

test('the iPhone app in WebKit through webkit.messageHandlers: start-up, interstitials and rewarded ads from AdMob and AppLovin, no fill from the other two, the back button and a reload keeping the progress', async () => {
  test.setTimeout(180_000);
  if (!existsSync(syncedPublic.ios)) {
    throw new Error('the ios project is not synced: run `npm run ios:sync` first');
  }
  const host = await new StaticHost(syncedPublic.ios).start();
  const plan = JSON.stringify({
    ...phoneDocument(host.origin),
    zorvane_char: samplePictures(host.origin),
  });
  host.answerFor = (path) =>
    path === documentPath
      ? { status: 200, contentType: 'application/json', body: plan }
      : undefined;
  const engine = await launchEngine('webkit', { viewport, beforePage: installProbe });
  const window = await engine.newWindow();
  const page = hostedShellPage(window, host);
  const device = new PhoneDevice(page, { transport: { ...iosTransport, origin: host.origin } });
  device.preferences.set('nbrCoins', JSON.stringify({ type: 'integer', value: 0 }));
  const record: WalkRecord = { screens: {}, problems: [] };
  const player = new Player(window, engine, record, 'iPhone app');

  /** The ad the app asked the phone to show; the viewer watches it and closes it. */
  const watch = async (expected: string) => {
    await expect.poll(() => device.onScreen(), { timeout: patienceMs }).toBe(expected);
    device.closeAd();
    await device.shell.settled();
  };
  /** From the spin screen: the coin counter opens the offer, then "Watch Ad". */
  const watchAdOffer = async (count: number) => {
    await player.tap(button(`Coins: ${String(count)}`));
    await player.see({ role: 'text', name: 'You can earn coins by watching a rewarded ad.' });
    await player.tap(button('Watch Ad'));
    await player.gone(button('Watch Ad'));
  };

  try {
    await device.shell.install();
    await device.shell.open();
    await player.see(button('Skip'));
    await player.shot('ios-pageskip');
    // The tracking prompt was asked (a new install), and both bound networks started.
    expect(device.shell.calls).toContain('AdMob.requestTrackingAuthorization {}');
    expect(device.shell.calls).toContain('AdMob.initialize {}');
    expect(device.applovinRunning).toBe(true);

    await player.tap(button('Skip'));
    await watch(`admob interstitial ${admob.inter}`);
    await player.tap(button('Continue'));
    await watch(`applovin interstitial ${applovin.inter}`);
    await player.tap(button('PLAY GAME'));
    await watch(`admob interstitial ${admob.inter}`);
    await player.tap(card('Character 1'));
    await watch(`applovin interstitial ${applovin.inter}`);
    await player.see(button('Coins: 0'));
    await player.shot('ios-spin');

    // AdMob pays when its rewarded ad is closed; the coin pays a spin.
    await watchAdOffer(0);
    await watch(`admob rewarded ${admob.reward}`);
    await player.see(button('Coins: 1'), 'the AdMob reward’s coin');
    await player.tap(button('Go'));
    await player.see({ role: 'dialog', name: 'Prize' });
    await player.shot('ios-prize', '[role="dialog"]');
    await player.tap(button('Get it'));

    // AppLovin pays at its hidden event.
    await player.tap(button('PLAY GAME'));
    await watch(`admob interstitial ${admob.inter}`);
    await player.tap(card('Character 2'));
    await watch(`applovin interstitial ${applovin.inter}`);
    await watchAdOffer(0);
    await watch(`applovin rewarded ${applovin.reward}`);
    await player.see(button('Coins: 1'), 'the AppLovin reward’s coin');

    // The Audience Network and ironSource have no binding: their turns show and pay nothing.
    await watchAdOffer(1);
    await watchAdOffer(1);
    await device.shell.settled();
    expect(device.onScreen()).toBeUndefined();
    await player.see(button('Coins: 1'));

    // The system back button leaves the spin screen for the game screen.
    device.pressBack();
    await player.see(button('PLAY GAME'));

    // A reload keeps the coin and the kept character, in the phone's preference store.
    const collection = device.preferences.get('counter');
    expect(collection).toContain('/remote/characters/');
    await device.shell.reload();
    await player.tap(button('Skip'));
    await player.tap(button('Continue'));
    await player.tap(button('PLAY GAME'));
    await player.tap(card('Character 1'));
    await player.see(button('Coins: 1'), 'the kept coin after a reload');
    expect(device.preferences.get('counter')).toBe(collection);
    expect(device.shell.crashes).toEqual([]);
    await player.collectProblems();
    expect(record.problems, 'errors and policy violations').toEqual([]);
  } catch (error) {
    await explainStop(error, [player], record);
    throw error;
  } finally {
    page.stop();
    await engine.close().catch(() => undefined);
    await host.close();
  }
});
