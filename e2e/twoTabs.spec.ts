import { coins, expect, test, toPlayGame, toSpinScreen } from './harness.ts';
import {
  earnReward,
  playableProfile,
  shownProgress,
  startApp,
  takePrize,
  playKnobs,
} from './journey.ts';

test('two tabs of one profile: wins and coins of both are kept, and each shows the other’s', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const { context, violations, openTab } = await playableProfile(browser, baseURL ?? '');
  try {
    const a = await openTab();
    const b = await openTab();
    // Both on the spin screen at once, each having read 3 coins.
    await toSpinScreen(a, { rating: true });
    await toSpinScreen(b, { rating: 'if shown' });
    await expect(coins(b, 3)).toBeVisible();

    const first = await takePrize(a);
    // B follows A's spent coin without a reload.
    await expect(coins(b, 2)).toBeVisible();
    const second = await takePrize(b);

    // A reward in A while B is on the spin screen again.
    await toSpinScreen(b, { rating: false });
    await toSpinScreen(a, { rating: false });
    await earnReward(a, 1);
    await expect(coins(b, 2)).toBeVisible();
    await a.keyboard.press('Escape');
    await b.keyboard.press('Escape');

    const wins: Record<string, number> = {};
    for (const won of [first, second]) wins[won] = (wins[won] ?? 0) + 1;
    const expected = { coins: 2, wins };
    // Either tab shows both wins, and so does a fresh start.
    expect(await shownProgress(b, { rating: false })).toEqual(expected);
    await startApp(a, playKnobs);
    await toPlayGame(a);
    expect(await shownProgress(a, { rating: false })).toEqual(expected);
    expect(violations).toEqual([]);
  } finally {
    await context.close();
  }
});
