/*
 * Checks what a tap on the first screens shows and where it leads. An observer placed in the page
 * notes the order of changes as they happen, because the pressed state is too brief to catch by
 * asking from outside.
 */
import { button, expect, openApp, test } from './harness.ts';

/**
 * Records, in the page, the order in which the user sees things change: a control shown
 * pressed, and the next screen's button appearing.
 */
function recordWhatShows(next: string) {
  // Runs inside the page and may be installed once per document: the property can't be redefined,
  // so a second call would throw.
  const seen: string[] = [];
  Object.defineProperty(window, 'zvSeen', { value: seen });
  const shows = () =>
    [...document.querySelectorAll('button')].some(
      (b) => b.textContent.trim() === next && b.checkVisibility(),
    );
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target;
      if (target instanceof Element && target.hasAttribute('data-pressed')) {
        // Added for each change on a pressed element, without removing repeats, while the next
        // screen is noted once. The test's exact comparison therefore allows a single pressed
        // change.
        seen.push('pressed');
      }
    }
    if (shows() && !seen.includes(next)) seen.push(next);
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

test.describe('taps that lead on', () => {
  for (const [tapped, next] of [
    ['Skip', 'Continue'],
    ['Continue', 'PLAY GAME'],
  ] as const) {
    test(`"${tapped}" shows itself pressed before "${next}" shows, by mouse and by key`, async ({
      page,
      remote,
    }) => {
      remote.embedded();
      await openApp(page, { frozen: true, query: '?adFill=0' });
      // "Continue" is reached through "Skip". The recorder is installed after that, so this first
      // tap leaves no trace in the list.
      if (tapped === 'Continue') {
        await button(page, 'Skip').click();
        await expect(button(page, 'Continue')).toBeVisible();
      }
      await page.evaluate(recordWhatShows, next);
      await button(page, tapped).click();
      await expect(button(page, next)).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { zvSeen: string[] }).zvSeen)).toEqual(
        ['pressed', next],
      );
      await expect(page.locator('[data-pressed]')).toHaveCount(0);

      // The key that presses a button takes the same way, and focus lands on the new screen.
      await page.keyboard.press('Escape');
      await expect(button(page, tapped)).toBeVisible();
      await button(page, tapped).focus();
      await page.keyboard.press('Enter');
      await expect(button(page, next)).toBeVisible();
      await expect(page.locator('.zv-route').last()).toBeFocused();
    });
  }

  test('a double tap moves one screen on, and one back action returns', async ({
    page,
    remote,
  }) => {
    remote.embedded();
    await openApp(page, { frozen: true, query: '?adFill=0' });
    // The second click lands on the same spot and must not press "Continue" there. A single Escape
    // leading back to "Skip" shows that just one step was made.
    await button(page, 'Skip').dblclick();
    await expect(button(page, 'Continue')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(button(page, 'Skip')).toBeVisible();
  });
});
