/*
 * Gives half of the characters an SVG that states no size and checks that the layout still
 * confines it, first in a collection card and then in a wheel segment. The card check compares the
 * boxes of picture and card, while the wheel check uses the square PNG in the neighbouring segment
 * as its measure.
 */
import type { Locator } from '@playwright/test';
import { quietDocument } from './documents.ts';
import {
  button,
  expect,
  openApp,
  test,
  toPlayGame,
  toSpinScreen,
  characterCard,
} from './harness.ts';

// No width, height or viewBox: the browser gives it no size or proportions of its own.
const boxless =
  '<svg xmlns="http://www.w3.org/2000/svg"><circle cx="60" cy="60" r="60" fill="#2196f3"/></svg>';

async function box(locator: Locator) {
  // A locator without a visible element gives null, so this stops with a clear message instead of
  // comparing missing numbers.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return found;
}

async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const a = await box(inner);
  const b = await box(outer);
  // Half a pixel of slack on each side absorbs fractional layout: with the card at x = 100, a
  // picture at 99.5 still passes.
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

test('a character picture without a size of its own stays inside its card and its wheel segment', async ({
  page,
  remote,
  baseURL,
}) => {
  const document = quietDocument(baseURL ?? '');
  // Odd characters are the boxless picture, even ones a square PNG of the sample set.
  document.zorvane_char = document.zorvane_char.map((_, index) =>
    index % 2 === 0
      ? `${baseURL ?? ''}/remote/boxless-${String(index)}.svg`
      : `${baseURL ?? ''}/remote/characters/zorvane_0${String(index)}.png`,
  );
  remote.json(document);
  // Set up before the app opens, so that the first request for a boxless address already gets this
  // body.
  await page.route('**/remote/boxless-*.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: boxless }),
  );
  await openApp(page, { frozen: true });
  await toPlayGame(page);

  await button(page, 'PLAY GAME').click();
  const card = characterCard(page, 'Character 1');
  const picture = card.getByRole('img', { name: 'Character 1' });
  await expect(picture).toHaveJSProperty('complete', true);
  await expectInside(picture, card);
  await page.keyboard.press('Escape');

  // Segments count from 0 while characters count from 1: segment 0 holds the boxless picture,
  // segment 1 the PNG.
  await toSpinScreen(page, { rating: true });
  const segment = (index: number) => page.locator(`[data-segment-picture="${String(index)}"] img`);
  await expect(segment(0)).toHaveJSProperty('complete', true);
  await expect(segment(1)).toHaveJSProperty('complete', true);
  const svg = await box(segment(0));
  const png = await box(segment(1));
  // No larger than the square picture of the next segment, which fits its segment.
  expect(svg.width).toBeLessThanOrEqual(png.width + 0.5);
  expect(svg.height).toBeLessThanOrEqual(png.height + 0.5);
});
