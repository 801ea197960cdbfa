/*
 * Plays six rounds in one browser profile: a prize is taken or a coin is earned, then the page
 * goes away. `play` works out the progress the screen should show from the progress before it, and
 * that value is carried from round to round, so a wrong count in one round also upsets the later
 * ones. After each loss the app starts again in the same context and has to show the carried
 * value.
 */
import type { Page } from '@playwright/test';
import { expect, test, toPlayGame, toSpinScreen } from './harness.ts';
import {
  earnReward,
  playableProfile,
  shownProgress,
  startApp,
  takePrize,
  playKnobs,
  type Progress,
} from './journey.ts';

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

/** Does the round's last tap on PagePlayGame and returns the progress the screen shows then. */
async function play(page: Page, round: Round, before: Progress): Promise<Progress> {
  // The first visit of the collection offers the rating dialog, once.
  await toSpinScreen(page, { rating: before.coins === 3 && Object.keys(before.wins).length === 0 });
  if (round.after === 'Get it') {
    // Taking a prize costs one coin: from 3 coins and no wins the result is 2 coins and one win of
    // that character. The reward round after it gives 3 coins and keeps the win.
    const won = await takePrize(page);
    return {
      coins: before.coins - 1,
      wins: { ...before.wins, [won]: (before.wins[won] ?? 0) + 1 },
    };
  }
  await earnReward(page, before.coins);
  return { ...before, coins: before.coins + 1 };
}

test.describe('closing the app abruptly', () => {
  test('the page closed or left right after a win or a reward keeps what was on screen', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { context, violations, openTab } = await playableProfile(browser, baseURL ?? '');
    try {
      let page = await openTab();
      let shown: Progress = { coins: 3, wins: {} };
      for (const round of rounds) {
        shown = await play(page, round, shown);
        // Lets page timers due within the delay fire. With 0 the clock is not moved on at all.
        if (round.delayMs > 0) await page.clock.runFor(round.delayMs);
        if (round.close === 'page closed') {
          await page.close();
          page = await openTab();
        } else {
          // The tab survives here, but the app's document is unloaded, so the app has to be
          // started again.
          await page.goto('about:blank');
          await startApp(page, playKnobs);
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
