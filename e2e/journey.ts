import type { Browser, BrowserContext, Page } from '@playwright/test';
import { rewardedByAdmob } from './documents.ts';
import {
  advanceUntilVisible,
  button,
  cardName,
  characterCard,
  coins,
  collectPolicyViolations,
  documentUrlPattern,
  expect,
  freezeClock,
  testAd,
  toPlayGame,
  toSpinScreen,
} from './harness.ts';

/** Where an older version of the app kept the saved progress (Capacitor's localStorage keys). */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;
export const typed = (type: 'integer' | 'text' | 'boolean', value: unknown) =>
  JSON.stringify({ type, value });

/** The value saved under `key` in the page's device store (IndexedDB), raw; null when none. */
export function savedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zorvane', 1);
        // Not made yet: leave the making to the app.
        open.onupgradeneeded = () => {
          open.transaction?.abort();
        };
        open.onerror = () => {
          resolve(null);
        };
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('preferences').objectStore('preferences').get(name);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => {
            db.close();
            reject(new Error(String(get.error)));
          };
        };
      }),
    key,
  );
}

/**
 * Runs the prize wheel on the page's clock (its fallback to a CSS transition), so a spin ends
 * when the test moves time rather than after 5 s of real time. Call before `page.goto`.
 */
export async function wheelOnPageClock(
  target: Pick<Page | BrowserContext, 'addInitScript'>,
): Promise<void> {
  await target.addInitScript(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: undefined });
  });
}

/**
 * A start of the app in `page`, whose clock is frozen (`freezeClock`), up to PageSkip; time moves
 * in half-second steps, as these tests time nothing. A second call is the app's next start, on
 * the same storage.
 */
export async function startApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await advanceUntilVisible(page, button(page, 'Skip'), { stepMs: 500, maxMs: 15_000 });
}

/** "Go", the spin on the page's clock, and the prize's name ("Character 3"), left open. */
export async function spin(page: Page): Promise<string> {
  await button(page, 'Go').click();
  const prize = page.getByRole('dialog', { name: 'Prize' });
  await advanceUntilVisible(page, prize, { stepMs: 500, maxMs: 7_000 });
  const picture = prize.getByRole('img', { name: /^Character \d+$/ });
  return picture.evaluate(
    (node) => node.getAttribute('alt') ?? node.getAttribute('aria-label') ?? '',
  );
}

export interface Progress {
  coins: number;
  /** Wins of each character won at least once. */
  wins: Record<string, number>;
}

/**
 * What the screens show of the saved progress, read from PagePlayGame: the collection's counts,
 * then the spin screen's coins (`rating`: the one-time rating dialog comes first); back on
 * PagePlayGame after.
 */
export async function shownProgress(
  page: Page,
  options: { rating: boolean | 'if shown' },
): Promise<Progress> {
  await button(page, 'PLAY GAME').click();
  await expect(characterCard(page, 'Character 1')).toBeVisible();
  const counts = await page.getByRole('button', { name: cardName }).evaluateAll((cards) =>
    cards.map((card): [string, number] => {
      // "3/30, Character 2": the count, then the character.
      const [count = '', character = ''] = (card.getAttribute('aria-label') ?? '').split('/30, ');
      return [character, Number(count)];
    }),
  );
  await page.keyboard.press('Escape');
  await toSpinScreen(page, options);
  const counter = page.getByRole('button', { name: /^Coins: \d+$/ });
  const coinCount = Number((await counter.getAttribute('aria-label'))?.slice('Coins: '.length));
  await page.keyboard.press('Escape');
  await expect(button(page, 'PLAY GAME')).toBeVisible();
  return { coins: coinCount, wins: Object.fromEntries(counts.filter(([, count]) => count > 0)) };
}

/** Ads answer fast: the rewarded ad of `playableDocument` shows at once. */
export const playKnobs = '?adLatency=50';

/**
 * Every page of `context` gets the quiet document with AdMob paying for closed rewarded ads,
 * and runs the wheel on its clock. Call before opening pages.
 */
export async function servePlayableDocument(
  context: BrowserContext,
  origin: string,
): Promise<void> {
  await context.route(documentUrlPattern, (route) =>
    route.fulfill({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rewardedByAdmob(origin)),
    }),
  );
  await wheelOnPageClock(context);
}

/** A start of the app in `page` (its clock frozen here) up to PagePlayGame. */
export async function startToPlayGame(page: Page): Promise<Page> {
  await freezeClock(page);
  await startApp(page, playKnobs);
  await toPlayGame(page);
  return page;
}

/**
 * On the spin screen: spins, takes the prize and returns its name, back on PagePlayGame.
 * `beforeLastTap` runs just before "Get it".
 */
export async function takePrize(
  page: Page,
  options: { beforeLastTap?: () => Promise<void> } = {},
): Promise<string> {
  const won = await spin(page);
  await options.beforeLastTap?.();
  await page.getByRole('button', { name: 'Get it' }).click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
  return won;
}

/**
 * On the spin screen showing `before` coins: watches a rewarded ad to its end and closes it,
 * which pays. `beforeLastTap` runs just before that close.
 */
export async function earnReward(
  page: Page,
  before: number,
  options: { beforeLastTap?: () => Promise<void> } = {},
): Promise<void> {
  await coins(page, before).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Watch Ad' }).click();
  const ad = testAd(page);
  await advanceUntilVisible(page, ad, { maxMs: 2_000 });
  await options.beforeLastTap?.();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(coins(page, before + 1)).toBeVisible();
}

/**
 * A context whose tabs share one profile's storage, as the app's next start on a device does,
 * serving `servePlayableDocument`; `violations` collects its pages' policy violations.
 */
export async function playableProfile(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; violations: string[]; openTab: () => Promise<Page> }> {
  const context = await browser.newContext({ baseURL });
  const violations: string[] = [];
  await collectPolicyViolations(context, (line) => violations.push(line));
  await servePlayableDocument(context, baseURL);
  return {
    context,
    violations,
    openTab: async () => startToPlayGame(await context.newPage()),
  };
}
