import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { quietDocument } from './documents.ts';
import { HASHED_FILE_NAME, PICTURE_CACHE } from '../src/offline/buildConfig.ts';
import { chromiumArgs, requireChromium } from '../tools/e2e/chromium.mjs';
import {
  advanceUntilVisible,
  button,
  documentUrlPattern,
  expect,
  freezeClock,
  test,
  toPlayGame,
} from './harness.ts';
import { StaticHost, untilControlled } from './offlineHelpers.ts';

// These tests are about the service worker, so they let it run.
test.use({ serviceWorkers: 'allow' });

const notConnected = 'YOU ARE NOT CONNECTED';

/** The first start: the service worker installs its precache and takes the page over. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Loading', { exact: true })).toBeVisible();
  await untilControlled(page);
}

/**
 * The loading screen's own start has drawn its four backgrounds (the first frame has one), and
 * the worker has kept every one it answered. The app starts after the first frame, often after
 * the worker has taken the page over, and the picture route writes each file it answers once
 * the answer is in: a cache dropped before all that would be written again behind the test.
 */
async function backgroundsKept(page: Page): Promise<void> {
  const backgrounds = page.locator('.zv-slideshow__background');
  await expect(backgrounds).toHaveCount(4);
  await picturesLoaded(page, '.zv-slideshow__background');
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const cache = await caches.open(name);
        const answered = performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).workerStart > 0)
          .map((entry) => entry.name)
          .filter((url) => /\/bg_\d+-\d+w\.webp$/.test(url));
        const kept = await Promise.all(answered.map((url) => cache.match(url)));
        return kept.every(Boolean);
      }, PICTURE_CACHE),
    )
    .toBe(true);
}

/** Every picture on the page has finished, and none is broken. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.$$eval(selector, (images) =>
        (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.describe('installable web app', () => {
  test("the manifest holds the app's fields, its icons and the favicon are served", async ({
    page,
    remote,
  }) => {
    remote.reply({ status: 404 });
    await firstStart(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(href ?? '/missing-manifest-link');
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as Record<string, unknown>;
    // The app colour, as the page announces it.
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest).toMatchObject({
      name: 'Zorvane',
      short_name: 'Zorvane',
      display: 'fullscreen',
      orientation: 'landscape',
      start_url: '/',
      theme_color: themeColor?.toLowerCase(),
      background_color: '#000000',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    for (const url of [...icons.map((icon) => `/${icon.src}`), favicon ?? '/favicon.ico']) {
      const icon = await page.request.get(url);
      expect(icon.status(), url).toBe(200);
      expect(icon.headers()['content-type'], url).toMatch(/^image\//);
    }
  });

  test('the precache holds every file the glob takes, each not named by its hash under its revision', async ({
    page,
    remote,
  }) => {
    remote.reply({ status: 404 });
    await firstStart(page);
    const keys = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache'));
      if (!precache) return [];
      const requests = await (await caches.open(precache)).keys();
      return requests.map((request) => request.url);
    });
    // The music player's range requests leave a partial answer in the HTTP cache.
    const music = keys.find((key) => new URL(key).pathname === '/assets/audio/music.mp3');
    expect(music).toContain('__WB_REVISION__=');
    const unrevisioned = keys
      .map((key) => new URL(key))
      .filter((url) => !url.searchParams.has('__WB_REVISION__'))
      .map((url) => url.pathname.slice(1));
    expect(unrevisioned.length).toBeGreaterThan(0);
    expect(unrevisioned.filter((path) => !HASHED_FILE_NAME.test(path))).toEqual([]);
  });

  // Chromium never offers to install from an incognito profile, which every test context is.
  test('Chromium reads the manifest without errors and finds the page installable', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    const context = await playwright.chromium.launchPersistentContext(
      testInfo.outputPath('profile'),
      {
        executablePath: requireChromium(),
        args: chromiumArgs,
        viewport: { width: 844, height: 390 },
        serviceWorkers: 'allow',
      },
    );
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.route(documentUrlPattern, (route) => route.fulfill({ status: 404 }));
      await page.goto(baseURL ?? '/');
      await untilControlled(page);
      const cdp = await context.newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test.describe('offline start', () => {
  test('offline, the second start paints the loading screen from the precache and ends on the retry picture; online again, the retry hands over', async ({
    page,
    remote,
    baseURL,
    shot,
  }) => {
    remote.reply({ status: 404 });
    await firstStart(page);

    await page.context().setOffline(true);
    remote.embedded(); // the real network: unreachable now
    await freezeClock(page);
    const start = await page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await picturesLoaded(page, 'img');
    // The music too, as its player asks for it (media requests ask for byte ranges).
    const musicLoads = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const audio = new Audio('/assets/audio/music.mp3');
          audio.oncanplaythrough = () => {
            resolve(true);
          };
          audio.onerror = () => {
            resolve(false);
          };
          audio.load();
        }),
    );
    expect(musicLoads).toBe(true);
    await remote.waitForAnswers(2);

    const retry = button(page, 'Retry');
    await advanceUntilVisible(page, retry, { maxMs: 6_000 });
    await expect(page.getByText(notConnected)).toBeVisible();
    await picturesLoaded(page, 'img');
    await page.clock.runFor(300); // the notice fades in on the page's clock
    await shot('offline-retry');

    await page.context().setOffline(false);
    remote.json(quietDocument(baseURL ?? ''));
    await retry.click();
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
  });
});

test.describe('offline start on a DPR 3 phone', () => {
  test.use({ deviceScaleFactor: 3 });

  test('a background whose larger file was never kept is drawn from its precached lighter file', async ({
    page,
    remote,
  }) => {
    remote.reply({ status: 404 });
    await firstStart(page);
    await backgroundsKept(page);
    // Whatever the picture route kept of this first start goes: only the precache is left.
    await page.evaluate((name) => caches.delete(name), PICTURE_CACHE);
    await page.context().setOffline(true);
    await freezeClock(page);
    await page.reload();
    const shown = page.locator('.zv-slideshow__background[data-shown]');
    await expect(shown).toBeVisible();
    await picturesLoaded(page, '.zv-slideshow__background');
    // The browser asks for the file a DPR 3 phone draws; the worker answers with the one it keeps.
    // (The same file alone, with no width said for it, shows its own pixel width.)
    const drawn = await shown.evaluate(async (img: HTMLImageElement) => {
      const alone = new Image();
      alone.src = img.currentSrc;
      await alone.decode();
      return { asked: img.currentSrc, width: alone.naturalWidth };
    });
    expect(drawn.asked).toMatch(/bg_1-\d+w\.webp$/);
    expect(drawn.width).toBe(1920);
  });
});

test.describe('character pictures on disk', () => {
  test('a collection seen once shows its pictures with their host gone; a picture never seen shows the error icon', async ({
    page,
    remote,
    baseURL,
    shot,
  }) => {
    // The pictures on an origin of their own, without CORS, so they arrive opaque; the host goes
    // away before the second start.
    const host = await new StaticHost(
      join(import.meta.dirname, '..', 'public', 'remote', 'characters'),
    ).start();
    const seen = ['zorvane_01.png', 'zorvane_02.png', 'zorvane_03.png'].map(
      (name) => `${host.origin}/${name}`,
    );
    const document = { ...quietDocument(baseURL ?? ''), zorvane_char: seen };
    remote.json(document);

    const openCollection = async () => {
      await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
      await toPlayGame(page);
      await button(page, 'PLAY GAME').click();
    };

    await freezeClock(page);
    await firstStart(page);
    await openCollection();
    await picturesLoaded(page, '.zv-picture__img');
    // The pictures are in the service worker's cache, not only the page's memory.
    const cached = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((request) => request.url).sort();
    }, PICTURE_CACHE);
    expect(cached).toEqual(seen);

    await host.close();
    const never = `${host.origin}/zorvane_04.png`;
    remote.json({ ...document, zorvane_char: [...seen, never] });
    await page.reload();
    await openCollection();
    await picturesLoaded(page, `.zv-picture__img:not([src="${never}"])`);
    await expect(page.locator('.zv-collection [data-status="loaded"]')).toHaveCount(3);
    const missing = page.locator('.zv-collection [data-status="error"] [data-part="error"]');
    await expect(missing).toHaveCount(1);
    await missing.scrollIntoViewIfNeeded();
    await shot('collection-host-gone');
  });
});
