import type { Page } from '@playwright/test';
import { networkNames, networkRegistry, type NetworkName } from '../src/adweave/networks.ts';
import { defaultAdStepLimitMs } from '../src/adweave/build_settings.ts';
import {
  advanceUntilVisible,
  button,
  coins,
  embeddedDocument,
  expect,
  freezeClock,
  openApp,
  test,
  testAd,
  toPlayGame,
  toSpinScreen,
  type EmbeddedDocument,
} from './harness.ts';

/**
 * When each network's adapter counts a rewarded ad as paid: at the reward event, while the ad
 * is still shown, or once it closes, even before the reward.
 */
const paysAt = {
  admob: 'close',
  applovin: 'close',
  fan: 'reward',
  ironsource: 'reward',
} as const satisfies Record<NetworkName, 'close' | 'reward'>;

/** The embedded document whose plan names `network` for rewarded ads and nothing else. */
function rewardsOnly(network: NetworkName): EmbeddedDocument {
  const document = embeddedDocument();
  return { ...document, ads: { ...document.ads, settings: { rewards: network } } };
}

/** The simulated networks' own lines, as the page prints them. */
function networkLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[sim')) lines.push(message.text());
  });
  return lines;
}

/** Opens the coin offer from the counter and asks for the rewarded ad. */
async function watchAd(page: Page, count: number): Promise<void> {
  await coins(page, count).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Watch Ad' }).click();
}

test.describe('test ads in the browser build', () => {
  test('with adFill=1 an interstitial covers the app after "Skip"; "Close ad" shows PageContinue', async ({
    page,
    remote,
    shot,
  }) => {
    remote.embedded();
    await openApp(page, { frozen: false, query: '?adFill=1&adLatency=50&adLog' });
    await button(page, 'Skip').click();

    const ad = testAd(page);
    await expect(ad).toBeVisible();
    // The embedded plan's interstitial rotation starts with AdMob.
    await expect(ad).toContainText('AdMob · Interstitial');
    await shot('interstitial');

    // Nothing underneath takes taps or keys: not "Continue", not the back action, neither from
    // Escape nor from the browser's back button.
    await page.mouse.click(422, 300);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(ad).toBeVisible();

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(button(page, 'Continue')).toBeVisible();
    await expect(button(page, 'Skip')).toHaveCount(0);
    // The back entry the ad swallowed was put back: one back returns to PageSkip.
    await page.goBack();
    await expect(button(page, 'Skip')).toBeVisible();

    // The next forward move takes the rotation's next network.
    await button(page, 'Skip').click();
    await expect(ad).toContainText('AppLovin MAX · Interstitial');
    await ad.getByRole('button', { name: 'Close ad' }).click();

    await button(page, 'Continue').click();
    await expect(ad).toContainText('Audience Network · Interstitial');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(button(page, 'PLAY GAME')).toBeVisible();

    // The developer panel asked for with ?adLog shows the simulated network's lines.
    await page.getByRole('button', { name: /^Ad log \(\d+\)$/ }).click();
    await expect(page.getByRole('log')).toContainText(
      '[sim admob] interstitial: closed by the viewer',
    );
    await shot('ad-log');
  });

  test('with adFill=0 no ad shows and the navigation carries on', async ({ page, remote }) => {
    const lines = networkLines(page);
    remote.embedded();
    await openApp(page, { frozen: false, query: '?adFill=0&adLatency=50' });
    await button(page, 'Skip').click();
    await expect(button(page, 'Continue')).toBeVisible();
    await button(page, 'Continue').click();
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    await expect(testAd(page)).toHaveCount(0);
    expect(lines.filter((line) => line.includes('no fill')).length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('on screen'))).toEqual([]);
  });

  for (const network of networkNames) {
    const { title } = networkRegistry[network];
    test(`"Watch Ad" with ${network} pays one coin when the reward comes`, async ({
      page,
      remote,
      shot,
    }) => {
      remote.json(rewardsOnly(network));
      await openApp(page, { frozen: false, query: '?adLatency=50&adReward=1000' });
      await toPlayGame(page);
      await toSpinScreen(page, { rating: true });
      await watchAd(page, 3);

      const ad = testAd(page);
      await expect(ad).toContainText(`${title} · Rewarded`);
      await expect(ad).toContainText('Reward granted');
      if (paysAt[network] === 'reward') {
        await expect(coins(page, 4)).toBeAttached();
      }
      await shot('rewarded');
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await expect(ad).toHaveCount(0);
      await expect(coins(page, 4)).toBeVisible();
    });

    const paysOnEarlyClose = paysAt[network] === 'close';
    test(`"Watch Ad" with ${network} closed before the reward pays ${paysOnEarlyClose ? 'one coin' : 'nothing'}`, async ({
      page,
      remote,
    }) => {
      remote.json(rewardsOnly(network));
      await page.clock.install();
      await openApp(page, { frozen: false, query: '?adLatency=50&adReward=1500' });
      await toPlayGame(page);
      await toSpinScreen(page, { rating: true });
      await watchAd(page, 3);

      const ad = testAd(page);
      await expect(ad).toContainText(`${title} · Rewarded`);
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await expect(ad).toHaveCount(0);
      // Past the reward time: a closed ad must not pay later either.
      await page.clock.fastForward(2_000);
      await expect(coins(page, paysOnEarlyClose ? 4 : 3)).toBeVisible();
    });
  }
});

/**
 * Records, on the page's own clock, when each console line is written and when "Skip" is first
 * shown: read in the page as it happens, so neither the test's steps of the frozen clock nor the
 * real time the page's own async work takes between them move the figures.
 */
async function recordStartUpTimes(page: Page): Promise<() => Promise<StartUpTimes>> {
  await page.addInitScript(() => {
    const times: { lines: { line: string; at: number }[]; skipShownAt?: number } = { lines: [] };
    Object.assign(window, { startUpTimes: times });
    for (const level of ['log', 'debug'] as const) {
      const write = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        times.lines.push({ line: args.map(String).join(' '), at: Date.now() });
        write(...args);
      };
    }
    const skipShown = () =>
      [...document.querySelectorAll('button, [role=button]')].some(
        (control) =>
          control.textContent.trim() === 'Skip' &&
          control.checkVisibility({ visibilityProperty: true }),
      );
    new MutationObserver((_, observer) => {
      if (!skipShown()) return;
      times.skipShownAt = Date.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { startUpTimes: StartUpTimes }).startUpTimes);
}

interface StartUpTimes {
  lines: { line: string; at: number }[];
  skipShownAt?: number;
}

test('networks that never answer their start hold the loading screen only for the step limit each, then the intro comes', async ({
  page,
  remote,
  consoleLog,
}) => {
  remote.embedded();
  const started = embeddedDocument().ads.settings;
  const named = networkNames.filter((name) =>
    Object.values(started).some((list) => list.split(',').includes(name)),
  );
  await freezeClock(page);
  const startUpTimes = await recordStartUpTimes(page);
  await page.goto('/?adHang');
  await advanceUntilVisible(page, button(page, 'Skip'), { stepMs: 500, maxMs: 40_000 });
  const { lines, skipShownAt } = await startUpTimes();
  const at = (part: string) => lines.filter(({ line }) => line.includes(part)).map((l) => l.at);
  const firstHung = at('hanging (adHang=1)')[0] ?? NaN;
  const givenUp = at('no answer within');
  // Each start is given up its limit after it began, and the next one begins there and then.
  expect(givenUp).toHaveLength(named.length);
  givenUp.forEach((time, index) => {
    expect(time - (givenUp[index - 1] ?? firstHung)).toBe(defaultAdStepLimitMs);
  });
  // The pre-loads were only asked for; then the hand-over's 5 s, to within the page's frame.
  const lastGivenUp = givenUp.at(-1) ?? NaN;
  expect(skipShownAt).toBeGreaterThanOrEqual(lastGivenUp + 5_000);
  expect(skipShownAt).toBeLessThanOrEqual(lastGivenUp + 5_000 + 100);
  await expect(page.getByText('YOU ARE NOT CONNECTED')).toHaveCount(0);
  expect(consoleLog.filter((line) => line.includes('no answer within'))).toEqual(
    named.map(
      (name) =>
        `[log] [adweave] ${networkRegistry[name].title} start: no answer within ${String(defaultAdStepLimitMs)} ms (VITE_AD_STEP_LIMIT_MS); start-up goes on without it`,
    ),
  );
});
