import { advanceUntilVisible, expect, freezeClock, test } from './harness.ts';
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

  test('the back button and Escape walk back down the stack', async ({ page, remote, baseURL }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await freezeClock(page);
    await page.goto('/');
    await remote.waitForAnswers(1);
    const skip = page.getByRole('button', { name: 'Skip' });
    const next = page.getByRole('button', { name: 'Continue' });
    await advanceUntilVisible(page, skip, { maxMs: 8_000 });

    await skip.click();
    await expect(next).toBeVisible();
    await page.goBack();
    await expect(skip).toBeVisible();
    await expect(next).toHaveCount(0);

    await skip.click();
    await expect(next).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(skip).toBeVisible();
    // The history entry of the popped screen went with it: back now leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
