// A phone in landscape with a notch: the system reports safe-area insets, and no control of any
// screen may sit under them. Chromium's safe-area override stands in for the phone's cutout.
import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import { button, characterCard, expect, openApp, test, toPlayGame } from './harness.ts';

// A notched phone turned landscape: the notch on the left, rounded corners on the right, the
// home indicator below (points as such a phone reports them).
const insets = { top: 0, right: 47, bottom: 21, left: 59 };

async function notched(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Every control on screen, and the part of it that shows (scrolling areas clip the rest). */
async function controls(page: Page) {
  return page.locator('button:visible, [role="button"]:visible').evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      let { left, top, right, bottom } = node.getBoundingClientRect();
      for (let up = node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (right <= left || bottom <= top) return [];
      const name = node.getAttribute('aria-label') ?? node.textContent.trim().slice(0, 30);
      return [{ name, left, top, right, bottom }];
    }),
  );
}

async function expectInsideSafeArea(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  const found = await controls(page);
  expect(found.length, `${screen}: controls`).toBeGreaterThan(0);
  const outside = found.filter(
    (c) =>
      c.left < insets.left - 0.5 ||
      c.top < insets.top - 0.5 ||
      c.right > size.width - insets.right + 0.5 ||
      c.bottom > size.height - insets.bottom + 0.5,
  );
  expect(outside, `${screen}: controls under the cutout or the home indicator`).toEqual([]);
}

test('every screen keeps its controls inside the safe area of a notched phone in landscape', async ({
  page,
  remote,
  baseURL,
}) => {
  await notched(page);
  remote.json(quietDocument(baseURL ?? ''));
  // The app's element is the safe area, and the screens lay out on its size.
  await openApp(page, { frozen: true });
  const app = await page.locator('#app').boundingBox();
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  expect(app).toEqual({
    x: insets.left,
    y: insets.top,
    width: size.width - insets.left - insets.right,
    height: size.height - insets.top - insets.bottom,
  });
  await expectInsideSafeArea(page, 'PageSkip');

  await button(page, 'Skip').click();
  await expect(button(page, 'Continue')).toBeVisible();
  await expectInsideSafeArea(page, 'PageContinue');
  await button(page, 'Continue').click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
  await expectInsideSafeArea(page, 'PagePlayGame');

  await button(page, 'Choose your character').click();
  await expect(button(page, 'PLAY GAME')).toBeHidden();
  await expectInsideSafeArea(page, 'PageChooseChar');
  await page.keyboard.press('Escape');
  await expect(button(page, 'PLAY GAME')).toBeVisible();

  await button(page, 'PLAY GAME').click();
  await expect(characterCard(page, 'Character 1')).toBeVisible();
  await expectInsideSafeArea(page, 'PageCharactes');
  await characterCard(page, 'Character 1').click();
  const rating = page.getByRole('dialog');
  await expect(rating).toBeVisible();
  await expectInsideSafeArea(page, 'the rating dialog');
  await button(page, 'Close').click();
  await characterCard(page, 'Character 1').click();
  const counter = page.getByRole('button', { name: /^Coins: \d+$/ });
  await expect(button(page, 'Go')).toBeVisible();
  await expectInsideSafeArea(page, 'PageSpining');
  await counter.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectInsideSafeArea(page, 'the watch-ad dialog');
});

test('without a cutout the app has the whole viewport', async ({ page, remote, baseURL }) => {
  remote.json(quietDocument(baseURL ?? ''));
  await openApp(page, { frozen: true });
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  await expect
    .poll(() => page.locator('#app').boundingBox())
    .toEqual({ x: 0, y: 0, width: size.width, height: size.height });
  await toPlayGame(page);
});
