import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import {
  advanceUntilVisible,
  button,
  characterCard,
  expect,
  freezeClock,
  tapMoved,
  test,
  toPlayGame,
  toSpinScreen,
} from './harness.ts';
import { spin, startApp, wheelOnPageClock } from './journey.ts';

// The tab's history as the browser keeps it: a new tab's first entry is about:blank, and the app's
// entries lie above it. Whatever a reload or a new load leaves there, the app's own traversals
// stay in the app; only a back on the bottom screen leaves it.

/**
 * Counts the documents the tab loads (each one a start of the app) and notes each traversal the
 * page asks for with the start it came from, in the tab's own storage.
 */
async function watchStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (location.protocol !== 'http:') return;
    const start = Number(sessionStorage.getItem('starts') ?? 0) + 1;
    sessionStorage.setItem('starts', String(start));
    const go = History.prototype.go.bind(history);
    history.go = (delta?: number) => {
      const asked = JSON.parse(sessionStorage.getItem('traversals') ?? '[]') as string[];
      sessionStorage.setItem('traversals', JSON.stringify([...asked, `${start}: ${delta ?? 0}`]));
      go(delta);
    };
  });
}

const starts = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('starts')));
const traversals = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('traversals') ?? '[]') as string[]);

/** The tab shows the app at its address, on its bottom screen once started. */
async function expectInApp(page: Page, appUrl: string): Promise<void> {
  await advanceUntilVisible(page, button(page, 'Skip'), { stepMs: 500, maxMs: 15_000 });
  await expect(page).toHaveURL(appUrl);
}

/** Back on the bottom screen leaves the app for the tab's first entry, as the app never came. */
async function expectBackLeaves(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/** The player's road before the reload; each ends right after its last move. */
const roads: { name: string; depth: number; walk: (page: Page) => Promise<void> }[] = [
  ...[1, 2, 3].map((moves) => ({
    name: `a move to depth ${String(moves + 1)}`,
    depth: moves + 1,
    walk: async (page: Page) => {
      for (const move of ['Skip', 'Continue', 'PLAY GAME'].slice(0, moves)) {
        await button(page, move).click();
        await tapMoved(page);
      }
    },
  })),
  { name: "the prize's two pops", depth: 3, walk: toPrizeTaken },
  {
    name: "the prize's two pops and the collection",
    depth: 4,
    walk: async (page: Page) => {
      await toPrizeTaken(page);
      await button(page, 'PLAY GAME').click();
      await expect(characterCard(page, 'Character 1')).toBeVisible();
    },
  },
];

/** From PageSkip: a spin, its prize taken ("Get it" pops twice, to PagePlayGame). */
async function toPrizeTaken(page: Page): Promise<void> {
  await toPlayGame(page);
  await toSpinScreen(page, { rating: 'if shown' });
  await spin(page);
  await page.getByRole('button', { name: 'Get it' }).click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
}

test.describe('history after a reload', () => {
  test.beforeEach(async ({ page, remote, baseURL }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await watchStarts(page);
    await wheelOnPageClock(page);
    await freezeClock(page);
    await expect(page).toHaveURL('about:blank');
  });

  for (const road of roads) {
    test(`a reload right after ${road.name}, then a new load: the tab stays in the app, and back on the bottom screen leaves it`, async ({
      page,
      baseURL,
    }) => {
      const appUrl = `${baseURL ?? ''}/`;
      await startApp(page);
      await road.walk(page);
      const before = await traversals(page);
      await page.reload();
      await expectInApp(page, appUrl);
      // A start on the entry it was given: no traversal, whatever lies under it.
      expect(await starts(page)).toBe(2);
      expect(await traversals(page)).toEqual(before);
      // The new start's own moves and backs walk its own entries.
      await button(page, 'Skip').click();
      await expect(button(page, 'Continue')).toBeVisible();
      await page.goBack();
      await expect(button(page, 'Skip')).toBeVisible();
      expect(await starts(page)).toBe(2);

      // The app's address opened again (on the entry it is on, as a reload).
      await startApp(page);
      await expectInApp(page, appUrl);
      expect(await starts(page)).toBe(3);
      expect(await traversals(page)).toEqual(before);
      await expectBackLeaves(page);
    });
  }
});
