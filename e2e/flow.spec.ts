import type { Locator, Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import {
  advanceUntilVisible,
  button,
  expect,
  openApp,
  settle,
  tapMoved,
  test,
  testAd,
  characterCard,
  cardName,
} from './harness.ts';

/**
 * Taps a control that moves on behind an interstitial. With `ad` the test ad covers the app
 * (which is out of reach under it) and is closed; without, none shows.
 */
async function moveOn(
  page: Page,
  target: string | Locator,
  { ad }: { ad: boolean },
): Promise<void> {
  await (typeof target === 'string' ? button(page, target) : target).click();
  await tapMoved(page);
  await page.clock.runFor(500);
  const shown = testAd(page);
  if (!ad) {
    await expect(shown).toHaveCount(0);
    return;
  }
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: 'Close ad' }).click();
  await expect(shown).toHaveCount(0);
}

/** Scrolls the collection's grid to its end, as a long swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.zv-collection__grid').evaluate((grid) => {
    grid.scrollTo({ top: grid.scrollHeight, behavior: 'instant' });
  });
}

test.describe('the road from the intro to the spin screen', () => {
  test('intro screens, the collection with its one rating dialog, then the spin screen', async ({
    page,
    remote,
    shot,
  }) => {
    remote.embedded();
    await openApp(page, { frozen: true });

    // PageSkip: the slideshow moves on every 1.5 s, the music switch toggles.
    const background = page.locator('.zv-skip .zv-slideshow__background[data-shown]');
    // What the browser draws: the slide's WebP file.
    const drawn = (picture: Locator) => () =>
      picture.evaluate((img: HTMLImageElement) => img.currentSrc);
    await expect.poll(drawn(background)).toMatch(/bg_1\.webp$/);
    await page.clock.runFor(1_500);
    await expect.poll(drawn(background)).toMatch(/bg_2\.webp$/);
    const music = button(page, 'Music');
    await expect(music).toHaveAttribute('aria-pressed', 'true');
    await settle(page);
    await shot('pageskip');
    // The browser has held the music back until a gesture: this first tap is its start.
    await music.click();
    await expect(music).toHaveAttribute('aria-pressed', 'true');
    await music.click();
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(drawn(music.locator('img'))).toMatch(/volume-mute\.webp$/);
    await settle(page);
    await shot('pageskip-muted');
    await music.click();
    await expect(music).toHaveAttribute('aria-pressed', 'true');

    // The first interstitial of the plan is loaded by now and covers the next screen; each
    // later move of the embedded plan has its interstitial loaded in time too.
    await moveOn(page, 'Skip', { ad: true });
    await expect(
      page.getByText(
        'Zorvane Qubix Mod Play Time With the Real Gangster Zorvane Mod Qubix ,Maps for Qubix, Spin Characters.',
        { exact: true },
      ),
    ).toBeVisible();
    await settle(page);
    await shot('continue');

    await moveOn(page, 'Continue', { ad: true });
    await expect(page.getByRole('heading', { name: 'ZORVANE CRIADO POR TELLUVO' })).toBeVisible();
    await settle(page);
    await shot('playgame');

    // The chooser: back returns to PagePlayGame, and so does a class card.
    await button(page, 'Choose your character').click();
    await tapMoved(page);
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'CHOOSE YOUR CHARACTER' })).toBeVisible();
    for (const label of ['SOLDIER', 'FARMER', 'SALAMAN', 'POLICE', 'MEDIC']) {
      await expect(button(page, label)).toBeVisible();
    }
    await settle(page);
    await shot('choosechar');
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'CHOOSE YOUR CHARACTER' })).toHaveCount(0);
    await button(page, 'Choose your character').click();
    await moveOn(page, 'POLICE', { ad: true });
    await expect(button(page, 'PLAY GAME')).toBeVisible();

    await moveOn(page, 'PLAY GAME', { ad: true });
    const cards = page.getByRole('button', { name: cardName });
    await expect(characterCard(page, 'Character 1')).toBeVisible();
    const first = characterCard(page, 'Character 1');
    await expect(first).toHaveAccessibleName('0/30, Character 1');
    await expect(first).toContainText('0/30');
    await settle(page);
    await shot('collection');

    // The first tap only shows the rating dialog; X closes it and nothing else happens.
    await first.click();
    const rating = page.getByRole('dialog');
    await expect(rating).toContainText("We'd love to hear your feedback!");
    await expect(button(page, 'Rate Us')).toBeVisible();
    await settle(page);
    await shot('rating-dialog');
    await button(page, 'Close').click();
    await expect(rating).toHaveCount(0);
    await expect(first).toBeVisible();

    // The grid scrolls down to its last card, which comes into the page on the way.
    const last = characterCard(page, 'Character 20');
    await scrollToEnd(page);
    await expect(last).toBeInViewport();
    await settle(page);
    await shot('collection-scrolled');

    // The second tap goes to the spin screen in place of the collection.
    await moveOn(page, characterCard(page, 'Character 20'), { ad: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Coins: \d+$/ })).toBeVisible();
    await expect(button(page, 'Go')).toBeVisible();
    await expect(cards).toHaveCount(0);
    await settle(page);
    await shot('spin');

    // Back from the spin screen lands on PagePlayGame, not on the collection.
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY GAME')).toBeVisible();

    // Once shown, the rating dialog is not offered again, not even after a reload.
    await page.reload();
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
    await moveOn(page, 'Skip', { ad: true });
    await moveOn(page, 'Continue', { ad: true });
    await moveOn(page, 'PLAY GAME', { ad: true });
    await moveOn(page, characterCard(page, 'Character 2'), { ad: true });
    await expect(page.getByRole('button', { name: /^Coins: \d+$/ })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a collection of hundreds of characters opens at once and fetches only what is near view', async ({
  page,
  remote,
  shot,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const count = 600;
  remote.json({
    ...quietDocument(origin),
    config: { showRatingAlert: false },
    zorvane_char: Array.from(
      { length: count },
      (_, i) =>
        `${origin}/remote/characters/zorvane_${String((i % 20) + 1).padStart(2, '0')}.png?n=${i}`,
    ),
  });
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/remote/characters/')) fetched.add(request.url());
  });
  await openApp(page, { frozen: true });
  await moveOn(page, 'Skip', { ad: false });
  await moveOn(page, 'Continue', { ad: false });

  await moveOn(page, 'PLAY GAME', { ad: false });
  await expect(characterCard(page, 'Character 1')).toBeVisible();
  // Only the rows near view are in the page.
  expect(await page.getByRole('button', { name: cardName }).count()).toBeLessThan(20);
  await settle(page);
  const fetchedAtOpen = fetched.size;
  expect(fetchedAtOpen).toBeGreaterThanOrEqual(4);
  expect(fetchedAtOpen).toBeLessThan(60);

  const last = characterCard(page, `Character ${count}`);
  await scrollToEnd(page);
  await expect(last).toBeInViewport();
  await expect(last).toHaveAccessibleName(`0/30, Character ${count}`);
  await settle(page);
  await shot('collection-end');
});
