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
import { shownProgress, spin, startApp, wheelOnPageClock } from './journey.ts';

const knobs = '?adLatency=50';

/** A tab of `context` (the same profile) on the frozen clock, up to PagePlayGame. */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await freezeClock(page);
  await startApp(page, knobs);
  await toPlayGame(page);
  return page;
}

async function takePrize(page: Page): Promise<string> {
  const won = await spin(page);
  await page.getByRole('button', { name: 'Get it' }).click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
  return won;
}

test('two tabs of one profile: wins and coins of both are kept, and each shows the other’s', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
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
    const a = await openTab(context);
    const b = await openTab(context);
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
    await coins(a, 1).click();
    await a.getByRole('dialog').getByRole('button', { name: 'Watch Ad' }).click();
    await advanceUntilVisible(a, testAd(a), { maxMs: 2_000 });
    await testAd(a).getByRole('button', { name: 'Close ad' }).click();
    await expect(coins(a, 2)).toBeVisible();
    await expect(coins(b, 2)).toBeVisible();
    await a.keyboard.press('Escape');
    await b.keyboard.press('Escape');

    const wins: Record<string, number> = {};
    for (const won of [first, second]) wins[won] = (wins[won] ?? 0) + 1;
    const expected = { coins: 2, wins };
    // Either tab shows both wins, and so does a fresh start.
    expect(await shownProgress(b, { rating: false })).toEqual(expected);
    await startApp(a, knobs);
    await toPlayGame(a);
    expect(await shownProgress(a, { rating: false })).toEqual(expected);
    expect(violations).toEqual([]);
  } finally {
    await context.close();
  }
});
