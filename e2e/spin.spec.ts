import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import { advanceUntilVisible, expect, freezeClock, test } from './harness.ts';

/** The embedded document's characters and configuration; its ads section names no network. */
function embeddedCharacters(origin: string) {
  const embedded = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'remote', 'zorvane.json'), 'utf8'),
  ) as { config: unknown; zorvane_char: string[] };
  return {
    document: {
      ...quietDocument(origin),
      config: embedded.config,
      zorvane_char: embedded.zorvane_char,
    },
    characters: embedded.zorvane_char,
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const coins = (page: Page, count: number) => button(page, `Coins: ${count}`);

/**
 * Lets the test pick the wheel's targets: `drawTargets(page, 2, 6)` makes the next draws of
 * Math.random land on targets 2 and 6 of 0 to 7; other draws stay random.
 */
async function rigTargets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const queue: number[] = [];
    const random = Math.random.bind(Math);
    Object.assign(window, { zvTargets: queue });
    Math.random = () => queue.shift() ?? random();
  });
}

async function drawTargets(page: Page, ...targets: number[]): Promise<void> {
  await page.evaluate((values) => {
    const queue = (window as unknown as { zvTargets: number[] }).zvTargets;
    queue.push(...values.map((target) => (target + 0.5) / 8));
  }, targets);
}

/** Saved coins as the device store keeps them, set before the app first reads them. */
async function seedCoins(page: Page, count: number): Promise<void> {
  await page.addInitScript((saved) => {
    const key = 'CapacitorStorage.nbrCoins';
    if (localStorage.getItem(key) === null) {
      localStorage.setItem(key, JSON.stringify({ type: 'integer', value: saved }));
    }
  }, count);
}

/** Loading screen to PageSkip: on the frozen clock when `frozen`, else in real time. */
async function openApp(page: Page, frozen: boolean): Promise<void> {
  if (frozen) {
    await freezeClock(page);
    await page.goto('/');
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
  } else {
    await page.goto('/');
    await expect(button(page, 'Skip')).toBeVisible({ timeout: 15_000 });
  }
}

/** PageSkip to PagePlayGame. */
async function toPlayGame(page: Page): Promise<void> {
  await button(page, 'Skip').click();
  await button(page, 'Continue').click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
}

/** PagePlayGame to the spin screen through the collection, past the rating dialog once. */
async function toSpinScreen(page: Page, card = 'Character 1'): Promise<void> {
  await button(page, 'PLAY GAME').click();
  await button(page, card).click();
  const rating = page.getByRole('dialog');
  if (await rating.isVisible()) {
    await button(page, 'X').click();
    await expect(rating).toHaveCount(0);
    await button(page, card).click();
  }
  await expect(button(page, 'Go')).toBeVisible();
}

/** The top-left corner of the screen, outside any dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(12, 12);
}

async function pictures(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.checkVisibility())
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.describe('the spin screen', () => {
  test('a real 5 s spin wins a character that the collection counts and a reload keeps', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const { document, characters } = embeddedCharacters(baseURL ?? '');
    remote.json(document);
    await rigTargets(page);
    await openApp(page, false);
    await toPlayGame(page);
    await toSpinScreen(page);
    await expect(coins(page, 3)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Prize wheel' })).toBeVisible();
    await pictures(page);
    await shot('spin-screen');

    await drawTargets(page, 4);
    const pressed = Date.now();
    await button(page, 'Go').click();
    await expect(coins(page, 2)).toBeVisible();
    await page.waitForTimeout(1_000);
    await shot('spinning');
    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toBeVisible({ timeout: 8_000 });
    const spun = Date.now() - pressed;
    expect(spun).toBeGreaterThanOrEqual(4_800);
    expect(spun).toBeLessThan(6_500);
    await expect(prize.getByRole('img', { name: 'Character 5' })).toHaveAttribute(
      'src',
      characters[4] ?? '',
    );
    // Segment 4 of 10 rests under the pointer.
    await expect(page.locator('[data-wheel-layer="rest"]')).toHaveAttribute(
      'style',
      /rotate\(216deg\)/,
    );
    await pictures(page);
    await shot('prize');

    await prize.getByRole('button', { name: 'Get it' }).click();
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(page, 'PLAY GAME').click();
    await expect(button(page, 'Character 5')).toHaveAccessibleDescription('1/30');
    await expect(button(page, 'Character 1')).toHaveAccessibleDescription('0/30');
    await shot('collection-after-win');

    await page.reload();
    await expect(button(page, 'Skip')).toBeVisible({ timeout: 15_000 });
    await toPlayGame(page);
    await button(page, 'PLAY GAME').click();
    await expect(button(page, 'Character 5')).toHaveAccessibleDescription('1/30');
    await button(page, 'Character 5').click();
    await expect(coins(page, 2)).toBeVisible();
  });

  test('without coins "Go" and the counter offer a rewarded ad instead', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    remote.json(embeddedCharacters(baseURL ?? '').document);
    await seedCoins(page, 0);
    await openApp(page, true);
    await toPlayGame(page);
    await toSpinScreen(page);
    await expect(coins(page, 0)).toBeVisible();

    await button(page, 'Go').click();
    const offer = page.getByRole('dialog');
    await expect(offer).toContainText('You can earn coins by watching a rewarded ad.');
    await pictures(page);
    await shot('watch-ad');
    await tapOutside(page);
    await expect(offer).toHaveCount(0);

    await coins(page, 0).click();
    await expect(offer).toBeVisible();
    // No network is named, so no ad shows and no coin comes.
    await offer.getByRole('button', { name: 'Watch Ad' }).click();
    await expect(offer).toHaveCount(0);
    await expect(coins(page, 0)).toBeVisible();
    // And the wheel never turned.
    const turning = await page
      .locator('[data-wheel-layer="spin"]')
      .evaluate((layer) => layer.getAnimations().length);
    expect(turning).toBe(0);
  });

  test('"Go" during a spin spends one more coin and ends on the newest target, once', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    const { document, characters } = embeddedCharacters(baseURL ?? '');
    remote.json(document);
    await rigTargets(page);
    await openApp(page, true);
    await toPlayGame(page);
    await toSpinScreen(page);

    await drawTargets(page, 2, 6);
    const pressed = Date.now();
    await button(page, 'Go').click();
    await page.waitForTimeout(2_000);
    await button(page, 'Go').click();
    await expect(coins(page, 1)).toBeVisible();
    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toBeVisible({ timeout: 8_000 });
    // The running spin kept its timing: it ends 5 s after the first press, not the second.
    expect(Date.now() - pressed).toBeLessThan(6_500);
    await expect(prize.getByRole('img', { name: 'Character 7' })).toHaveAttribute(
      'src',
      characters[6] ?? '',
    );
    await expect(page.locator('[data-wheel-layer="rest"]')).toHaveAttribute(
      'style',
      /rotate\(144deg\)/,
    );
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await pictures(page);
    await shot('newest-target');
  });

  test('a tap outside the prize dialog keeps the coin spent and gives no prize', async ({
    page,
    remote,
    baseURL,
  }) => {
    remote.json(embeddedCharacters(baseURL ?? '').document);
    await rigTargets(page);
    await openApp(page, true);
    await toPlayGame(page);
    await toSpinScreen(page);

    await drawTargets(page, 0);
    await button(page, 'Go').click();
    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toBeVisible({ timeout: 8_000 });
    await tapOutside(page);
    await expect(prize).toHaveCount(0);
    await expect(coins(page, 2)).toBeVisible();
    await expect(button(page, 'Go')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    await button(page, 'PLAY GAME').click();
    await expect(button(page, 'Character 1')).toHaveAccessibleDescription('0/30');

    await page.reload();
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
    await toPlayGame(page);
    await toSpinScreen(page);
    await expect(coins(page, 2)).toBeVisible();
  });
});
