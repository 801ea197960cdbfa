import type { BrowserContext, Page } from '@playwright/test';
import { rewardedByAdmob } from './documents.ts';
import {
  advanceUntilVisible,
  button,
  coins,
  collectPolicyViolations,
  documentUrlPattern,
  expect,
  freezeClock,
  test,
  testAd,
  toPlayGame,
  toSpinScreen,
} from './harness.ts';
import { startApp, shownProgress, spin, wheelOnPageClock, type Progress } from './journey.ts';

type Close = 'page closed' | 'navigated away';

interface Round {
  /** What the user did last before the page went away. */
  after: 'Get it' | 'reward';
  /** Page time between that tap and the close. */
  delayMs: number;
  close: Close;
}

const rounds: Round[] = [
  { after: 'Get it', delayMs: 0, close: 'page closed' },
  { after: 'reward', delayMs: 0, close: 'navigated away' },
  { after: 'Get it', delayMs: 20, close: 'navigated away' },
  { after: 'reward', delayMs: 50, close: 'page closed' },
  { after: 'Get it', delayMs: 50, close: 'page closed' },
  { after: 'reward', delayMs: 20, close: 'navigated away' },
];

const knobs = '?adLatency=50';

/** A tab of `context` (so the same storage) on the frozen clock, up to PagePlayGame. */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await freezeClock(page);
  await startApp(page, knobs);
  await toPlayGame(page);
  return page;
}

/** Does the round's last tap on PagePlayGame and returns the progress the screen shows then. */
async function play(page: Page, round: Round, before: Progress): Promise<Progress> {
  // The first visit of the collection offers the rating dialog, once.
  await toSpinScreen(page, { rating: before.coins === 3 && Object.keys(before.wins).length === 0 });
  if (round.after === 'Get it') {
    const won = await spin(page);
    await page.getByRole('button', { name: 'Get it' }).click();
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    return {
      coins: before.coins - 1,
      wins: { ...before.wins, [won]: (before.wins[won] ?? 0) + 1 },
    };
  }
  await coins(page, before.coins).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Watch Ad' }).click();
  const ad = testAd(page);
  await advanceUntilVisible(page, ad, { maxMs: 2_000 });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(coins(page, before.coins + 1)).toBeVisible();
  return { ...before, coins: before.coins + 1 };
}

test.describe('closing the app abruptly', () => {
  test('the page closed or left right after a win or a reward keeps what was on screen', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // Tabs of one context share their storage, as the app's next start on a device does.
    const context = await browser.newContext({ baseURL });
    const violations: string[] = [];
    await collectPolicyViolations(context, (line) => violations.push(line));
    await context.route(documentUrlPattern, (route) =>
      route.fulfill({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rewardedByAdmob(baseURL ?? '')),
      }),
    );
    await wheelOnPageClock(context);
    try {
      let page = await openTab(context);
      let shown: Progress = { coins: 3, wins: {} };
      for (const round of rounds) {
        shown = await play(page, round, shown);
        if (round.delayMs > 0) await page.clock.runFor(round.delayMs);
        if (round.close === 'page closed') {
          await page.close();
          page = await openTab(context);
        } else {
          await page.goto('about:blank');
          await startApp(page, knobs);
          await toPlayGame(page);
        }
        const what = `${round.close} ${String(round.delayMs)} ms after ${round.after}`;
        expect(await shownProgress(page, { rating: false }), what).toEqual(shown);
      }
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
