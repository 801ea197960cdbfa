import type { BrowserContext, Page } from '@playwright/test';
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
import { holdStore, type StoreHold } from './storeHolder.ts';

type Close = 'page closed' | 'navigated away';

interface Round {
  /** What the user did last before the page went away. */
  after: 'Get it' | 'reward';
  /** Time between that tap and the close: page time in the test, real time when measuring. */
  delayMs: number;
  close: Close;
  /**
   * `busy`: another page holds a transaction on the store from before the tap until after the
   * close, so no save of the app's page can complete before it goes away.
   */
  store: 'quiet' | 'busy';
  /** Measured: earlier rounds may have lost what they showed. */
  measured?: boolean;
}

const rounds: Round[] = [
  { after: 'Get it', delayMs: 0, close: 'page closed', store: 'busy' },
  { after: 'reward', delayMs: 0, close: 'navigated away', store: 'busy' },
  { after: 'Get it', delayMs: 20, close: 'navigated away', store: 'busy' },
  { after: 'reward', delayMs: 50, close: 'page closed', store: 'busy' },
  { after: 'Get it', delayMs: 0, close: 'page closed', store: 'quiet' },
  { after: 'reward', delayMs: 20, close: 'navigated away', store: 'quiet' },
];

interface Played {
  /** What the screens show once the round's last tap is done. */
  shown: Progress;
  /** The other page's hold on the store, when the round has one. */
  hold?: StoreHold;
}

/** Does the round's last tap on PagePlayGame and returns the progress the screen shows then. */
async function play(
  page: Page,
  round: Round,
  before: Progress,
  hold: () => Promise<StoreHold | undefined>,
): Promise<Played> {
  // The first visit of the collection offers the rating dialog, once (if that was kept).
  const fresh = before.coins === 3 && Object.keys(before.wins).length === 0;
  await toSpinScreen(page, { rating: round.measured ? 'if shown' : fresh });
  if (round.after === 'Get it' && before.coins < 1) {
    await earnReward(page, before.coins);
    before = { ...before, coins: before.coins + 1 };
  }
  // The hold begins just before the last tap, so it covers the tap's saves and nothing earlier.
  let held: StoreHold | undefined;
  const beforeLastTap = async () => {
    held = await hold();
  };
  if (round.after === 'Get it') {
    const won = await takePrize(page, { beforeLastTap });
    return {
      shown: {
        coins: before.coins - 1,
        wins: { ...before.wins, [won]: (before.wins[won] ?? 0) + 1 },
      },
      hold: held,
    };
  }
  await earnReward(page, before.coins, { beforeLastTap });
  return { shown: { ...before, coins: before.coins + 1 }, hold: held };
}

/** Closes or leaves `page` as the round says; returns the app's next start, on PagePlayGame. */
async function closeAndReopen(
  page: Page,
  round: Round,
  openTab: () => Promise<Page>,
  hold: StoreHold | undefined,
): Promise<Page> {
  if (round.close === 'page closed') await page.close();
  else await page.goto('about:blank');
  await hold?.release();
  if (round.close === 'page closed') return openTab();
  await startApp(page, playKnobs);
  await toPlayGame(page);
  return page;
}

/** Equal counts, whatever order the wins were listed in. */
function sameProgress(a: Progress, b: Progress): boolean {
  const wins = (progress: Progress) => JSON.stringify(Object.entries(progress.wins).sort());
  return a.coins === b.coins && wins(a) === wins(b);
}

const holdFor =
  (context: BrowserContext, round: Round, holdMs?: number) =>
  async (): Promise<StoreHold | undefined> =>
    round.store === 'busy' ? holdStore(context, { holdMs }) : undefined;

test.describe('closing the app abruptly', () => {
  test('the page closed or left right after a win or a reward keeps what was on screen, even behind a busy store', async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { context, violations, openTab } = await playableProfile(browser, baseURL ?? '');
    try {
      let page = await openTab();
      let shown: Progress = { coins: 3, wins: {} };
      for (const round of rounds) {
        const played = await play(page, round, shown, holdFor(context, round));
        shown = played.shown;
        if (round.delayMs > 0) await page.clock.runFor(round.delayMs);
        page = await closeAndReopen(page, round, openTab, played.hold);
        const what = `${round.close} ${String(round.delayMs)} ms after ${round.after}, ${round.store} store`;
        expect(await shownProgress(page, { rating: false }), what).toEqual(shown);
      }
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The table of closes in real time: ZORVANE_CLOSE_ROUNDS=10 (rounds of each line), optionally
  // ZORVANE_CLOSE_DELAYS=0,20,50,200 and ZORVANE_CLOSE_HOLD_MS=600 (the busy store's hold).
  const measured = Number(process.env.ZORVANE_CLOSE_ROUNDS ?? 0);
  const delays = (process.env.ZORVANE_CLOSE_DELAYS ?? '0,20,50,200').split(',').map(Number);
  const holdMs = Number(process.env.ZORVANE_CLOSE_HOLD_MS ?? 600);
  for (const after of ['Get it', 'reward'] as const) {
    for (const store of ['quiet', 'busy'] as const) {
      test(`measure: closed after ${after}, ${store} store`, async ({ browser, baseURL }, info) => {
        test.skip(measured === 0, 'set ZORVANE_CLOSE_ROUNDS to measure');
        test.setTimeout(60_000 + delays.length * measured * 15_000);
        const { context, openTab } = await playableProfile(browser, baseURL ?? '');
        try {
          let page = await openTab();
          let shown: Progress = { coins: 3, wins: {} };
          for (const delayMs of delays) {
            let lost = 0;
            for (let n = 0; n < measured; n++) {
              const round: Round = { after, delayMs, close: 'page closed', store, measured: true };
              // The hold runs out on its own, as another tab's save does.
              const played = await play(page, round, shown, holdFor(context, round, holdMs));
              await new Promise((resolve) => setTimeout(resolve, delayMs));
              await page.close();
              await played.hold?.release();
              page = await openTab();
              const kept = await shownProgress(page, { rating: false });
              if (!sameProgress(kept, played.shown)) {
                lost++;
                console.log(
                  `[close] kept ${JSON.stringify(kept)}, shown ${JSON.stringify(played.shown)}`,
                );
              }
              shown = kept;
            }
            const line = `[close] after ${after}, ${store} store, ${String(delayMs)} ms: ${String(lost)} of ${String(measured)} lost`;
            console.log(line);
            info.annotations.push({ type: 'close', description: line });
          }
        } finally {
          await context.close();
        }
      });
    }
  }
});
