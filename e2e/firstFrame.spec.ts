/*
 * Checks that the loading screen looks the same whether plain HTML or the app draws it, and that
 * nothing moves when one takes over from the other. `loadingScreenParts` waits until fonts and
 * pictures are in and then measures, so two pages can be compared as plain values.
 * `recordLayoutShifts` has to be installed before navigation and collects the browser's own shift
 * reports on `window`, where the tests read them at the end.
 */
import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import { expect, test } from './harness.ts';

/** Where the loading screen's parts are and which face its text is drawn in. */
async function loadingScreenParts(page: Page) {
  await expect(page.getByText('Loading', { exact: true })).toBeVisible();
  // Text and pictures can change size when their files arrive, so nothing is measured before both
  // have settled.
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
  return page.evaluate(() => {
    const box = (selector: string) => {
      const element = document.querySelector(selector);
      // A missing part is reported as null, so it shows up as a difference in the comparison
      // instead of an exception inside the page.
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The same files too: the app's render must not fetch another picture for the same place.
    const source = (selector: string) =>
      document.querySelector<HTMLImageElement>(selector)?.currentSrc ?? null;
    const text = document.querySelector('.zv-loading__text');
    const style = text ? getComputedStyle(text) : undefined;
    return {
      background: box('.zv-slideshow__background[data-shown]'),
      backgroundFile: source('.zv-slideshow__background[data-shown]'),
      animation: box('.zv-loading__animation'),
      animationFile: source('.zv-loading__animation'),
      text: box('.zv-loading__text'),
      face: style && `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
      drawnInFace: document.fonts.check("48px 'Reggae One'"),
    };
  });
}

/**
 * Playwright sends this function to the page as source text, so it cannot use anything from the
 * test's scope. That is why the list hangs on `window`.
 */
function recordLayoutShifts(): void {
  const shifts: number[] = [];
  Object.assign(window, { zvShifts: shifts });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      shifts.push((entry as unknown as { value: number }).value);
  }).observe({ type: 'layout-shift', buffered: true });
}

test.describe('the first frame', () => {
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
    // Laid out at the phone's proportions and enlarged, held either way.
    { width: 1280, height: 720 },
    { width: 820, height: 1180 },
  ]) {
    test(`index.html alone draws the loading screen the app then draws, at ${viewport.width} x ${viewport.height}`, async ({
      browser,
      page,
      remote,
      baseURL,
    }) => {
      // With scripts off, the page shows only what index.html and its styles draw.
      const scriptless = await browser.newContext({ javaScriptEnabled: false, viewport });
      const bare = await scriptless.newPage();
      await bare.goto(baseURL ?? '/');
      const drawnByHtml = await loadingScreenParts(bare);
      await scriptless.close();
      expect(drawnByHtml.drawnInFace).toBe(true);

      remote.json(quietDocument(baseURL ?? ''));
      await page.setViewportSize(viewport);
      await page.addInitScript(recordLayoutShifts);
      await page.goto('/');
      // The app's render has taken the first frame's elements over.
      await expect(page.locator('.zv-first-frame')).toHaveCount(0);
      await expect(page.locator('.zv-loading__text')).toHaveCount(1);
      // Compares positions, sizes, chosen picture files and the text's computed font in one go.
      expect(await loadingScreenParts(page)).toEqual(drawnByHtml);
      const shifts = await page.evaluate(
        () => (window as unknown as { zvShifts: number[] }).zvShifts,
      );
      // Even a tiny shift leaves an entry, so the list must be empty, not merely small.
      expect(shifts).toEqual([]);
    });
  }

  test('the loading text keeps its place while its face is still on its way', async ({
    page,
    remote,
    baseURL,
  }) => {
    remote.json(quietDocument(baseURL ?? ''));
    // The face is held until the page has painted, as on a slow link.
    let painted = false;
    await page.route('**/*reggae-one-latin-400-normal*.woff2', async (route) => {
      // The poll gives 0 while nothing has been painted, which holds the font back. After the
      // first paint the flag lets later requests for the face through without asking the page
      // again.
      await expect
        .poll(async () =>
          painted ? 1 : page.evaluate(() => performance.getEntriesByType('paint').length),
        )
        .toBeTruthy();
      painted = true;
      await route.continue();
    });
    await page.addInitScript(recordLayoutShifts);
    await page.goto('/');
    // Called for its waiting alone: it returns once the late face has loaded, so a shift caused by
    // the swap can be recorded before the list is read.
    await loadingScreenParts(page);
    const shifts = await page.evaluate(
      () => (window as unknown as { zvShifts: number[] }).zvShifts,
    );
    expect(shifts).toEqual([]);
  });
});
