import { advanceUntilVisible, button, expect, freezeClock, openApp, test } from './harness.ts';
import { quietDocument } from './documents.ts';

test.describe('app shell', () => {
  test('a portrait viewport shows the frame turned a quarter turn, laid out as landscape', async ({
    page,
    remote,
    shot,
  }) => {
    remote.reply({ status: 404 });
    await page.setViewportSize({ width: 390, height: 844 });
    await freezeClock(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Zorvane');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

    // "Loading" sits at the bottom centre of the frame: after the turn, at the left middle.
    const loading = await page.getByText('Loading', { exact: true }).boundingBox();
    expect(loading).not.toBeNull();
    if (loading) {
      expect(loading.x + loading.width / 2).toBeLessThan(390 / 3);
      expect(Math.abs(loading.y + loading.height / 2 - 844 / 2)).toBeLessThan(60);
    }
    await shot('portrait-loading');

    await remote.waitForAnswers(1);
    await advanceUntilVisible(page, page.getByRole('button', { name: 'Retry' }), { maxMs: 6_000 });
    await page.getByRole('button', { name: 'Retry' }).click(); // taps reach the turned frame
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
  });

  test('turning the viewport while a screen shows turns the frame and keeps the landscape layout', async ({
    page,
    remote,
    baseURL,
  }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page, { frozen: true });
    await button(page, 'Skip').click();
    await expect(button(page, 'Continue')).toBeVisible();
    const frame = page.locator('.zv-app');
    // The blurb is 0.7 of the landscape height wide.
    const blurb = page.locator('.zv-continue__blurb');

    // Above phone sizes the frame is laid out at the phone's proportions and scaled to fill, at
    // most 1.5 times: 1280 × 720 would take 1.517, so it is laid out at 853.3 × 480 instead.
    const turns = [
      { width: 844, height: 390, turned: false, frame: [844, 390], blurb: 273 },
      { width: 390, height: 844, turned: true, frame: [844, 390], blurb: 273 },
      { width: 1280, height: 720, turned: false, frame: [853.3, 480], blurb: 336 },
      { width: 720, height: 1280, turned: true, frame: [853.3, 480], blurb: 336 },
    ];
    const cssPixels = (value: string) => Number.parseFloat(value);
    for (const turn of turns) {
      await page.setViewportSize({ width: turn.width, height: turn.height });
      if (turn.turned) await expect(frame).toHaveAttribute('data-turned', 'true');
      else await expect(frame).not.toHaveAttribute('data-turned');
      const layOut = () =>
        frame.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
      // The frame follows the viewport once the page has seen the resize: wait for that.
      const close = (size: number[]) =>
        size.every((length, at) => Math.abs(length - (turn.frame[at] ?? 0)) < 0.5);
      await expect
        .poll(async () => close(await layOut()), {
          message: `the frame laid out for ${String(turn.width)} x ${String(turn.height)}`,
        })
        .toBe(true);
      const laidOut = await layOut();
      expect(laidOut[0]).toBeCloseTo(turn.frame[0] ?? 0, 0);
      expect(laidOut[1]).toBeCloseTo(turn.frame[1] ?? 0, 0);
      const onScreen = await frame.boundingBox();
      expect(onScreen?.width).toBeCloseTo(turn.width, 0);
      expect(onScreen?.height).toBeCloseTo(turn.height, 0);
      expect(cssPixels(await blurb.evaluate((el) => getComputedStyle(el).width))).toBeCloseTo(
        turn.blurb,
        0,
      );
    }
    // Still the same screen, and it still takes taps.
    await button(page, 'Continue').click();
    await expect(button(page, 'PLAY GAME')).toBeVisible();
  });

  test('the back button and Escape walk back down the stack', async ({ page, remote, baseURL }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await freezeClock(page);
    await page.goto('/');
    await remote.waitForAnswers(1);
    const skip = page.getByRole('button', { name: 'Skip' });
    const next = page.getByRole('button', { name: 'Continue' });
    await advanceUntilVisible(page, skip, { maxMs: 8_000 });

    // The back comes right after the move: the new screen's history entry is already there.
    await skip.click();
    await expect(next).toBeVisible();
    await page.goBack();
    await expect(skip).toBeVisible();
    await expect(next).toHaveCount(0);

    await skip.click();
    await expect(next).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(skip).toBeVisible();
    // On the bottom screen Escape stays on the page: the next screen still opens and closes.
    await page.keyboard.press('Escape');
    await skip.click();
    await expect(next).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(skip).toBeVisible();
    // The history entries of the popped screens went with them: back now leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
