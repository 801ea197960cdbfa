/*
 * Browser tests that play the spin screen from the tap on "Go" to the prize dialog, checking
 * coins, collection, focus and history on the way. A test serves a document through `remote`, and
 * where it needs a known prize or coin count it installs an init script; both must happen before
 * the app opens. Targets queued just before "Go" decide where the wheel stops. The spin is then
 * followed through the browser's own list of animations on the wheel's spin layer, which empties
 * when the turn is over, and the outcome is read from the dialog, the rest layer's angle and the
 * counters.
 */
import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import {
  advanceUntilVisible,
  button,
  coins,
  embeddedDocument,
  expect,
  openApp,
  settle,
  test,
  toPlayGame,
  toSpinScreen,
  characterCard,
} from './harness.ts';

/** The embedded document's characters and configuration; its ads section names no network. */
function embeddedCharacters(origin: string) {
  const embedded = embeddedDocument();
  // The embedded config and characters come after the spread so that they replace the quiet
  // document's own. The list is also returned by itself, so a test can look up the picture it
  // expects by target: target 4 is `characters[4]`, shown as Character 5.
  return {
    document: {
      ...quietDocument(origin),
      config: embedded.config,
      zorvane_char: embedded.zorvane_char,
    },
    characters: embedded.zorvane_char,
  };
}

/**
 * Lets the test pick the wheel's targets: `drawTargets(page, 2, 6)` makes the next draws of
 * Math.random land on targets 2 and 6 of 0 to 7; other draws stay random.
 */
async function rigTargets(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each load, so this has to be called
  // before the app is opened. A reload starts again with an empty queue.
  await page.addInitScript(() => {
    const queue: number[] = [];
    const random = Math.random.bind(Math);
    Object.assign(window, { zvTargets: queue });
    // Values leave in the order they were pushed; an empty queue falls back to the real generator,
    // kept under its own name so the replacement does not call itself. Whatever draw the page
    // makes next takes the value, so fill the queue right before the tap meant to use it.
    Math.random = () => queue.shift() ?? random();
  });
}

async function drawTargets(page: Page, ...targets: number[]): Promise<void> {
  // Adding a half puts the value in the middle of the target's eighth, away from rounding at the
  // edges: target 4 gives 4.5 / 8 = 0.5625, and 0.5625 × 8 rounded down is 4 again. Without
  // `rigTargets` before the load there is no queue on the window and the push throws.
  await page.evaluate((values) => {
    const queue = (window as unknown as { zvTargets: number[] }).zvTargets;
    queue.push(...values.map((target) => (target + 0.5) / 8));
  }, targets);
}

/** Saved coins as the device store keeps them, set before the app first reads them. */
async function seedCoins(page: Page, count: number): Promise<void> {
  // The script runs again on a reload, so it writes only when nothing is stored; otherwise it
  // would undo the coins the app has spent and saved since.
  await page.addInitScript((saved) => {
    const key = 'CapacitorStorage.nbrCoins';
    if (localStorage.getItem(key) === null) {
      localStorage.setItem(key, JSON.stringify({ type: 'integer', value: saved }));
    }
  }, count);
}

/** The top-left corner of the screen, outside any dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(12, 12);
}

/** The wheel's running spin, as the page animates it: its length and how far it has got. */
function spinAnimation(page: Page) {
  // Finished animations drop out of `getAnimations` unless their fill keeps them in effect, so an
  // empty list means the wheel has come to rest. A start or current time that is still null, as on
  // an animation not yet under way, reads as 0.
  return page.locator('[data-wheel-layer="spin"]').evaluate((layer) =>
    layer.getAnimations().map((animation) => ({
      duration: animation.effect?.getTiming().duration,
      startTime: Number(animation.startTime),
      currentTime: Number(animation.currentTime),
    })),
  );
}

/** Waits until the running spin has got `ms` into its course. */
async function untilSpunFor(page: Page, ms: number): Promise<void> {
  // No animation counts as 0 ms, so the poll also covers the moment before the spin starts. Ask
  // for less than the spin's length: once it has ended, the time reads 0 again and the poll runs
  // into its limit.
  await expect
    .poll(async () => (await spinAnimation(page))[0]?.currentTime ?? 0, { timeout: 8_000 })
    .toBeGreaterThanOrEqual(ms);
}

test.describe('the spin screen', () => {
  test('a real 5 s spin wins a character that the collection counts and a reload keeps', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    // The spin plays out in real time and the app is loaded twice, hence the longer limit.
    test.setTimeout(60_000);
    const { document, characters } = embeddedCharacters(baseURL ?? '');
    remote.json(document);
    await rigTargets(page);
    await openApp(page, { frozen: false });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });
    await expect(coins(page, 3)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Prize wheel' })).toBeVisible();
    await settle(page);
    await shot('spin-screen');

    // Target 4 counts from 0, so the prize is Character 5. With 10 segments of 36° each, the wheel
    // must rest at 360° - 4 × 36° = 216°.
    await drawTargets(page, 4);
    await button(page, 'Go').click();
    await expect(coins(page, 2)).toBeVisible();
    // One 5 s animation turns the wheel; the prize waits for its end.
    await expect
      .poll(async () => (await spinAnimation(page)).map((run) => run.duration))
      .toEqual([5_000]);
    // One second in, the spin is surely under way and far from its end, so a prize dialog found
    // now would have come too early.
    await untilSpunFor(page, 1_000);
    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toHaveCount(0);
    await shot('spinning');
    await expect(prize).toBeVisible({ timeout: 8_000 });
    expect(await spinAnimation(page)).toEqual([]);
    await expect(prize.getByRole('img', { name: 'Character 5' })).toHaveAttribute(
      'src',
      characters[4] ?? '',
    );
    // Segment 4 of 10 rests under the pointer.
    await expect(page.locator('[data-wheel-layer="rest"]')).toHaveAttribute(
      'style',
      /rotate\(216deg\)/,
    );
    // Let the dialog's entrance come to rest first, so that the picture is of a steady screen.
    await settle(page);
    await shot('prize');

    await prize.getByRole('button', { name: 'Get it' }).click();
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(page, 'PLAY GAME').click();
    await expect(characterCard(page, 'Character 5')).toHaveAccessibleName('1/30, Character 5');
    await expect(characterCard(page, 'Character 1')).toHaveAccessibleName('0/30, Character 1');
    await shot('collection-after-win');

    // The reload throws away what the page held in memory, so the win and the coin count of 2 seen
    // below can only come from storage.
    await page.reload();
    await expect(button(page, 'Skip')).toBeVisible({ timeout: 15_000 });
    await toPlayGame(page);
    await button(page, 'PLAY GAME').click();
    await expect(characterCard(page, 'Character 5')).toHaveAccessibleName('1/30, Character 5');
    await characterCard(page, 'Character 5').click();
    await expect(coins(page, 2)).toBeVisible();
  });

  // At full motion the spin is 36000° / 360° = 100 whole turns, so it ends at the angle it started
  // from and the rest layer alone sets the final segment. Reduced motion makes a single short turn
  // that ends at 0°, again leaving the angle to the rest layer.
  for (const [setting, reducedMotion, turn] of [
    [
      'full motion',
      'no-preference',
      { duration: 5_000, from: 'rotate(0deg)', to: 'rotate(36000deg)' },
    ],
    // From segment 0 to segment 4, which rests at 216°: 216° clockwise.
    ['reduced motion', 'reduce', { duration: 1_200, from: 'rotate(-216deg)', to: 'rotate(0deg)' }],
  ] as const) {
    test(`with ${setting} the wheel turns as it should and wins and saves the same`, async ({
      page,
      remote,
      baseURL,
    }) => {
      const { document, characters } = embeddedCharacters(baseURL ?? '');
      remote.json(document);
      // Set before the app opens, so the preference already holds when the app first looks at it.
      await page.emulateMedia({ reducedMotion });
      await rigTargets(page);
      await openApp(page, { frozen: true });
      await toPlayGame(page);
      await toSpinScreen(page, { rating: true });
      await drawTargets(page, 4);
      await button(page, 'Go').click();
      // Read the keyframes straight after the tap: the reduced turn lasts only 1.2 s and is then
      // gone from the list.
      const run = await page.locator('[data-wheel-layer="spin"]').evaluate((layer) =>
        layer.getAnimations().map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          const [from, to] = effect.getKeyframes().map((frame) => String(frame.transform));
          return { duration: effect.getTiming().duration, from, to };
        }),
      );
      expect(run).toEqual([turn]);
      const prize = page.getByRole('dialog', { name: 'Prize' });
      await expect(prize).toBeVisible({ timeout: 8_000 });
      await expect(prize.getByRole('img', { name: 'Character 5' })).toHaveAttribute(
        'src',
        characters[4] ?? '',
      );
      await prize.getByRole('button', { name: 'Get it' }).click();
      await expect(button(page, 'PLAY GAME')).toBeVisible();
      // Saved: the collection counts the win and the spin screen shows the coin spent.
      await button(page, 'PLAY GAME').click();
      await expect(characterCard(page, 'Character 5')).toHaveAccessibleName('1/30, Character 5');
      await characterCard(page, 'Character 5').click();
      await expect(coins(page, 2)).toBeVisible();
    });
  }

  test('without coins "Go" and the counter offer a rewarded ad instead', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    remote.json(embeddedCharacters(baseURL ?? '').document);
    // Has to precede `openApp`, since the count is planted as the page loads. The other tests that
    // seed nothing start from 3 coins.
    await seedCoins(page, 0);
    await openApp(page, { frozen: true });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });
    await expect(coins(page, 0)).toBeVisible();

    await button(page, 'Go').click();
    const offer = page.getByRole('dialog');
    await expect(offer).toContainText('You can earn coins by watching a rewarded ad.');
    await settle(page);
    await shot('watch-ad');
    // Closing the offer without accepting it leads back to the spin screen, where the counter is
    // tried as the second way in.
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
    await openApp(page, { frozen: true });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });

    // The first "Go" takes 2 and the second takes 6, so the prize should be Character 7 and the
    // wheel should rest at 360° - 6 × 36° = 144°.
    await drawTargets(page, 2, 6);
    await button(page, 'Go').click();
    // Two seconds into a 5 s spin leaves ample time for the second tap to land while the wheel
    // still turns.
    await untilSpunFor(page, 2_000);
    const [first] = await spinAnimation(page);
    await button(page, 'Go').click();
    await expect(coins(page, 1)).toBeVisible();
    // The running spin kept its timing: the same animation runs on, none starts anew.
    const [running, ...others] = await spinAnimation(page);
    expect(others).toEqual([]);
    // An animation's start time stays put while it runs, unlike its current time, so equal values
    // show that the second tap did not restart the spin.
    expect(running?.startTime).toBe(first?.startTime);
    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toBeVisible({ timeout: 8_000 });
    await expect(prize.getByRole('img', { name: 'Character 7' })).toHaveAttribute(
      'src',
      characters[6] ?? '',
    );
    await expect(page.locator('[data-wheel-layer="rest"]')).toHaveAttribute(
      'style',
      /rotate\(144deg\)/,
    );
    // Nothing is left turning that could end a second time.
    expect(await spinAnimation(page)).toEqual([]);
    // Two coins were spent, yet the two taps share one prize dialog.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await settle(page);
    await shot('newest-target');
  });

  test('the prize dialog waits drawn but hidden while the wheel turns, then shows with focus; back closes it', async ({
    page,
    remote,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    remote.json(embeddedCharacters(baseURL ?? '').document);
    await rigTargets(page);
    await openApp(page, { frozen: false });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });
    // The history entry the app stands on (a dialog gets one of its own once it shows).
    const entry = () => page.evaluate(() => JSON.stringify(history.state));
    // Kept as a JSON string so that two readings can be compared by value with `toBe`.
    const before = await entry();

    await drawTargets(page, 3);
    const go = button(page, 'Go');
    // "Go" is pressed from the keyboard so that the focus is known to be on it, and any theft of
    // focus by the hidden dialog would show.
    await go.focus();
    await page.keyboard.press('Enter');
    await expect(coins(page, 2)).toBeVisible();
    const ahead = page.locator('[data-prepared]');
    // Role queries skip hidden elements by default; `includeHidden` is what finds the dialog while
    // it waits.
    await expect(ahead.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
    // Not announced, not reachable, not painted, and the focus stays where it was.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Get it');
    // The `visibilityProperty` option matters here: without it, `checkVisibility` reports an
    // element with `visibility: hidden` as visible.
    expect(
      await ahead
        .locator('.zv-dialog')
        .evaluate((dialog) => dialog.checkVisibility({ visibilityProperty: true })),
    ).toBe(false);
    await expect(go).toBeFocused();
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      expect(await ahead.evaluate((layer) => layer.contains(document.activeElement))).toBe(false);
    }
    // Its celebration waits for it to be seen; no history entry yet.
    expect(
      await ahead
        .locator('.zv-prize__picture')
        .evaluate((picture) => picture.getAnimations().map((a) => a.playState)),
    ).toEqual(['paused']);
    expect(await entry()).toBe(before);
    // A mark put on the element by hand would be lost if the dialog were built anew, so finding it
    // again later proves the same element was shown.
    await ahead.evaluate((layer) => {
      layer.dataset.probe = 'drawn ahead';
    });

    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toBeVisible({ timeout: 8_000 });
    // The very element drawn ahead, now shown, its celebration under way.
    await expect(page.locator('[data-probe="drawn ahead"]').getByRole('dialog')).toBeVisible();
    await expect(prize.getByRole('img', { name: 'Character 4' })).toBeVisible();
    await expect(prize.getByRole('button', { name: 'Get it' })).toBeFocused();
    // An empty list passes as well, since the celebration may already have finished by now.
    expect(
      await prize
        .locator('.zv-prize__picture')
        .evaluate((picture) => picture.getAnimations().map((a) => a.playState)),
    ).not.toContain('paused');

    // The browser's back closes the dialog alone: no prize, the coin spent.
    await expect.poll(entry).not.toBe(before);
    // This must wait for the dialog's own history entry, polled for above; going back before it
    // exists would leave the spin screen instead.
    await page.goBack();
    await expect(prize).toHaveCount(0);
    await expect(coins(page, 2)).toBeVisible();
    await expect(go).toBeVisible();
  });

  test('leaving in the middle of a spin drops the prize dialog drawn ahead', async ({
    page,
    remote,
    baseURL,
  }) => {
    remote.json(embeddedCharacters(baseURL ?? '').document);
    await openApp(page, { frozen: true });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });
    // No target is rigged, because the spin never gets to give its prize.
    await button(page, 'Go').click();
    const ahead = page.locator('[data-prepared][data-route-kind="dialog"]');
    await expect(ahead).toHaveCount(1);
    // The waiting dialog has no history entry yet, so Escape leaves the spin screen itself rather
    // than closing a dialog nobody sees.
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY GAME')).toBeVisible();
    await expect(ahead).toHaveCount(0);
    // Hidden dialogs are counted too, so one left behind in the page unseen would fail the test.
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
  });

  test('under reduced motion the prize has no celebration', async ({ page, remote, baseURL }) => {
    remote.json(embeddedCharacters(baseURL ?? '').document);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { frozen: true });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });
    await button(page, 'Go').click();
    const prize = page.getByRole('dialog', { name: 'Prize' });
    await expect(prize).toBeVisible({ timeout: 8_000 });
    // `subtree` takes in the animations of everything inside the dialog, not just those on its own
    // element.
    expect(await prize.evaluate((dialog) => dialog.getAnimations({ subtree: true }).length)).toBe(
      0,
    );
  });

  // Both counts lose a digit when a coin is spent, 10 to 9 and 100 to 99, which is when the
  // counter's text gets narrower and could shift the layout around it.
  for (const saved of [10, 100]) {
    test(`the wheel stays where it is when the count goes from ${saved} to ${saved - 1}`, async ({
      page,
      remote,
      baseURL,
    }) => {
      remote.json(embeddedCharacters(baseURL ?? '').document);
      await seedCoins(page, saved);
      await openApp(page, { frozen: true });
      await toPlayGame(page);
      await toSpinScreen(page, { rating: true });
      await expect(coins(page, saved)).toBeVisible();
      const wheel = page.getByRole('img', { name: 'Prize wheel' });
      const before = await wheel.boundingBox();

      await button(page, 'Go').click();
      await expect(coins(page, saved - 1)).toBeVisible();
      // The boxes must match exactly, with no tolerance, so even a shift of part of a pixel fails.
      expect(await wheel.boundingBox()).toEqual(before);
    });
  }

  test('a tap outside the prize dialog keeps the coin spent and gives no prize', async ({
    page,
    remote,
    baseURL,
  }) => {
    remote.json(embeddedCharacters(baseURL ?? '').document);
    await rigTargets(page);
    await openApp(page, { frozen: true });
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });

    // Target 0 stands for Character 1, whose count must therefore still be 0/30 after the dialog
    // is dismissed.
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
    await expect(characterCard(page, 'Character 1')).toHaveAccessibleName('0/30, Character 1');

    await page.reload();
    // The app was opened with its clock frozen, so after the reload time has to be advanced by
    // hand until "Skip" appears.
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
    await toPlayGame(page);
    // The rating dialog belongs to the first visit and is not expected again, even after a reload.
    await toSpinScreen(page, { rating: false });
    await expect(coins(page, 2)).toBeVisible();
  });
});
