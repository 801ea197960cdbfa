/*
 * Damages what the service worker has stored, or the answers it gets, then starts the app again
 * and checks that it recovers. The tests wait for the worker to control the page before any
 * damage, since the precache is complete by then. The first two change precache entries through
 * the page's own Cache Storage and compare the healed entry script with the build's file. The last
 * works on the picture cache, with a host that fails, answers and goes down in turn.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PICTURE_CACHE } from '../src/offline/buildConfig.ts';
import { quietDocument } from './documents.ts';
import { advanceUntilVisible, button, expect, freezeClock, test, toPlayGame } from './harness.ts';
import { entryScript, StaticHost, untilControlled } from './offlineHelpers.ts';

// These tests are about the service worker, so they let it run.
test.use({ serviceWorkers: 'allow' });

const build = join(import.meta.dirname, '..', 'dist');

/** Runs `damage` on the precache in the page: the keys of its entries, by path. */
function damagePrecache(page: Page, how: { drop?: RegExp; garble?: string }): Promise<number> {
  return page.evaluate(
    async ({ drop, garble }) => {
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
      if (!name) throw new Error('no precache');
      const cache = await caches.open(name);
      let damaged = 0;
      for (const request of await cache.keys()) {
        // The pathname leaves out the query, so an entry stored with a revision parameter still
        // matches by its file path.
        const path = new URL(request.url).pathname;
        if (drop && new RegExp(drop).test(path)) {
          await cache.delete(request);
          damaged++;
        } else if (garble === path) {
          // Putting under the same request replaces the body but keeps the key, so the entry still
          // looks present to a lookup.
          await cache.put(
            request,
            new Response('}{ not a script', { headers: { 'content-type': 'text/javascript' } }),
          );
          damaged++;
        }
      }
      return damaged;
    },
    { drop: how.drop?.source, garble: how.garble },
  );
}

/** The precache's copy of `path` as text, or null. */
function precached(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    const cache = await caches.open(name ?? '');
    for (const request of await cache.keys()) {
      if (new URL(request.url).pathname === wanted)
        return (await cache.match(request))?.text() ?? null;
    }
    return null;
  }, path);
}

test.describe('a damaged offline cache', () => {
  test('missing entries: an offline start shows the retry road; online, the retry starts the app and puts them back', async ({
    page,
    remote,
  }) => {
    const site = await new StaticHost(build).start();
    try {
      remote.json(quietDocument(site.origin));
      await page.goto(site.origin);
      await untilControlled(page);
      // The count guards against a pattern that matches nothing, which would leave the cache whole
      // and the test proving little.
      expect(await damagePrecache(page, { drop: /\.(js|css)$/ })).toBeGreaterThan(1);

      // Down rather than closed: the host must come back on the same origin, and a new start would
      // take another port.
      site.down = true;
      await page.reload();
      const retry = button(page, 'Retry');
      await expect(retry).toBeVisible();
      await expect(page.getByText('YOU ARE NOT CONNECTED')).toBeVisible();

      site.down = false;
      await freezeClock(page);
      await retry.click();
      await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 10_000 });
      const script = await entryScript(build);
      expect(await precached(page, script)).toBe(await readFile(join(build, script), 'utf8'));
    } finally {
      await site.close();
    }
  });

  test('an entry script replaced by garbage is fetched back at the next start, which runs the app', async ({
    page,
    remote,
    baseURL,
    consoleLog,
  }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await page.goto('/');
    await untilControlled(page);
    const script = await entryScript(build);
    expect(await damagePrecache(page, { garble: script })).toBe(1);

    await freezeClock(page);
    await page.reload();
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 10_000 });
    // The planted text is a syntax error if run, so an empty list shows that the page did not
    // execute it.
    expect(consoleLog.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
    expect(await precached(page, script)).toBe(await readFile(join(build, script), 'utf8'));
  });
});

test('a character picture that failed once shows once its host answers again, and stays with the host down', async ({
  page,
  remote,
  baseURL,
}) => {
  // The picture on an origin of its own, without CORS, so its answers arrive opaque.
  const host = await new StaticHost(
    join(import.meta.dirname, '..', 'public', 'remote', 'characters'),
  ).start();
  const picture = `${host.origin}/zorvane_01.png`;
  remote.json({ ...quietDocument(baseURL ?? ''), zorvane_char: [picture] });
  const card = page.locator('.zv-picture');
  // Needs the clock frozen beforehand, as it moves the page's time forward itself.
  const openCollection = async () => {
    await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 8_000 });
    await toPlayGame(page);
    await button(page, 'PLAY GAME').click();
  };
  try {
    host.answerFor = () => ({ status: 404, contentType: 'text/html', body: '<h1>Not here</h1>' });
    await freezeClock(page);
    await page.goto('/');
    await untilControlled(page);
    // The first load may begin before the worker is in control; this second one starts under it.
    await page.reload();
    await openCollection();
    await expect(card.locator('[data-part="error"]')).toBeVisible();

    host.answerFor = undefined;
    // Taken before the reload, so a higher count afterwards proves the host was asked again
    // instead of the failure being replayed.
    const asked = host.requests.length;
    await page.reload();
    await openCollection();
    await expect(page.locator('.zv-collection [data-status="loaded"]')).toHaveCount(1);
    expect(host.requests.length).toBeGreaterThan(asked);
    const cached = await page.evaluate(
      async (name) => (await (await caches.open(name)).keys()).length,
      PICTURE_CACHE,
    );
    expect(cached).toBe(1);

    // The host sends no-cache, so the browser's HTTP cache would have to revalidate with it; the
    // picture has to come from the worker's copy.
    host.down = true;
    await page.reload();
    await openCollection();
    await expect(page.locator('.zv-collection [data-status="loaded"]')).toHaveCount(1);
  } finally {
    await host.close();
  }
});
