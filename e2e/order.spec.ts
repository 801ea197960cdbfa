/*
 * Checks what a keyboard or screen reader user meets: the focus order of the collection, the name
 * of the rating dialog's close button, and the chooser's heading coming before its cards. Each
 * test opens the app with a running clock and walks to the play screen before it branches off.
 * Focus is read back from the page after a real key press, so the browser's own tab order is what
 * gets tested.
 */
import type { Page } from '@playwright/test';
import { button, characterCard, expect, openApp, test, toPlayGame } from './harness.ts';

test.use({ viewport: { width: 844, height: 390 } });

/** What Tab (or Shift+Tab) focuses next, by its accessible name; '' when it leaves the page. */
async function tabTo(page: Page, key = 'Tab'): Promise<string> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent.trim();
  });
}

/**
 * Both ends are included: characters(1, 3) gives the names ending in 1, 2 and 3.
 */
const characters = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `0/30, Character ${String(from + i)}`);

test.describe('names and reading order', () => {
  test('Tab goes through the collection card by card, and comes back in at the first', async ({
    page,
    remote,
  }) => {
    remote.embedded();
    await openApp(page, { frozen: false, query: '?adFill=0' });
    await toPlayGame(page);
    await button(page, 'PLAY GAME').click();
    await expect(characterCard(page, 'Character 1')).toBeVisible();
    const forward: string[] = [];
    // One press at a time, as each name depends on where the previous press left the focus.
    for (let i = 0; i < 20; i++) forward.push(await tabTo(page));
    expect(forward).toEqual(characters(1, 20));
    // Out of the page after the last card; Tab comes back in at the top, not mid-grid.
    expect(await tabTo(page)).toBe('');
    expect(await tabTo(page)).toBe('0/30, Character 1');
    // Backwards out of the page (the browser may skip the page itself) and in at the last.
    const back = await tabTo(page, 'Shift+Tab');
    // An empty name means focus is still outside the page, so one more press is made; otherwise
    // the first result already is the last card.
    expect(back || (await tabTo(page, 'Shift+Tab'))).toBe('0/30, Character 20');
    expect(await tabTo(page, 'Shift+Tab')).toBe('0/30, Character 19');
  });

  test('the rating dialog\'s "X" is named for what it does', async ({ page, remote }) => {
    remote.embedded();
    await openApp(page, { frozen: false, query: '?adFill=0' });
    await toPlayGame(page);
    await button(page, 'PLAY GAME').click();
    await characterCard(page, 'Character 1').click();
    const dialog = page.getByRole('dialog', { name: 'Rate us' });
    // The accessible name differs from the visible text, so the button is found by one and checked
    // for the other.
    const close = dialog.getByRole('button', { name: 'Close', exact: true });
    await expect(close).toHaveText('X');
    await close.click();
    await expect(dialog).toHaveCount(0);
  });

  test("the chooser's heading is read before its cards", async ({ page, remote }) => {
    remote.embedded();
    await openApp(page, { frozen: false, query: '?adFill=0' });
    await toPlayGame(page);
    await button(page, 'Choose your character').click();
    const heading = page.getByRole('heading', { name: 'CHOOSE YOUR CHARACTER' });
    await expect(heading).toBeVisible();
    // The position is a bit mask: the FOLLOWING bit is set when the card comes after the heading
    // in the document, and a missing card gives 0, which fails.
    const order = await heading.evaluate((h1) => {
      const card = document.querySelector('.zv-choose__card');
      return card ? h1.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
    });
    expect(order).toBeTruthy();
    // Still drawn below the cards.
    const [headingBox, cardBox] = await Promise.all([
      heading.boundingBox(),
      button(page, 'SOLDIER').boundingBox(),
    ]);
    // y grows downwards, so the larger value is the lower box.
    expect((headingBox?.y ?? 0) > (cardBox?.y ?? 0)).toBe(true);
  });
});
